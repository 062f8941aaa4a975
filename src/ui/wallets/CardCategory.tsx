import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { resolveCategory } from '../../catalogue';
import { useAmountFormat } from '../../settings';
import type { CategoryTotal } from '../../store';
import { Card } from '../common/Card';
import { useGlobalStyles } from '../common/globalStyles';
import { Text } from '../common/Text';
import { useTheme } from '../common/useTheme';

interface CardCategoryProps {
  onPress: () => void;
  item: CategoryTotal;
  isExpenses: boolean;
}

/** One category of a wallet's breakdown: its icon and name, and its total. */
export function CardCategory({ onPress, item, isExpenses }: CardCategoryProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  // The app writes no category outside its table; an unknown one still shows its name.
  const format = useAmountFormat();
  const [icon, label] = resolveCategory(isExpenses, item.category) ?? [
    'question-mark',
    item.category,
  ];
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress}>
      <Card>
        <View style={globalStyles.transactionCard}>
          <View style={styles.identity}>
            <MaterialIcons name={icon} color={theme.ink} style={globalStyles.icons} />
            <Text style={globalStyles.transactionCategoryText}>{label}</Text>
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
