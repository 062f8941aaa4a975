import { useMemo, useState } from 'react';
import { FlatList, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { OFFERED_CURRENCIES, type Currency } from '../../catalogue/currencies';
import { useGlobalStyles } from '../common/globalStyles';
import { Text } from '../common/Text';
import { TextInput } from '../common/TextInput';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';

interface CurrencyChoiceProps {
  /** The code chosen now, or null for none. */
  chosen: string | null;
  /** Called with the code picked, or null for no currency. */
  onPress: (code: string | null) => void;
}

const NONE = { code: '', name: 'No currency: amounts only' } as const;

/**
 * The currencies of ISO 4217 that are in use, searchable by code or name, and "no currency"
 * first.
 */
export function CurrencyChoice({ chosen, onPress }: CurrencyChoiceProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const styles = useStyles();
  const [search, setSearch] = useState('');
  const shown = useMemo(() => {
    const wanted = search.trim().toLowerCase();
    const matching = OFFERED_CURRENCIES.filter(
      (currency) =>
        wanted === '' ||
        currency.code.toLowerCase().includes(wanted) ||
        currency.name.toLowerCase().includes(wanted),
    );
    return wanted === '' ? [NONE, ...matching] : matching;
  }, [search]);

  return (
    <View style={globalStyles.container}>
      <View style={globalStyles.inputContainer}>
        <MaterialIcons name="search" color={theme.ink} style={globalStyles.icons} />
        <TextInput
          style={globalStyles.input}
          accessibilityLabel="Search currencies"
          placeholder="Search by code or name"
          autoCorrect={false}
          value={search}
          onChangeText={setSearch}
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(currency) => currency.code || 'none'}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={globalStyles.listContainer}
        ListEmptyComponent={<Text style={styles.empty}>No currency matches.</Text>}
        renderItem={({ item }) => (
          <CurrencyRow
            currency={item}
            chosen={(item.code || null) === chosen}
            onPress={() => onPress(item.code || null)}
          />
        )}
      />
    </View>
  );
}

function CurrencyRow({
  currency,
  chosen,
  onPress,
}: {
  currency: Pick<Currency, 'code' | 'name'>;
  chosen: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.code}>{currency.code}</Text>
      <Text style={styles.name}>{currency.name}</Text>
      {chosen ? <MaterialIcons name="check" size={22} color={theme.ink} /> : null}
    </TouchableOpacity>
  );
}

const useStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: theme.rule,
  },
  code: { fontWeight: 'bold', fontSize: 16, width: 55 },
  name: { flex: 1, fontSize: 16 },
  empty: { textAlign: 'center', color: theme.muted, fontSize: 16, marginTop: 20 },
}));
