import { FlatList, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { wallets, type WalletTypeEntry } from '../../catalogue';
import { Card } from '../common/Card';
import { useGlobalStyles } from '../common/globalStyles';
import { Text } from '../common/Text';
import { useTheme } from '../common/useTheme';

interface WalletTypeChoiceProps {
  onPress: (entry: WalletTypeEntry) => void;
}

/** The wallet types as cards, the placeholder first; a tap hands on the whole entry. */
export function WalletTypeChoice({ onPress }: WalletTypeChoiceProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  return (
    <FlatList
      data={wallets.type}
      keyExtractor={(entry) => entry[1]}
      renderItem={({ item }) => (
        <TouchableOpacity accessibilityRole="button" onPress={() => onPress(item)}>
          <Card>
            <View style={globalStyles.transactionCard}>
              <MaterialIcons name={item[0]} color={theme.ink} style={globalStyles.icons} />
              <Text style={globalStyles.transactionCategoryText}>{item[1]}</Text>
            </View>
          </Card>
        </TouchableOpacity>
      )}
    />
  );
}
