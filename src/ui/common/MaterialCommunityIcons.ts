import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../../assets/fonts/MaterialCommunityIcons.ttf';
import { SHIPPED_ICONS } from '../../catalogue/shippedIcons';

/** Material Design Icons, from a font of the glyphs the app ships. */
export const MaterialCommunityIcons = createIconSet(
  SHIPPED_ICONS.MaterialCommunityIcons,
  'MaterialCommunityIcons',
  font,
);
