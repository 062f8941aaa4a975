import type { IconGlyph } from './shippedIcons';

/** A name of the Material Icons the app ships. */
export type IconName = IconGlyph<'MaterialIcons'>;
