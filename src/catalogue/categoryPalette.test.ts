import { getContrast } from 'polished';

import { LIGHT_THEME } from '../ui/common/theme';
import { CATEGORY_PALETTE, isPaletteColor } from './categoryPalette';

describe('the colours of the user’s categories', () => {
  it.each(CATEGORY_PALETTE)(
    '%s (%s) reads at 4.5:1 on a card and on a selected row in the light look',
    (color) => {
      expect(getContrast(color, LIGHT_THEME.sheet)).toBeGreaterThanOrEqual(4.5);
      expect(getContrast(color, LIGHT_THEME.selected)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('are distinct, each named, and the only colours a category may have', () => {
    expect(new Set(CATEGORY_PALETTE.map(([color]) => color)).size).toBe(CATEGORY_PALETTE.length);
    expect(new Set(CATEGORY_PALETTE.map(([, name]) => name)).size).toBe(CATEGORY_PALETTE.length);
    expect(isPaletteColor('#1565C0')).toBe(true);
    expect([isPaletteColor('#1565c0'), isPaletteColor('red'), isPaletteColor(5)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
