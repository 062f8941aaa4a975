import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import { resolveWalletType } from '../../catalogue';
import { useAmountFormat } from '../../settings';
import { Card } from './Card';
import { useGlobalStyles } from './globalStyles';
import { Text } from './Text';
import { useTheme } from './useTheme';

interface CardWalletProps {
  onPress: () => void;
  type: string;
  name: string;
  balance: number;
  /** Whether this wallet's details stand beside the list. */
  selected?: boolean;
}

/** One wallet as a pressable card: its type's icon and its name, and its balance. */
export function CardWallet({ onPress, type, name, balance, selected = false }: CardWalletProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  // No stored wallet has another type; an unknown one shows the placeholder's icon.
  const icon = resolveWalletType(type)?.[0] ?? 'question-mark';
  const format = useAmountFormat();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      // The browser tells a screen reader which wallet's details stand beside the list.
      {...{ 'aria-current': selected }}
    >
      <Card selected={selected}>
        <View style={globalStyles.transactionCard}>
          <View style={styles.identity}>
            <MaterialIcons name={icon} color={theme.ink} style={globalStyles.icons} />
            <Text style={globalStyles.transactionCategoryText}>{name}</Text>
          </View>
          {/* A balance is shown in the income colour whatever its sign. */}
          <Text style={globalStyles.transactionAmountIncome}>{format.amount(balance)}</Text>
        </View>
      </Card>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
  },
});
