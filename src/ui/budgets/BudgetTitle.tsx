import { StyleSheet, View } from 'react-native';

import { useGlobalStyles } from '../common/globalStyles';
import { Text } from '../common/Text';
import { CategoryIcon } from '../categories/CategoryIcon';
import { useCategories } from '../categories/useCategories';

/** A budget's category as a row: its icon and its label, or "All expenses". */
export function BudgetTitle({ category }: { category: string | null }) {
  const globalStyles = useGlobalStyles();
  const shown = useCategories().budget(category);
  return (
    <View style={styles.row}>
      <CategoryIcon category={shown} />
      <Text style={globalStyles.transactionCategoryText}>{shown.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
});
