/**
 * The colours a category of the user's own may have, each with its name for a screen reader.
 * Every one reads at 4.5:1 or more against a card, white or the tint of a selected row, so that
 * an icon or a name drawn in it stays as legible as text.
 */
export const CATEGORY_PALETTE: readonly (readonly [color: string, name: string])[] = [
  ['#B71C1C', 'Red'],
  ['#BF360C', 'Orange'],
  ['#9E5A00', 'Amber'],
  ['#33691E', 'Olive'],
  ['#2E7D32', 'Green'],
  ['#00695C', 'Teal'],
  ['#1565C0', 'Blue'],
  ['#283593', 'Indigo'],
  ['#6A1B9A', 'Purple'],
  ['#AD1457', 'Pink'],
  ['#5D4037', 'Brown'],
  ['#37474F', 'Slate'],
];

const COLORS = new Set(CATEGORY_PALETTE.map(([color]) => color));

export function isPaletteColor(value: unknown): value is string {
  return typeof value === 'string' && COLORS.has(value);
}
