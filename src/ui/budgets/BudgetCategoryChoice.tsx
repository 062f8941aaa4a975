import { FlatList, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { budgetEntry, offeredCategories } from '../../catalogue';
import { Card } from '../common/Card';
import { useGlobalStyles } from '../common/globalStyles';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';

/** All expenses first, then every expense category the category picker offers. */
const CHOICES: (string | null)[] = [null, ...offeredCategories.expenses.map(([, name]) => name)];

interface BudgetCategoryChoiceProps {
  /** The categories that have a budget already: shown, but not offered. */
  budgeted: ReadonlySet<string | null>;
  onPress: (category: string | null) => void;
}

/** The picker of what a new budget is on. */
export function BudgetCategoryChoice({ budgeted, onPress }: BudgetCategoryChoiceProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <FlatList
      style={styles.page}
      data={CHOICES}
      keyExtractor={(category) => category ?? ''}
      renderItem={({ item }) => {
        const [icon, label] = budgetEntry(item);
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
                  <MaterialIcons
                    name={icon}
                    color={taken ? theme.muted : theme.ink}
                    style={globalStyles.icons}
                  />
                  <Text style={[globalStyles.transactionCategoryText, taken && styles.taken]}>
                    {label}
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
