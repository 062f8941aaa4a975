import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { budgetEntry } from '../../catalogue';
import { useGlobalStyles } from '../common/globalStyles';
import { Text } from '../common/Text';
import { useTheme } from '../common/useTheme';

/** A budget's category as a row: its icon and its label, or "All expenses". */
export function BudgetTitle({ category }: { category: string | null }) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const [icon, label] = budgetEntry(category);
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} color={theme.ink} style={globalStyles.icons} />
      <Text style={globalStyles.transactionCategoryText}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
});
