import { FlatList, TouchableOpacity, View } from 'react-native';

import { Card } from '../common/Card';
import { useGlobalStyles } from '../common/globalStyles';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';
import { CategoryIcon } from '../categories/CategoryIcon';
import { useCategories } from '../categories/useCategories';

interface BudgetCategoryChoiceProps {
  /** The categories that have a budget already: shown, but not offered. */
  budgeted: ReadonlySet<string | null>;
  onPress: (category: string | null) => void;
}

/**
 * The picker of what a new budget is on: all expenses first, then every expense category the
 * category picker offers, the user's own (a parent counts its sub-categories) and the catalogue's.
 */
export function BudgetCategoryChoice({ budgeted, onPress }: BudgetCategoryChoiceProps) {
  const categories = useCategories();
  const choices = [null, ...categories.choices(true).map((category) => category.name)];
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <FlatList
      style={styles.page}
      data={choices}
      keyExtractor={(category) => category ?? ''}
      renderItem={({ item }) => {
        const shown = categories.budget(item);
        const taken = budgeted.has(item);
        return (
          // A budgeted category takes the tap and does nothing, so that the picker stays open.
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityState={{ disabled: taken }}
            activeOpacity={taken ? 1 : undefined}
            onPress={() => {
              if (!taken) onPress(item);
            }}
          >
            <Card>
              <View style={globalStyles.transactionCard}>
                <View style={styles.identity}>
                  <CategoryIcon category={taken ? { ...shown, color: theme.muted } : shown} />
                  <Text style={[globalStyles.transactionCategoryText, taken && styles.taken]}>
                    {shown.name}
                  </Text>
                </View>
                {taken ? <Text style={styles.taken}>Has a budget</Text> : null}
              </View>
            </Card>
          </TouchableOpacity>
        );
      }}
    />
  );
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.sheet },
  identity: { flexDirection: 'row', alignItems: 'center' },
  taken: { color: theme.muted },
}));
