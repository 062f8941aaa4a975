/**
 * The colours a category of the user's own may have, each with its name for a screen reader and
 * the lighter tone of its hue it is drawn in in the dark look. Every one reads at 4.5:1 or more
 * against a card and the tint of a selected row of its look, so that an icon or a name drawn in
 * it stays as legible as text. A category keeps the first, whatever the look.
 */
export const CATEGORY_PALETTE: readonly (readonly [color: string, name: string, dark: string])[] = [
  ['#B71C1C', 'Red', '#EF9A9A'],
  ['#BF360C', 'Orange', '#FF8A65'],
  ['#9E5A00', 'Amber', '#FFB74D'],
  ['#33691E', 'Olive', '#AED581'],
  ['#2E7D32', 'Green', '#81C784'],
  ['#00695C', 'Teal', '#4DB6AC'],
  ['#1565C0', 'Blue', '#64B5F6'],
  ['#283593', 'Indigo', '#9FA8DA'],
  ['#6A1B9A', 'Purple', '#CE93D8'],
  ['#AD1457', 'Pink', '#F48FB1'],
  ['#5D4037', 'Brown', '#BCAAA4'],
  ['#37474F', 'Slate', '#B0BEC5'],
];

const DARK_TONES = new Map(CATEGORY_PALETTE.map(([color, , dark]) => [color, dark]));

/** A category's colour as the look draws it: in the dark look, the lighter tone of its hue. */
export function categoryColorIn(color: string, dark: boolean): string {
  return (dark && DARK_TONES.get(color)) || color;
}

const COLORS = new Set(CATEGORY_PALETTE.map(([color]) => color));

export function isPaletteColor(value: unknown): value is string {
  return typeof value === 'string' && COLORS.has(value);
}
