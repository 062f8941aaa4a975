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
