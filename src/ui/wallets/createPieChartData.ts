import { categoryColorIn } from '../../catalogue/categoryPalette';
import { approximateSats } from '../../shared/money';
import type { CategoryTotal } from '../../store';
import type { ShareSlice } from '../common/SharePie';
import { LIGHT_THEME, themeCategoryColor, type Theme } from '../common/theme';

export type PieSlice = Required<ShareSlice>;

/** A slice's colour: the user's own in the look's tone of it, else the category's in the theme. */
const colorOf = (theme: Theme, own: string | undefined, isExpenses: boolean, name: string) =>
  own === undefined
    ? (themeCategoryColor(theme, isExpenses, name) ?? theme.noCategory)
    : categoryColorIn(own, theme.dark);

/**
 * One slice per category row, in the rows' order, coloured by the category's own colour (by
 * `ownColor`, for the user's categories, in the look's tone), else by its colour in the theme; its legend in the
 * theme's muted grey, which reads on the card at a legend's size.
 */
export function createPieChartData(
  rows: unknown,
  isExpenses: boolean,
  theme: Theme = LIGHT_THEME,
  ownColor: (isExpenses: boolean, name: string) => string | undefined = () => undefined,
): PieSlice[] {
  if (!Array.isArray(rows)) return [];
  return (rows as CategoryTotal[]).map((row) => ({
    name: row.category,
    amount: approximateSats(row.totalSpent),
    color: colorOf(theme, ownColor(isExpenses, row.category), isExpenses, row.category),
    legendFontColor: theme.muted,
  }));
}
