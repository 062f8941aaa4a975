// Writes the app's icon fonts: for each family of SHIPPED_ICONS, the full font that
// @expo/vector-icons ships cut down to the listed glyphs, their outlines as they are, and the
// letters of their ligatures.   npm run icons
import { readFile, writeFile } from 'node:fs/promises';

import subsetFont from 'subset-font';

import { SHIPPED_ICONS, type IconFamily } from '../src/catalogue/shippedIcons';
import { fullFontFile, LIGATURE_LETTERS, shippedFontFile } from './iconFonts';

async function main() {
  for (const family of Object.keys(SHIPPED_ICONS) as IconFamily[]) {
    const full = await readFile(fullFontFile(family));
    const glyphs = String.fromCodePoint(...Object.values(SHIPPED_ICONS[family]));
    // Without the closure, the ligatures kept are those between kept glyphs, not every icon a
    // word of the letters spells.
    const shipped = await subsetFont(full, glyphs + LIGATURE_LETTERS, {
      targetFormat: 'truetype',
      noLayoutClosure: true,
    });
    await writeFile(shippedFontFile(family), shipped);
    console.log(
      `${family}: ${[...glyphs].length} glyphs, ${full.length} → ${shipped.length} bytes`,
    );
  }
}

main().catch((error) => {
  console.error(error.stack ?? error);
  process.exit(1);
});
