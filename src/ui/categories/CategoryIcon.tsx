import type { StyleProp, TextStyle } from 'react-native';

import { INK_COLOR } from '../common/colors';
import { globalStyles } from '../common/globalStyles';
import { MaterialIcons } from '../common/MaterialIcons';
import type { ShownCategory } from './categoryBook';

/** A category's icon: in the user's colour for their own category, in ink for the catalogue's. */
export function CategoryIcon({
  category,
  style,
}: {
  category: Pick<ShownCategory, 'icon' | 'color'>;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <MaterialIcons
      name={category.icon}
      color={category.color ?? INK_COLOR}
      style={style ?? globalStyles.icons}
    />
  );
}
