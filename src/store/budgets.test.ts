/*
 * Exercises the budget methods of a ledger from outside, on a new test ledger for each test. A
 * test writes wallets, budgets and records, then reads back the month's figures, the history, the
 * counted records or the limits, and compares them with amounts worked out by hand or by a small
 * model. Limits are in sats while spending is a bigint of msat, so the two look different in the
 * expectations. Records of a wallet that is gone go in through the raw database. Limit changes
 * depend on the current month, so tests of them stop the clock first.
 */
import fc from 'fast-check';

import { TIME_ZONES, inTimeZone } from '../catalogue/testing/timeZone';
import { stopClockAt } from '../reliability/fixedToday';
import { formatMsat, msatOf, sumOf } from '../shared/money';
import { logged } from '../testing/logRecorder';
import type { Ledger } from './ledger';
import { ChangedElsewhereError, InvalidAmountError } from './ledgerRules';
import { record, swapRequest } from './testing/fixtures';
import { insertRecordBehind, snapshot, startLedger, type TestLedger } from './testing/testLedger';
import { startTestClock } from '../testing/testClock';

/**
 * Keys each figure by its budget's category, with `all` standing for the budget whose category is
 * null. One budget per category means no key is overwritten.
 */
const spentOf = async (ledger: Ledger, month: number, year: number) =>
  Object.fromEntries(
    (await ledger.getBudgetMonth(month, year)).map((b) => [b.category ?? 'all', b.spent]),
  );

/**
 * Gives one limit for each budget, in the order of their ids, so a ledger with a single budget
 * gives a list of one.
 */
const limitsOf = async (ledger: Ledger, month: number, year: number) =>
  (await ledger.getBudgetMonth(month, year)).map((b) => b.limit);

let app: TestLedger;
beforeEach(async () => {
  app = await startLedger();
});
afterEach(async () => {
  // Some tests leave the clock stopped at a date of their own; starting the test clock here keeps
  // that date from reaching the next test.
  startTestClock();
  await app.close();
});

