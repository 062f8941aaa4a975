import { memo, useContext } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { resolveCategory, resolveWalletType } from '../../catalogue';
import { useAmountFormat } from '../../settings';
import { Card } from '../common/Card';
import { useGlobalStyles } from '../common/globalStyles';
import { SelectedRowContext } from '../common/selectedRow';
import { msatOf, satsOf } from '../../shared/money';
import { msatOrZero } from '../common/readAmount';
import { ValueText } from '../common/ValueText';
import type { Transaction } from '../../store';
import { useTheme } from '../common/useTheme';
import { Text } from '../common/Text';

interface CardTransactionProps {
  item: Transaction;
  /** Called with the row's record, so that one handler serves every row. */
  onPress: (item: Transaction) => void;
}

/**
 * One row of the Transactions list: the category at the left; at the right what the record
 * moved, amount and fee together (for income too), under it the amount's value at its day when
 * it has one, and the wallet kind's icon.
 */
export const CardTransaction = memo(function CardTransaction({
  item,
  onPress,
}: CardTransactionProps) {
  const globalStyles = useGlobalStyles();
  // The app writes no record whose category is missing from its table; show its name regardless.
  const [icon, label] = resolveCategory(item.isExpenses, item.category) ?? [
    'question-mark',
    item.category,
  ];
  const walletIcon = resolveWalletType(item.transactionType)?.[0] ?? 'question-mark';
  const format = useAmountFormat();
  const theme = useTheme();
  const total = satsOf(msatOrZero(item.amount) + msatOrZero(item.transactionFee));
  const selected = useContext(SelectedRowContext) === item.id;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={() => onPress(item)}
      // The browser tells a screen reader which row's details stand beside the list.
      {...{ 'aria-current': selected }}
    >
      <Card selected={selected}>
        <View style={globalStyles.transactionCard}>
          <View style={styles.side}>
            <MaterialIcons name={icon} color={theme.ink} style={globalStyles.icons} />
            <Text style={globalStyles.transactionCategoryText}>{label}</Text>
          </View>
          <View style={styles.side}>
            <View style={styles.figures}>
              <Text
                style={
                  item.isExpenses
                    ? globalStyles.transactionAmountExpense
                    : globalStyles.transactionAmountIncome
                }
              >
                {format.amount(total)}
              </Text>
              <ValueText msat={BigInt(msatOf(item.amount))} price={item.valuePrice} />
            </View>
            <MaterialIcons name={walletIcon} color={theme.ink} style={styles.walletIcon} />
          </View>
        </View>
      </Card>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  side: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  figures: { alignItems: 'flex-end' },
  walletIcon: { fontSize: 25, marginLeft: 10 },
});
