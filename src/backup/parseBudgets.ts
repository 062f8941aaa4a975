import {
  RULE_TEXT,
  isBudgetCategory,
  isId,
  isLedgerMonth,
  storedAmountMsat,
  type Budget,
  type BudgetContents,
  type BudgetLimit,
} from '../store';
import { MAX_MSAT, satsOf } from '../shared/money';
import { MAX_BACKUP_BUDGETS } from './backupFormat';
import {
  Refusal,
  checkCount,
  checkLastId,
  formatCount,
  isObject,
  list,
  type Fields,
} from './checks';

/** Budgets of a few months, with their limits; a budget's months are unique. */
const MAX_LIMITS_PER_BUDGET = 12 * 10_000;

/**
 * The budgets part of a backup (format 2 on): every budget as the store could have written it,
 * one per category, each with at least one limit, and their id counter.
 */
export function readBudgetPart(data: Fields): BudgetContents {
  const entries = list(data.budgets, 'budgets', 'budgets', MAX_BACKUP_BUDGETS);
  const counts = data.counts as Fields;
  checkCount(counts.budgets, entries.length, 'budgets', 'counts must give the number of budgets.');

  const ids = new Map<number, number>();
  const categories = new Map<string | null, number>();
  const budgets = entries.map((entry, index) => {
    const where = `Budget ${index + 1}`;
    const budget = checkBudget(entry, where);
    const sameId = ids.get(budget.id);
    if (sameId !== undefined) {
      throw new Refusal(`${where}: id ${budget.id} is also the id of budget ${sameId}.`);
    }
    ids.set(budget.id, index + 1);
    const sameCategory = categories.get(budget.category);
    if (sameCategory !== undefined) {
      throw new Refusal(
        `${where}: budget ${sameCategory} is already on ${budget.category === null ? 'all expenses' : JSON.stringify(budget.category)}; a category has one budget.`,
      );
    }
    categories.set(budget.category, index + 1);
    return budget;
  });

  const lastIds = data.lastIds as Fields;
  const lastId = checkLastId(lastIds.budgets, 'budgets', ids.keys(), 'budget');
  return { budgets, lastId };
}

function checkBudget(entry: unknown, where: string): Budget {
  if (!isObject(entry)) throw new Refusal(`${where} must be an object.`);
  if (!isId(entry.id)) throw new Refusal(`${where}: id must be ${RULE_TEXT.walletId}.`);
  if (!isBudgetCategory(entry.category)) {
    throw new Refusal(`${where}: category must be ${RULE_TEXT.budgetCategory}.`);
  }
  const limits = list(
    entry.limits,
    `${where}: limits`,
    'limits of a budget',
    MAX_LIMITS_PER_BUDGET,
  );
  if (limits.length === 0) throw new Refusal(`${where}: limits must hold at least one limit.`);
  const months = new Set<string>();
  const checked = limits.map((limit, index) => {
    const read = checkLimit(limit, `${where}, limit ${index + 1}`);
    if (months.has(read.fromMonth)) {
      throw new Refusal(`${where}: two limits are set from ${read.fromMonth}.`);
    }
    months.add(read.fromMonth);
    return read;
  });
  // As the store reads them: oldest month first.
  checked.sort((a, b) => (a.fromMonth < b.fromMonth ? -1 : 1));
  return { id: entry.id, category: entry.category, limits: checked };
}

/** A limit is read to the nearest millisatoshi, as the start-up reads a file. */
function checkLimit(entry: unknown, where: string): BudgetLimit {
  if (!isObject(entry)) throw new Refusal(`${where} must be an object.`);
  if (!isLedgerMonth(entry.fromMonth)) {
    throw new Refusal(`${where}: fromMonth must be ${RULE_TEXT.month}.`);
  }
  const msat = storedAmountMsat(entry.limit);
  if (msat === null || msat === 0) {
    throw new Refusal(
      `${where}: limit must be a number of sats above 0, up to ${formatCount(satsOf(MAX_MSAT))}.`,
    );
  }
  return { fromMonth: entry.fromMonth, limit: satsOf(msat) };
}
