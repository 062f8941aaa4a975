import { categoryColor } from '../../catalogue';
import { approximateSats } from '../../shared/money';
import type { CategoryTotal } from '../../store';
import { MUTED_COLOR } from '../common/colors';
import type { ShareSlice } from '../common/SharePie';

export type PieSlice = Required<ShareSlice>;

const NO_COLOR = '#808080';
// Darker than a mid grey, so that the legend's small text reads on white.
const LEGEND_COLOR = MUTED_COLOR;

/**
 * One slice per category row, in the rows' order, coloured by the category's own colour (by
 * `colorOf`: the catalogue's, or the user's for their own categories too).
 */
export function createPieChartData(
  rows: unknown,
  isExpenses: boolean,
  colorOf: (isExpenses: boolean, name: string) => string | undefined = categoryColor,
): PieSlice[] {
  if (!Array.isArray(rows)) return [];
  return (rows as CategoryTotal[]).map((row) => ({
    name: row.category,
    amount: approximateSats(row.totalSpent),
    color: colorOf(isExpenses, row.category) ?? NO_COLOR,
    legendFontColor: LEGEND_COLOR,
  }));
}