describe('what counts against a budget', () => {
  it('is the amount plus the fee of its category’s expenses, or of every expense but bookkeeping', async () => {
    const s = app.ledger;
    const a = await s.createWallet({ name: 'A', type: 'OC', balance: 900 });
    const b = await s.createWallet({ name: 'B', type: 'LN', balance: 100 });
    await s.createBudget({ category: 'Groceries', limit: 1000 });
    await s.createBudget({ category: null, limit: 5000 });
    await s.createBudget({ category: 'Coffee', limit: '0.5' });
    const day = new Date(2026, 4, 3);
    // Each row tries one reason to count or not: a fee with decimals, a second wallet, a zero
    // amount, income, a bookkeeping expense that has only a fee, and a lost wallet.
    for (const [category, amount, fee, isExpenses, walletId] of [
      ['Groceries', '120.001', '0.999', true, a],
      ['Groceries', 30, 0, true, b],
      ['Coffee', 0, 0, true, a],
      ['Salary', 400, 3, false, a],
      // Income under an expense name counts against nothing.
      ['Groceries', 77, 0, false, a],
      ['Consolidation', 0, 25, true, a],
      // A record of a wallet that is gone counts in no total.
      ['Groceries', 500, 0, true, 99],
    ] as const) {
      const input = record({
        date: day,
        category,
        amount,
        transactionFee: fee,
        isExpenses,
        walletId,
      });
      // As sync leaves a record of a wallet deleted on another device.
      if (walletId === 99) insertRecordBehind(app.raw, input);
      else await s.insertTransaction(input);
    }
    // The swap's fee of 2 sats is bookkeeping like the amount it moves, so neither may show up in
    // the budget for all expenses.
    await s.swapTransactions(swapRequest(a, b, { date: day, amount: 50, transactionFee: 2 }));
    // A correction downwards is an "Adjust Balance" expense.
    await s.editWallet(b, { name: 'B', type: 'LN', balance: 10 });

    // Groceries is 120.001 + 0.999 + 30 = 151 sats, or 151,000 msat. The budget for all expenses
    // comes to the same, because Coffee adds 0 and every other row is left out.
    expect(await spentOf(s, 5, 2026)).toEqual({
      Groceries: 151_000n,
      all: 151_000n,
      Coffee: 0n,
    });
    // A limit written as the text '0.5' comes back as the number 0.5. The figures stand in the
    // order of the budgets' ids.
    expect(await s.getBudgetMonth(5, 2026)).toEqual([
      { id: 1, category: 'Groceries', limit: 1000, spent: 151_000n },
      { id: 2, category: null, limit: 5000, spent: 151_000n },
      { id: 3, category: 'Coffee', limit: 0.5, spent: 0n },
    ]);
    const records = await s.getBudgetRecords(1, 5, 2026);
    // Both records are of the same day, so the id decides the order: the one inserted last comes
    // first.
    expect(records.map((r) => [r.amount, r.walletId])).toEqual([
      [30, b],
      [120.001, a],
    ]);
    // The Coffee record of 0 sats is listed although it adds nothing to the sum. Sorting the names
    // leaves only the question of which records are in the list.
    expect((await s.getBudgetRecords(2, 5, 2026)).map((r) => r.category).sort()).toEqual([
      'Coffee',
      'Groceries',
      'Groceries',
    ]);
  });

  it('comes with the price each record’s value uses, as the list of records gives it', async () => {
    const s = app.ledger;
    const a = await s.createWallet({ name: 'A', type: 'OC', balance: 900 });
    const id = await s.createBudget({ category: 'Groceries', limit: 1000 });
    await s.saveSettings({ unit: 'sats', currency: 'USD' });
    await s.addPrice({ currency: 'USD', day: '2026-05-01', price: '60000' });
    // A price in another currency, on a day nearer to the records, must not be picked while the
    // settings say USD.
    await s.addPrice({ currency: 'EUR', day: '2026-05-02', price: '55000' });
    const priced = await s.insertTransaction(
      record({ walletId: a, date: new Date(2026, 4, 3), amount: 30 }),
    );
    await s.insertTransaction(record({ walletId: a, date: new Date(2026, 4, 4), amount: 40 }));
    const records = await s.getBudgetRecords(id, 5, 2026);
    expect(records.map((r) => [r.amount, r.valuePrice])).toEqual([
      [40, { currency: 'USD', price: '60000', day: '2026-05-01' }],
      [30, { currency: 'USD', price: '60000', day: '2026-05-01' }],
    ]);
    const listed = (await s.getTransactions()).filter((r) => r.category === 'Groceries');
    // Apart from the two wallet names filled in here, the budget's records must equal the general
    // list's field by field, and in the same order.
    expect(records).toEqual(listed.map((r) => ({ ...r, walletName: 'A', otherWalletName: null })));
    expect(records[1].id).toBe(priced);
    // Without a currency the records have no value.
    await s.saveSettings({ unit: 'sats', currency: null });
    expect((await s.getBudgetRecords(id, 5, 2026)).map((r) => r.valuePrice)).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('is exact past the integers a double holds', async () => {
    const s = app.ledger;
    await s.createBudget({ category: null, limit: 1 });
    // A and B each come to 7,999,999,999,999,999 msat, still below 2^53, so only their sum passes
    // what a double holds exactly. C adds 1 msat to make the total odd; between 2^53 and 2^54 a
    // double holds even integers only, so a sum taken in doubles would be off.
    for (const [name, amount, fee] of [
      ['A', '7999999999999.999', '0'],
      ['B', '7999999999999.998', '0.001'],
      ['C', '0.001', '0'],
    ]) {
      const w = await s.createWallet({ name, type: 'OC', balance: 0 });
      await s.insertTransaction(record({ walletId: w, amount, transactionFee: fee }));
    }
    const [figure] = await s.getBudgetMonth(5, 2026);
    // 15,999,999,999,999,999 msat: an odd number no double holds.
    expect(formatMsat(figure.spent)).toBe('15,999,999,999,999.999');
    // The history sums in a statement of its own, so its exactness needs its own check. It runs
    // oldest first, which makes the last entry the month asked for.
    const [may] = (await s.getBudgetHistory(figure.id, 5, 2026)).slice(-1);
    expect(may.spent).toBe(figure.spent);
  });

  it('goes down when a record of the category or its wallet is deleted', async () => {
    const s = app.ledger;
    const a = await s.createWallet({ name: 'A', type: 'OC', balance: 900 });
    const b = await s.createWallet({ name: 'B', type: 'OC', balance: 900 });
    await s.createBudget({ category: 'Groceries', limit: 1000 });
    await s.createBudget({ category: null, limit: 1000 });
    const first = await s.insertTransaction(record({ walletId: a, amount: 100 }));
    await s.insertTransaction(record({ walletId: a, amount: 20, category: 'Coffee' }));
    await s.insertTransaction(record({ walletId: b, amount: 3 }));
    // Groceries has 100 + 3 sats over both wallets, and the 20 of Coffee bring all expenses to
    // 123.
    expect(await spentOf(s, 5, 2026)).toEqual({ Groceries: 103_000n, all: 123_000n });

    await s.deleteTransaction(first);
    expect(await spentOf(s, 5, 2026)).toEqual({ Groceries: 3_000n, all: 23_000n });
    // Wallet A has only its Coffee record left by now, so all expenses fall from 23 to 3 sats
    // while Groceries stays at 3.
    await s.deleteWallet(a);
    expect(await spentOf(s, 5, 2026)).toEqual({ Groceries: 3_000n, all: 3_000n });
  });

  // A budget's month and the totals' month are one and the same: local days, both ends included.
  describe.each(TIME_ZONES)('in $zone', ({ zone }) => {
    inTimeZone(zone);

    it('counts a month from its first to its last local day', async () => {
      const s = app.ledger;
      const a = await s.createWallet({ name: 'A', type: 'OC', balance: 0 });
      await s.createBudget({ category: 'Groceries', limit: 100 });
      // Each amount is a different power of ten, so a sum shows which records are in it: 11 is the
      // first minute of February plus the last minute of its 29th, 2024 being a leap year. A date
      // shifted by the zone's offset would let 100 or 1000 in, or drop 1 or 10.
      for (const [date, amount] of [
        [new Date(2024, 1, 1, 0, 0), 1],
        [new Date(2024, 1, 29, 23, 59), 10],
        [new Date(2024, 2, 1, 0, 0), 100],
        [new Date(2024, 0, 31, 23, 59), 1000],
      ] as const) {
        await s.insertTransaction(record({ walletId: a, date, amount }));
      }
      const totals = await s.getMonthlyTotals(2, 2024);
      expect(await spentOf(s, 2, 2024)).toEqual({ Groceries: totals.totalExpenses });
      expect(totals.totalExpenses).toBe(sumOf(11));
      // Three months ending in March start in January, so the two records just outside February
      // must turn up in their own months.
      const history = await s.getBudgetHistory(1, 3, 2024, 3);
      expect(history.map((m) => [m.month, m.spent])).toEqual([
        ['2024-01', sumOf(1000)],
        ['2024-02', sumOf(11)],
        ['2024-03', sumOf(100)],
      ]);
    });

    it('sets a changed limit from the local month of the change', async () => {
      await app.ledger.createBudget({ category: null, limit: 100 });
      // The two changes are a minute apart on the local clock but in different months, so each
      // must get an entry of its own. A month taken from UTC would put one of them in the wrong
      // month in a zone away from it.
      stopClockAt(new Date(2026, 0, 31, 23, 59));
      await app.ledger.editBudgetLimit(1, 200);
      jest.setSystemTime(new Date(2026, 1, 1, 0, 0));
      await app.ledger.editBudgetLimit(1, 300);
      expect(await app.ledger.getBudget(1)).toEqual({
        id: 1,
        category: null,
        limits: [
          { fromMonth: '0001-01', limit: 100 },
          { fromMonth: '2026-01', limit: 200 },
          { fromMonth: '2026-02', limit: 300 },
        ],
      });
    });
  });

  it('matches the sums of a model over random records', async () => {
    const categories = ['Groceries', 'Coffee', 'Salary', 'Swap Out', 'Adjust Balance', 'Zap'];
    const budgetCategories = [null, 'Groceries', 'Coffee', 'Zap'];
    const s = app.ledger;
    const wallet = await s.createWallet({ name: 'A', type: 'OC', balance: 0 });
    // The budgets are made once for all runs, since a category takes only one. Their limit plays
    // no part in what is compared.
    for (const category of budgetCategories) await s.createBudget({ category, limit: 1 });
    // Amounts and fees are drawn as whole msat and divided by 1000, so they never have more than
    // three decimals. Days 0 to 90 run from 1 April to 30 June, which puts records on both sides
    // of May. The fixed seed draws the same cases each time.
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            category: fc.constantFrom(...categories),
            isExpenses: fc.boolean(),
            amount: fc.integer({ min: 0, max: 10 ** 12 }).map((msat) => msat / 1000),
            fee: fc.integer({ min: 0, max: 10 ** 9 }).map((msat) => msat / 1000),
            day: fc.integer({ min: 0, max: 90 }),
            gone: fc.boolean(),
          }),
          { maxLength: 25 },
        ),
        async (records) => {
          // All runs share one database, so the records of the run before must go first; the
          // wallet and the budgets stay.
          app.raw.exec('DELETE FROM transactions;');
          for (const r of records) {
            const input = record({
              walletId: r.gone ? wallet + 1 : wallet,
              date: new Date(2026, 3, 1 + r.day),
              category: r.category,
              isExpenses: r.isExpenses,
              amount: r.amount,
              transactionFee: r.fee,
            });
            // A record of a wallet that is gone is one sync left.
            if (r.gone) insertRecordBehind(app.raw, input);
            else await s.insertTransaction(input);
          }
          // The model states the rule without SQL: an existing wallet, an expense, a day in May
          // (`getMonth()` counts from 0), and the category or, for null, anything but bookkeeping.
          // The sum is kept in bigint, as the figures are.
          const counted = (category: string | null) =>
            records
              .filter(
                (r) =>
                  !r.gone &&
                  r.isExpenses &&
                  new Date(2026, 3, 1 + r.day).getMonth() === 4 &&
                  (category === null
                    ? !['Swap Out', 'Adjust Balance'].includes(r.category)
                    : r.category === category),
              )
              .reduce((sum, r) => sum + BigInt(msatOf(r.amount) + msatOf(r.fee)), 0n);
          // A budget with no counted record must still appear, with 0n.
          expect(await spentOf(s, 5, 2026)).toEqual(
            Object.fromEntries(budgetCategories.map((c) => [c ?? 'all', counted(c)])),
          );
        },
      ),
      { numRuns: 30, seed: 16 },
    );
  });
});

