import { TouchableOpacity } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import { useGlobalStyles } from './globalStyles';
import type { IconName } from '../../catalogue';
import { Text } from './Text';
import { themedStyles } from './themedStyles';
import { useTheme } from './useTheme';

interface CardOptionProps {
  cardIcon: IconName;
  cardTitle: string;
  onPress: () => void;
}

/** One row of an options menu: the icon at the left end, the title at the right end. */
export function CardOption({ cardIcon, cardTitle, onPress }: CardOptionProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[globalStyles.transactionCard, styles.row]}
    >
      <MaterialIcons name={cardIcon} size={25} color={theme.ink} />
      <Text style={globalStyles.transactionCategoryText}>{cardTitle}</Text>
    </TouchableOpacity>
  );
}

const useStyles = themedStyles((theme) => ({
  row: {
    width: '100%',
    backgroundColor: theme.sheet,
    borderWidth: 1,
    borderColor: theme.border,
    paddingVertical: 15,
    paddingHorizontal: 15,
    // Room between icon and title where the menu is only as wide as its longest row.
    gap: 24,
  },
}));
