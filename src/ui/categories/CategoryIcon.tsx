import type { StyleProp, TextStyle } from 'react-native';

import { categoryColorIn } from '../../catalogue/categoryPalette';
import { useGlobalStyles } from '../common/globalStyles';
import { MaterialIcons } from '../common/MaterialIcons';
import { useTheme } from '../common/useTheme';
import type { ShownCategory } from './categoryBook';

/**
 * A category's icon: in the user's colour for their own category (in the look's tone of it), in
 * ink for the catalogue's.
 */
export function CategoryIcon({
  category,
  style,
}: {
  category: Pick<ShownCategory, 'icon' | 'color'>;
  style?: StyleProp<TextStyle>;
}) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  return (
    <MaterialIcons
      name={category.icon}
      color={category.color ? categoryColorIn(category.color, theme.dark) : theme.ink}
      style={style ?? globalStyles.icons}
    />
  );
}