describe('a limit', () => {
  it('changed in March leaves the months before it, and holds until the next change', async () => {
    const s = app.ledger;
    // The budget is made in March, yet its first limit must hold for the months before as well.
    stopClockAt(new Date(2026, 2, 1));
    const id = await s.createBudget({ category: 'Groceries', limit: 1000 });
    jest.setSystemTime(new Date(2026, 2, 5));
    await s.editBudgetLimit(id, 1500, { category: 'Groceries' });
    // A second change in the same month replaces the first.
    await s.editBudgetLimit(id, '2000.5');
    jest.setSystemTime(new Date(2026, 6, 1));
    await s.editBudgetLimit(id, 800);

    // The months lie on either side of each change, February and March, then June and July, with a
    // month of the year before and one of the year after.
    const months = [
      [12, 2025],
      [1, 2026],
      [2, 2026],
      [3, 2026],
      [6, 2026],
      [7, 2026],
      [1, 2027],
    ];
    const limits = [];
    for (const [month, year] of months) limits.push(...(await limitsOf(s, month, year)));
    // The months before the budget was made count against its first limit, and keep it.
    expect(limits).toEqual([1000, 1000, 1000, 2000.5, 2000.5, 800, 800]);
    const history = await s.getBudgetHistory(id, 7, 2026);
    expect(history.map((m) => m.month)).toEqual([
      '2025-08',
      '2025-09',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
      '2026-03',
      '2026-04',
      '2026-05',
      '2026-06',
      '2026-07',
    ]);
    // Seven months from August to February have the first limit, March to June have 2000.5, and
    // July has 800.
    expect(history.map((m) => m.limit)).toEqual([
      1000, 1000, 1000, 1000, 1000, 1000, 1000, 2000.5, 2000.5, 2000.5, 2000.5, 800,
    ]);
  });

  it.each([
    ['0', '0'],
    ['a negative amount', '-5'],
    ['a blank', ''],
    ['no number', 'abc'],
    ['four decimals', '1.0001'],
    ['past the largest amount', '8000000000000.001'],
    ['not finite', Infinity],
  ])('of %s is refused, and nothing is written', async (_what, limit) => {
    await app.ledger.createBudget({ category: 'Coffee', limit: 5 });
    const before = snapshot(app.raw);
    // There is no budget for all expenses yet, so the limit is the only thing here that can be
    // refused.
    await expect(app.ledger.createBudget({ category: null, limit })).rejects.toThrow(
      InvalidAmountError,
    );
    await expect(app.ledger.editBudgetLimit(1, limit)).rejects.toThrow(
      /is not a number of sats above 0, up to 8,000,000,000,000, with at most three decimals/,
    );
    expect(snapshot(app.raw)).toEqual(before);
  });
});

