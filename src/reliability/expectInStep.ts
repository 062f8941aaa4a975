import type Database from 'better-sqlite3';

import type { Store } from '../store/testing/loadStore';
import type { LedgerModel, LedgerRows, RecordRow } from './ledgerModel';
import { balanceDrift, readRows } from './rawLedger';

const MONTHLY_EXCLUDED = ['Swap Out', 'Swap In', 'Consolidation', 'Adjust Balance'];
const BREAKDOWN_EXCLUDED = [...MONTHLY_EXCLUDED, 'Initial Balance'];

/**
 * How far two sums of the same amounts may lie apart: 0 for whole satoshis, which doubles add
 * exactly; a millionth of a satoshi for fractions, whose sums round differently by order.
 */
export type Tolerance = 0 | 1e-6;

function expectNear(actual: number, expected: number, tolerance: Tolerance, what: string) {
  if (tolerance === 0) {
    if (actual !== expected) throw new Error(`${what}: ${actual}, expected ${expected}`);
  } else if (!(Math.abs(actual - expected) <= tolerance)) {
    throw new Error(`${what}: ${actual}, expected ${expected} (within ${tolerance})`);
  }
}

const sum = (rows: RecordRow[], field: 'amount' | 'transactionFee') =>
  rows.reduce((total, row) => total + row[field], 0);

/** The file holds exactly the model's rows; amounts and balances within the tolerance. */
export function expectRows(actual: LedgerRows, expected: LedgerRows, tolerance: Tolerance) {
  const exactParts = (rows: LedgerRows) => ({
    ...rows,
    wallets: rows.wallets.map(({ balance: _balance, ...wallet }) => wallet),
    transactions: rows.transactions.map(({ amount: _a, transactionFee: _f, ...record }) => record),
  });
  expect(exactParts(actual)).toEqual(exactParts(expected));
  actual.wallets.forEach((wallet, i) =>
    expectNear(wallet.balance, expected.wallets[i].balance, tolerance, `balance of ${wallet.id}`),
  );
  actual.transactions.forEach((record, i) => {
    const other = expected.transactions[i];
    expectNear(record.amount, other.amount, tolerance, `amount of record ${record.id}`);
    expectNear(
      record.transactionFee,
      other.transactionFee,
      tolerance,
      `fee of record ${record.id}`,
    );
  });
}

/** Every balance in the file equals the sum of its records' effects. */
export function expectBalancesInStep(raw: Database.Database, tolerance: Tolerance) {
  for (const { id, balance, sum: effects } of balanceDrift(raw)) {
    expectNear(balance, effects, tolerance, `balance of wallet ${id} against its records`);
  }
}

/**
 * The file, the store's reads and its all-time totals agree with the model: each balance is the
 * sum of its records' effects and each total the sum over the records.
 */
export async function expectInStep(
  store: Store,
  raw: Database.Database,
  model: LedgerModel,
  tolerance: Tolerance,
): Promise<void> {
  const expected = model.rows();
  const actual = readRows(raw);
  expectRows(actual, expected, tolerance);
  expectBalancesInStep(raw, tolerance);

  expect(await store.getWallets()).toEqual(actual.wallets);
  const listed = await store.getTransactions();
  const newestFirst = [...expected.transactions].sort((a, b) =>
    a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1,
  );
  expect(listed.map((t) => t.id)).toEqual(newestFirst.map((t) => t.id));

  const records = expected.transactions;
  const income = sum(
    records.filter((r) => !r.isExpenses),
    'amount',
  );
  const expenses = sum(
    records.filter((r) => r.isExpenses),
    'amount',
  );
  const fees = sum(records, 'transactionFee');
  expectNear(await store.getTotalIncome(), income, tolerance, 'total income');
  expectNear(await store.getTotalExpenses(), expenses, tolerance, 'total expenses');
  expectNear(await store.getTotalFees(), fees, tolerance, 'total fees');

  const balanceOf = (type: string) =>
    expected.wallets.filter((w) => w.type === type).reduce((t, w) => t + w.balance, 0);
  const ln = await store.getLNBalance();
  const oc = await store.getOCBalance();
  expectNear(ln, balanceOf('LN'), tolerance, 'LN balance');
  expectNear(oc, balanceOf('OC'), tolerance, 'OC balance');
  // Every satoshi is in some wallet unless a record names a wallet that is gone.
  const walletIds = new Set(expected.wallets.map((w) => w.id));
  if (records.every((r) => walletIds.has(r.walletId))) {
    expectNear(income - expenses - fees, ln + oc, tolerance, 'income less expenses and fees');
  }
}

/** Each month's totals and each wallet's breakdown by category agree with the model. */
export async function expectReportsInStep(
  store: Store,
  model: LedgerModel,
  tolerance: Tolerance,
): Promise<void> {
  const { wallets, transactions: records } = model.rows();
  const months = new Set(records.map((r) => r.date.slice(0, 7)));
  for (const month of months) {
    const inMonth = records.filter((r) => r.date.startsWith(month));
    const counted = inMonth.filter((r) => !MONTHLY_EXCLUDED.includes(r.category));
    const totals = await store.getMonthlyTotals(Number(month.slice(5)), Number(month.slice(0, 4)));
    expectNear(
      totals.totalIncome,
      sum(
        counted.filter((r) => !r.isExpenses),
        'amount',
      ),
      tolerance,
      `income of ${month}`,
    );
    expectNear(
      totals.totalExpenses,
      sum(
        counted.filter((r) => r.isExpenses),
        'amount',
      ),
      tolerance,
      `expenses of ${month}`,
    );
    expectNear(totals.totalFees, sum(inMonth, 'transactionFee'), tolerance, `fees of ${month}`);
  }

  for (const wallet of wallets) {
    for (const isExpenses of [true, false]) {
      const byCategory = new Map<string, number>();
      for (const r of records) {
        if (r.walletId !== wallet.id || Boolean(r.isExpenses) !== isExpenses) continue;
        if (BREAKDOWN_EXCLUDED.includes(r.category)) continue;
        byCategory.set(r.category, (byCategory.get(r.category) ?? 0) + r.amount);
      }
      const rows = await store.getCategoryTotalsByWallet(wallet.id, isExpenses);
      expect(rows.map((row) => row.category).sort()).toEqual([...byCategory.keys()].sort());
      for (const row of rows) {
        expectNear(row.totalSpent, byCategory.get(row.category)!, tolerance, row.category);
      }
      const spent = rows.map((row) => row.totalSpent);
      expect(spent).toEqual([...spent].sort((a, b) => b - a));
    }
  }
}
