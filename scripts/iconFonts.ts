import type { IconFamily } from '../src/catalogue/shippedIcons';

/** The full font of an icon family, as @expo/vector-icons ships it. */
export function fullFontFile(family: IconFamily): string {
  return require.resolve(
    `@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${family}.ttf`,
  );
}

/** The app's own font of an icon family, cut down to its shipped glyphs; from the project's root. */
export function shippedFontFile(family: IconFamily): string {
  return `assets/fonts/${family}.ttf`;
}

/**
 * The characters that the full fonts spell their glyphs' names with, for their ligatures. A
 * shipped font keeps those it has, and the ligatures between them and the shipped glyphs:
 * Chromium's rasterizer (FreeType's auto-hinter) hints a glyph that a ligature of Latin letters
 * reaches as Latin, and a glyph without one otherwise, a pixel off here and there.
 */
export const LIGATURE_LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789_';
