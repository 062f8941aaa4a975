import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../../assets/fonts/MaterialIcons.ttf';
import { SHIPPED_ICONS } from '../../catalogue/shippedIcons';

/** Material Icons, from a font of the glyphs the app ships. */
export const MaterialIcons = createIconSet(SHIPPED_ICONS.MaterialIcons, 'MaterialIcons', font);
