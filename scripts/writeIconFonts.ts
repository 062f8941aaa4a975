// Writes the app's icon fonts: for each family of SHIPPED_ICONS, the full font that
// @expo/vector-icons ships cut down to the listed glyphs, their outlines as they are.
//   npm run icons
import { readFile, writeFile } from 'node:fs/promises';

import subsetFont from 'subset-font';

import { SHIPPED_ICONS, type IconFamily } from '../src/catalogue/shippedIcons';
import { fullFontFile, shippedFontFile } from './iconFontPaths';

async function main() {
  for (const family of Object.keys(SHIPPED_ICONS) as IconFamily[]) {
    const full = await readFile(fullFontFile(family));
    const text = String.fromCodePoint(...Object.values(SHIPPED_ICONS[family]));
    const shipped = await subsetFont(full, text, { targetFormat: 'truetype' });
    await writeFile(shippedFontFile(family), shipped);
    console.log(`${family}: ${[...text].length} glyphs, ${full.length} → ${shipped.length} bytes`);
  }
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exit(1);
});
