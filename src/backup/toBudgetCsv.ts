import { budgetEntry, compareBudgetCategories } from '../catalogue';
import type { Budget } from '../store';
import { csvText, numberCell, textCell } from './toCsv';

const HEADER = ['Budget', 'From month', 'Monthly limit (sats)'];

/**
 * Every budget's limits as CSV with a header row: one row per limit, each holding from its month
 * until the next row of the same budget. Budgets in the order the app shows them, limits oldest
 * first.
 */
export function toBudgetCsv(budgets: readonly Budget[]): string {
  const rows = [HEADER.map(textCell)];
  const ordered = [...budgets].sort((a, b) => compareBudgetCategories(a.category, b.category));
  for (const budget of ordered) {
    const [, label] = budgetEntry(budget.category);
    for (const { fromMonth, limit } of budget.limits) {
      rows.push([textCell(label), textCell(fromMonth), numberCell(limit)]);
    }
  }
  return csvText(rows);
}
