import { FlatList, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import type { CategoryEntry } from '../../catalogue';
import { Card } from '../common/Card';
import { useGlobalStyles } from '../common/globalStyles';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';

/** A pick in the category picker: the catalogue entry and the kind of the tab it came from. */
export type CategoryPress = (entry: CategoryEntry, isExpenses: boolean) => void;

interface CategoryChoiceProps {
  /** The entries offered, in catalogue order; the reserved ones are never among them. */
  categoryType: readonly CategoryEntry[];
  onPress: CategoryPress;
  isExpenses: boolean;
}

/** One tab of the category picker: every offered category as a card. */
export function CategoryChoice({ categoryType, onPress, isExpenses }: CategoryChoiceProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <FlatList
      style={styles.page}
      data={categoryType}
      keyExtractor={(entry) => entry[1]}
      renderItem={({ item }) => (
        <TouchableOpacity accessibilityRole="button" onPress={() => onPress(item, isExpenses)}>
          <Card>
            <View style={globalStyles.transactionCard}>
              <MaterialIcons name={item[0]} color={theme.ink} style={globalStyles.icons} />
              <Text style={globalStyles.transactionCategoryText}>{item[1]}</Text>
            </View>
          </Card>
        </TouchableOpacity>
      )}
    />
  );
}

const useStyles = themedStyles((theme) => ({ page: { flex: 1, backgroundColor: theme.sheet } }));
