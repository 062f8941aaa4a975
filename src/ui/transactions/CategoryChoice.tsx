import { FlatList, TouchableOpacity, View } from 'react-native';

import { Card } from '../common/Card';
import { useGlobalStyles } from '../common/globalStyles';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';
import type { ShownCategory } from '../categories/categoryBook';
import { CategoryIcon } from '../categories/CategoryIcon';
import { useCategories } from '../categories/useCategories';

/** A pick in the category picker: the category, with the kind of the tab it came from. */
export type CategoryPress = (category: ShownCategory) => void;

/**
 * One tab of the category picker: the user's categories, each sub-category under its parent,
 * then the offered ones the user has not hidden, each as a card. The reserved ones are never
 * among them.
 */
export function CategoryChoice({
  onPress,
  isExpenses,
}: {
  onPress: CategoryPress;
  isExpenses: boolean;
}) {
  const choices = useCategories().choices(isExpenses);
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  return (
    <FlatList
      style={styles.page}
      data={choices}
      keyExtractor={(category) => category.name}
      renderItem={({ item }) => (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={item.parent ? `${item.name}, under ${item.parent}` : item.name}
          onPress={() => onPress(item)}
        >
          <Card>
            <View style={[globalStyles.transactionCard, item.parent !== null && styles.child]}>
              <View style={styles.identity}>
                <CategoryIcon category={item} />
                <Text style={globalStyles.transactionCategoryText}>{item.name}</Text>
              </View>
            </View>
          </Card>
        </TouchableOpacity>
      )}
    />
  );
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.sheet },
  identity: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // A sub-category stands under its parent, set in.
  child: { paddingLeft: 28 },
}));
