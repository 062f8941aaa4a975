import type Database from 'better-sqlite3';

import { msatOf } from '../shared/money';
import type { Ledger } from '../store';
import type { LedgerModel, LedgerRows, RecordRow } from './ledgerModel';
import { balanceDrift, readRows } from './rawLedger';

const MONTHLY_EXCLUDED = ['Swap Out', 'Swap In', 'Consolidation', 'Adjust Balance'];
const BREAKDOWN_EXCLUDED = [...MONTHLY_EXCLUDED, 'Initial Balance'];

/** A sum of amounts in whole millisatoshis: exact, in any order. */
const sum = (rows: RecordRow[], field: 'amount' | 'transactionFee') =>
  rows.reduce((total, row) => total + BigInt(msatOf(row[field])), 0n);

/** The file holds exactly the model's rows, to the last millisatoshi. */
export function expectRows(actual: LedgerRows, expected: LedgerRows) {
  expect(actual).toEqual(expected);
}

/** Every balance in the file equals the sum of its records' effects. */
export function expectBalancesInStep(raw: Database.Database) {
  for (const { id, balance, sum: effects } of balanceDrift(raw)) {
    expect({ wallet: id, balance }).toEqual({ wallet: id, balance: effects });
  }
}

/**
 * The file, the ledger's reads and its all-time totals agree with the model: each balance is the
 * sum of its records' effects and each total the sum over the records of the wallets that exist.
 */
export async function expectInStep(
  ledger: Ledger,
  raw: Database.Database,
  model: LedgerModel,
): Promise<void> {
  const expected = model.rows();
  const actual = readRows(raw);
  expectRows(actual, expected);
  expectBalancesInStep(raw);

  expect(await ledger.getWallets()).toEqual(actual.wallets);
  const listed = await ledger.getTransactions();
  const newestFirst = [...expected.transactions].sort((a, b) =>
    a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1,
  );
  expect(listed.map((t) => t.id)).toEqual(newestFirst.map((t) => t.id));

  const walletIds = new Set(expected.wallets.map((w) => w.id));
  const records = expected.transactions.filter((r) => walletIds.has(r.walletId));
  const income = sum(
    records.filter((r) => !r.isExpenses),
    'amount',
  );
  const expenses = sum(
    records.filter((r) => r.isExpenses),
    'amount',
  );
  const fees = sum(records, 'transactionFee');
  expect({
    income: await ledger.getTotalIncome(),
    expenses: await ledger.getTotalExpenses(),
    fees: await ledger.getTotalFees(),
  }).toEqual({ income, expenses, fees });

  const balanceOf = (type: string) =>
    expected.wallets
      .filter((w) => w.type === type)
      .reduce((total, w) => total + BigInt(msatOf(w.balance)), 0n);
  const ln = await ledger.getLNBalance();
  const oc = await ledger.getOCBalance();
  expect({ ln, oc }).toEqual({ ln: balanceOf('LN'), oc: balanceOf('OC') });
  // Every millisatoshi counted is in some wallet.
  expect(income - expenses - fees).toBe(ln + oc);
}

/** Each month's totals and each wallet's breakdown by category agree with the model. */
export async function expectReportsInStep(ledger: Ledger, model: LedgerModel): Promise<void> {
  const { wallets, transactions } = model.rows();
  const walletIds = new Set(wallets.map((w) => w.id));
  const records = transactions.filter((r) => walletIds.has(r.walletId));
  const months = new Set(records.map((r) => r.date.slice(0, 7)));
  for (const month of months) {
    const inMonth = records.filter((r) => r.date.startsWith(month));
    const counted = inMonth.filter((r) => !MONTHLY_EXCLUDED.includes(r.category));
    const totals = await ledger.getMonthlyTotals(Number(month.slice(5)), Number(month.slice(0, 4)));
    expect({ month, ...totals }).toEqual({
      month,
      totalIncome: sum(
        counted.filter((r) => !r.isExpenses),
        'amount',
      ),
      totalExpenses: sum(
        counted.filter((r) => r.isExpenses),
        'amount',
      ),
      totalFees: sum(inMonth, 'transactionFee'),
    });
  }

  for (const wallet of wallets) {
    for (const isExpenses of [true, false]) {
      const byCategory = new Map<string, bigint>();
      for (const r of records) {
        if (r.walletId !== wallet.id || Boolean(r.isExpenses) !== isExpenses) continue;
        if (BREAKDOWN_EXCLUDED.includes(r.category)) continue;
        byCategory.set(r.category, (byCategory.get(r.category) ?? 0n) + BigInt(msatOf(r.amount)));
      }
      const rows = await ledger.getCategoryTotalsByWallet(wallet.id, isExpenses);
      expect(Object.fromEntries(rows.map((row) => [row.category, row.totalSpent]))).toEqual(
        Object.fromEntries(byCategory),
      );
      const spent = rows.map((row) => row.totalSpent);
      expect(spent).toEqual([...spent].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)));
    }
  }
}
