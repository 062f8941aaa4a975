import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import { BORDER_COLOR, INK_COLOR, SHEET_COLOR } from './colors';
import { globalStyles } from './globalStyles';
import type { IconName } from '../../catalogue';

interface CardOptionProps {
  cardIcon: IconName;
  cardTitle: string;
  onPress: () => void;
}

/** One row of an options menu: the icon at the left end, the title at the right end. */
export function CardOption({ cardIcon, cardTitle, onPress }: CardOptionProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[globalStyles.transactionCard, styles.row]}
    >
      <MaterialIcons name={cardIcon} size={25} color={INK_COLOR} />
      <Text style={globalStyles.transactionCategoryText}>{cardTitle}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    backgroundColor: SHEET_COLOR,
    borderWidth: 1,
    borderColor: BORDER_COLOR,
    paddingVertical: 15,
    paddingHorizontal: 15,
    // Room between icon and title where the menu is only as wide as its longest row.
    gap: 24,
  },
});
