import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { budgetEntry } from '../../catalogue';
import { INK_COLOR } from '../common/colors';
import { globalStyles } from '../common/globalStyles';

/** A budget's category as a row: its icon and its label, or "All expenses". */
export function BudgetTitle({ category }: { category: string | null }) {
  const [icon, label] = budgetEntry(category);
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} color={INK_COLOR} style={globalStyles.icons} />
      <Text style={globalStyles.transactionCategoryText}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
});
