import { getContrast } from 'polished';

import { DARK_THEME, LIGHT_THEME } from '../ui/common/theme';
import { CATEGORY_PALETTE, categoryColorIn, isPaletteColor } from './categoryPalette';

describe('the colours of the user’s categories', () => {
  it.each(CATEGORY_PALETTE)(
    '%s (%s) reads at 4.5:1 on a card and on a selected row in the light look',
    (color) => {
      expect(getContrast(color, LIGHT_THEME.sheet)).toBeGreaterThanOrEqual(4.5);
      expect(getContrast(color, LIGHT_THEME.selected)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(CATEGORY_PALETTE)(
    '%s (%s) is drawn as %s in the dark look, which reads at 4.5:1 on its card and selected row',
    (color, _name, dark) => {
      expect(categoryColorIn(color, true)).toBe(dark);
      expect(categoryColorIn(color, false)).toBe(color);
      expect(getContrast(dark, DARK_THEME.sheet)).toBeGreaterThanOrEqual(4.5);
      expect(getContrast(dark, DARK_THEME.selected)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('are distinct, each named, and the only colours a category may have', () => {
    expect(new Set(CATEGORY_PALETTE.map(([color]) => color)).size).toBe(CATEGORY_PALETTE.length);
    expect(new Set(CATEGORY_PALETTE.map(([, name]) => name)).size).toBe(CATEGORY_PALETTE.length);
    expect(new Set(CATEGORY_PALETTE.map(([, , dark]) => dark)).size).toBe(CATEGORY_PALETTE.length);
    expect(isPaletteColor('#1565C0')).toBe(true);
    expect([isPaletteColor('#1565c0'), isPaletteColor('red'), isPaletteColor(5)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
