/** @jest-environment node */
import materialCommunityIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import type * as Fontkit from 'fontkit';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import { fullFontFile, LIGATURE_LETTERS, shippedFontFile } from '../../scripts/iconFonts';
import { SHIPPED_ICONS, type IconFamily } from './shippedIcons';

const ROOT = path.resolve(__dirname, '..', '..');

/** Each family's full list of names and code points. */
const GLYPH_MAPS: Record<IconFamily, Record<string, number>> = {
  MaterialIcons: materialIcons,
  MaterialCommunityIcons: materialCommunityIcons,
};

let fontkit: typeof Fontkit;
beforeAll(() => {
  // The test setup's stand-in for TextDecoder reads UTF-8 only; the font reader needs Node's,
  // in place before it loads.
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fontkit = require('fontkit');
});

const openFont = (file: string) => fontkit.openSync(file) as Fontkit.Font;

/** How a font draws the glyph of a name: its outline and advance, and whether its ligature spells it. */
function drawn(font: Fontkit.Font, name: string, codePoint: number) {
  const glyph = font.glyphForCodePoint(codePoint);
  const spelled = font.layout(name.replace(/-/g, '_')).glyphs;
  return {
    advance: glyph.advanceWidth,
    outline: glyph.path.toSVG(),
    spelled: spelled.length === 1 && spelled[0].id === glyph.id,
  };
}

describe.each(Object.keys(SHIPPED_ICONS) as IconFamily[])('the shipped icons of %s', (family) => {
  const glyphs: [string, number][] = Object.entries(SHIPPED_ICONS[family]);

  it('give every glyph the code point its family gives its name', () => {
    const glyphMap = GLYPH_MAPS[family];
    expect(glyphs.filter(([name, codePoint]) => glyphMap[name] !== codePoint)).toEqual([]);
  });

  it('are drawn from a font of the listed glyphs only, each as the full font draws it', () => {
    const shipped = openFont(path.join(ROOT, shippedFontFile(family)));
    const full = openFont(fullFontFile(family));
    const letters = [...LIGATURE_LETTERS].filter((letter) =>
      full.hasGlyphForCodePoint(letter.codePointAt(0) ?? 0),
    );
    // Besides the listed glyphs and the letters of their ligatures, the "missing glyph" that
    // every font has.
    expect(shipped.numGlyphs).toBe(glyphs.length + letters.length + 1);
    expect(shipped.unitsPerEm).toBe(full.unitsPerEm);
    for (const [name, codePoint] of glyphs) {
      expect({ name, ...drawn(shipped, name, codePoint) }).toEqual({
        name,
        ...drawn(full, name, codePoint),
      });
    }
  });
});
