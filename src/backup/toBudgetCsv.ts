import { budgetEntry, compareBudgetCategories } from '../catalogue';
import type { Budget } from '../store';
import { csvCell } from './toCsv';

const HEADER = ['Budget', 'From month', 'Monthly limit'];

/**
 * Every budget's limits as CSV with a header row and CRLF line ends: one row per limit, each
 * holding from its month until the next row of the same budget. Budgets in the order the app
 * shows them, limits oldest first.
 */
export function toBudgetCsv(budgets: readonly Budget[]): string {
  const lines = [HEADER.map(csvCell).join(',')];
  const ordered = [...budgets].sort((a, b) => compareBudgetCategories(a.category, b.category));
  for (const budget of ordered) {
    const [, label] = budgetEntry(budget.category);
    for (const { fromMonth, limit } of budget.limits) {
      lines.push([label, fromMonth, limit].map(csvCell).join(','));
    }
  }
  return lines.join('\r\n') + '\r\n';
}
