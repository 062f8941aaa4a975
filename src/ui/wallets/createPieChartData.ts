import { categoryColor } from '../../catalogue';
import { approximateSats } from '../../shared/money';
import type { CategoryTotal } from '../../store';

export interface PieSlice {
  name: string;
  amount: number;
  color: string;
  legendFontColor: string;
}

const NO_COLOR = '#808080';
const LEGEND_COLOR = '#7F7F7F';

/** One slice per category row, in the rows' order, coloured by the category's own colour. */
export function createPieChartData(rows: unknown, isExpenses: boolean): PieSlice[] {
  if (!Array.isArray(rows)) return [];
  return (rows as CategoryTotal[]).map((row) => ({
    name: row.category,
    amount: approximateSats(row.totalSpent),
    color: categoryColor(isExpenses, row.category) ?? NO_COLOR,
    legendFontColor: LEGEND_COLOR,
  }));
}
