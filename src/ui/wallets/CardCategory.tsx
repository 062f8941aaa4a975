import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useAmountFormat } from '../../settings';
import type { CategoryTotal } from '../../store';
import { Card } from '../common/Card';
import { useGlobalStyles } from '../common/globalStyles';
import { Text } from '../common/Text';
import { CategoryIcon } from '../categories/CategoryIcon';
import { useCategories } from '../categories/useCategories';

interface CardCategoryProps {
  onPress: () => void;
  item: CategoryTotal;
  isExpenses: boolean;
}

/** One category of a wallet's breakdown: its icon and name, and its total. */
export function CardCategory({ onPress, item, isExpenses }: CardCategoryProps) {
  const globalStyles = useGlobalStyles();
  const format = useAmountFormat();
  const category = useCategories().lookup(isExpenses, item.category);
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress}>
      <Card>
        <View style={globalStyles.transactionCard}>
          <View style={styles.identity}>
            <CategoryIcon category={category} />
            <Text style={globalStyles.transactionCategoryText}>{category.name}</Text>
          </View>
          <Text
            style={
              isExpenses
                ? globalStyles.transactionAmountExpense
                : globalStyles.transactionAmountIncome
            }
          >
            {format.sum(item.totalSpent)}
          </Text>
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