describe('the budgets a ledger holds', () => {
  it.each([
    ['a second budget on a category', 'Coffee', 'There is already a budget for "Coffee".'],
    ['a second budget on all expenses', null, 'There is already a budget for all expenses.'],
    [
      'a budget on a bookkeeping category',
      'Swap Out',
      'Invalid category: "Swap Out" is not an expense category the app offers or one of yours, or null for all expenses.',
    ],
    [
      'a budget on an income category',
      'Salary',
      'Invalid category: "Salary" is not an expense category the app offers or one of yours, or null for all expenses.',
    ],
  ])('refuse %s', async (_what, category, message) => {
    // With both budgets in place the first two cases meet an existing one, while the last two are
    // refused for the category itself.
    await app.ledger.createBudget({ category: 'Coffee', limit: 5 });
    await app.ledger.createBudget({ category: null, limit: 5 });
    const before = snapshot(app.raw);
    await expect(app.ledger.createBudget({ category, limit: 10 })).rejects.toThrow(message);
    expect(snapshot(app.raw)).toEqual(before);
    expect(logged('error').at(-1)?.[0]).toBe('Error adding budget:');
  });

  it('lose a deleted budget with its whole history, and free its category', async () => {
    // Making the budget and changing it in May leaves two limit rows, so the delete has more than
    // one to remove.
    stopClockAt(new Date(2026, 0, 10));
    const id = await app.ledger.createBudget({ category: 'Coffee', limit: 5 });
    jest.setSystemTime(new Date(2026, 4, 10));
    await app.ledger.editBudgetLimit(id, 6);
    await app.ledger.deleteBudget(id, { category: 'Coffee' });
    // The table is counted directly because a limit row left without its budget would not show in
    // any of the reads below.
    expect(app.raw.prepare('SELECT COUNT(*) AS n FROM budget_limits').get()).toEqual({ n: 0 });
    expect(await app.ledger.getBudget(id)).toBeNull();
    expect(await app.ledger.getBudgetHistory(id, 5, 2026)).toEqual([]);
    expect(await app.ledger.getBudgetRecords(id, 5, 2026)).toEqual([]);
    const again = await app.ledger.createBudget({ category: 'Coffee', limit: 7 });
    // The id of a deleted budget is not given out again, so an id kept from before cannot reach
    // the new one.
    expect(again).toBeGreaterThan(id);
    expect(await app.ledger.getBudgets()).toEqual([
      { id: again, category: 'Coffee', limits: [{ fromMonth: '0001-01', limit: 7 }] },
    ]);
  });

  it('refuse a change to a budget that is gone or is no longer the one shown', async () => {
    const id = await app.ledger.createBudget({ category: 'Coffee', limit: 5 });
    const shown = { category: 'Coffee' };
    const contents = await app.ledger.readLedger();
    // A restore puts another budget under the same id.
    await app.ledger.replaceLedger({
      ...contents,
      budgets: {
        budgets: [{ id, category: 'Zap', limits: [{ fromMonth: '2026-01', limit: 9 }] }],
        lastId: id,
      },
    });
    const before = snapshot(app.raw);
    // The id still exists, but its category is now Zap and not the Coffee that was shown; the id
    // alone would not reveal the change.
    await expect(app.ledger.editBudgetLimit(id, 50, shown)).rejects.toThrow(ChangedElsewhereError);
    await expect(app.ledger.deleteBudget(id, shown)).rejects.toThrow(ChangedElsewhereError);
    // An edit of an unknown id is refused even without `shown`, as there is no budget to set a
    // limit for.
    await expect(app.ledger.editBudgetLimit(id + 1, 50)).rejects.toThrow(
      'This budget was changed or removed since it was shown, so nothing was changed.',
    );
    expect(snapshot(app.raw)).toEqual(before);
    // Without what a screen showed, a delete of an unknown id is no error.
    await app.ledger.deleteBudget(id + 1);
  });
});
