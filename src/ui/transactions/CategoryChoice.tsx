import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import type { CategoryEntry } from '../../catalogue';
import { Card } from '../common/Card';
import { INK_COLOR, SHEET_COLOR } from '../common/colors';
import { globalStyles } from '../common/globalStyles';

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
  return (
    <FlatList
      style={styles.page}
      data={categoryType}
      keyExtractor={(entry) => entry[1]}
      renderItem={({ item }) => (
        <TouchableOpacity accessibilityRole="button" onPress={() => onPress(item, isExpenses)}>
          <Card>
            <View style={globalStyles.transactionCard}>
              <MaterialIcons name={item[0]} color={INK_COLOR} style={globalStyles.icons} />
              <Text style={globalStyles.transactionCategoryText}>{item[1]}</Text>
            </View>
          </Card>
        </TouchableOpacity>
      )}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: SHEET_COLOR } });
