import fc from 'fast-check';

import type { Ledger } from './ledger';
import { record } from './testing/fixtures';
import {
  compareKeys,
  expectedIds,
  keyOfRow,
  storedRows,
  type StoredRow,
} from './testing/listModel';
import { startLedger, type TestLedger } from './testing/testLedger';
import type { RecordFilter, RecordKey, TransactionInput } from './types';

/**
 * Pages read by key in either direction, with any filter, page size and scan limit, join into
 * exactly the list the filter describes; records added, edited and deleted between two pages
 * never make a page repeat or skip a record that stayed as it was.
 */

const DAYS = ['2026-05-01', '2026-05-02', '2026-05-03', '2026-05-04'];
const TEXTS = ['', 'Café Lumen', 'weekly market', "O'Brien's", '☕ break', "'; DROP TABLE x; --"];
const CATEGORIES: [string, boolean][] = [
  ['Groceries', true],
  ['Coffee', true],
  ['Salary', false],
  ['Swap Out', true],
  ['Swap In', false],
  ['Consolidation', true],
  ['Adjust Balance', true],
  ['Adjust Balance', false],
  ['Mystère', false],
];
const WALLETS = [
  { name: 'Cold Storage', type: 'OC' },
  { name: 'Phone ⚡', type: 'LN' },
  { name: 'Épargne', type: 'OC' },
];

const recordArb = fc.record({
  day: fc.constantFrom(...DAYS),
  wallet: fc.nat({ max: WALLETS.length - 1 }),
  category: fc.nat({ max: CATEGORIES.length - 1 }),
  amount: fc.nat({ max: 1_000 }),
  fee: fc.nat({ max: 30 }),
  place: fc.constantFrom(...TEXTS),
  note: fc.constantFrom(...TEXTS),
});
type RecordDraft = typeof recordArb extends fc.Arbitrary<infer T> ? T : never;

const FILTER_PARTS = {
  text: fc.constantFrom(
    'caf',
    'CAFÉ lu',
    'week',
    "o'b",
    '☕',
    'drop',
    'cold',
    'epar',
    'sw',
    'zz',
    '%',
    '300',
  ),
  // The text read as an amount, as the list gives it for a text that reads as one.
  textMsat: fc.constantFrom(0, 5_000, 300_000),
  walletId: fc.integer({ min: 1, max: WALLETS.length + 1 }),
  kind: fc.constantFrom('income', 'expense', 'swap', 'consolidation', 'correction' as const),
  category: fc.constantFrom('Coffee', 'Adjust Balance', 'Mystère'),
  from: fc.constantFrom(...DAYS),
  to: fc.constantFrom(...DAYS),
  minMsat: fc.nat({ max: 600_000 }),
  maxMsat: fc.nat({ max: 1_100_000 }),
};
// Up to three parts at once: more would mostly match nothing.
const filterArb: fc.Arbitrary<RecordFilter> = fc
  .tuple(
    fc.record(FILTER_PARTS),
    fc.subarray(Object.keys(FILTER_PARTS) as (keyof typeof FILTER_PARTS)[], { maxLength: 3 }),
  )
  .map(([all, kept]) => Object.fromEntries(kept.map((part) => [part, all[part]])));

const changeArb = fc.oneof(
  fc.record({ op: fc.constant('add' as const), draft: recordArb }),
  fc.record({ op: fc.constant('edit' as const), pick: fc.nat(), draft: recordArb }),
  fc.record({ op: fc.constant('delete' as const), pick: fc.nat() }),
);
type Change = typeof changeArb extends fc.Arbitrary<infer T> ? T : never;

function input(draft: RecordDraft, walletIds: number[]): TransactionInput {
  const [category, isExpenses] = CATEGORIES[draft.category];
  const [year, month, day] = draft.day.split('-').map(Number);
  return record({
    date: new Date(year, month - 1, day, 12),
    walletId: walletIds[draft.wallet],
    transactionType: WALLETS[draft.wallet].type,
    amount: draft.amount,
    transactionFee: draft.fee,
    category,
    isExpenses,
    place: draft.place,
    note: draft.note,
  });
}

async function seed(app: TestLedger, drafts: RecordDraft[], undated: number) {
  const walletIds: number[] = [];
  for (const [i, wallet] of WALLETS.entries()) {
    // Records without a day, as another program may leave them; the next write indexes them.
    if (i === WALLETS.length - 1) {
      for (let n = 0; n < undated; n++) {
        app.raw
          .prepare(
            "INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES (NULL, 5, 0, 'Coffee', 'OC', 'undated café', '', 1, ?)",
          )
          .run(walletIds[n % walletIds.length]);
      }
    }
    walletIds.push(await app.ledger.createWallet({ ...wallet, balance: 1_000_000 }));
  }
  for (const draft of drafts) await app.ledger.insertTransaction(input(draft, walletIds));
  return walletIds;
}

async function change(ledger: Ledger, rows: StoredRow[], step: Change, walletIds: number[]) {
  if (step.op === 'add') {
    await ledger.insertTransaction(input(step.draft, walletIds));
    return null;
  }
  if (rows.length === 0) return null;
  const target = rows[step.pick % rows.length];
  if (step.op === 'edit') await ledger.editTransaction(target.id, input(step.draft, walletIds));
  else await ledger.deleteTransaction(target.id);
  return target.id;
}

/** Reads pages from `after` to the end of the list in one direction, changing the ledger between pages. */
async function readAll(
  app: TestLedger,
  filter: RecordFilter,
  direction: 'older' | 'newer',
  after: RecordKey | null,
  sizes: { limit: number; scanLimit?: number },
  between: (page: number) => Promise<void> = async () => undefined,
) {
  const keys: RecordKey[] = [];
  let next = after;
  for (let page = 0; page < 1_000; page++) {
    const read = await app.ledger.getTransactionPage({ filter, direction, after: next, ...sizes });
    expect(read.records.length).toBeLessThanOrEqual(sizes.limit);
    const inOrder = direction === 'older' ? read.records : [...read.records].reverse();
    keys.push(...inOrder.map((r) => r.key));
    if (read.next === null) return keys;
    next = read.next;
    await between(page);
  }
  throw new Error('The pages never reached the end of the list');
}

const sizesArb = fc.record(
  { limit: fc.integer({ min: 1, max: 7 }), scanLimit: fc.integer({ min: 1, max: 12 }) },
  { requiredKeys: ['limit'] },
);

describe('pages of the list', () => {
  let app: TestLedger;
  beforeEach(async () => {
    app = await startLedger();
  });
  afterEach(() => app.close());

  it('join in either direction, from any record, into exactly the list the filter describes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(recordArb, { maxLength: 30 }),
        fc.nat({ max: 2 }),
        filterArb,
        sizesArb,
        fc.nat(),
        async (drafts, undated, filter, sizes, startPick) => {
          await app.close();
          app = await startLedger();
          await seed(app, drafts, undated);
          const rows = storedRows(app.raw);
          const expected = expectedIds(rows, filter);

          const down = await readAll(app, filter, 'older', null, sizes);
          expect(down.map((key) => key.id)).toEqual(expected);
          // From any record of the whole list, up and down: the filter's list around it.
          const all = [...rows].sort((a, b) => compareKeys(keyOfRow(a), keyOfRow(b)));
          const start = keyOfRow(all[startPick % all.length]);
          const older = await readAll(app, filter, 'older', start, sizes);
          const newer = await readAll(app, filter, 'newer', start, sizes);
          const startId = expected.includes(start.id) ? [start.id] : [];
          expect(
            [...[...newer].reverse(), ...startId.map((id) => ({ id })), ...older].map((k) => k.id),
          ).toEqual(expected);
        },
      ),
      { seed: 15, numRuns: 120 },
    );
  });

  it('never repeat or skip a record that stays as it was while others change between pages', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(recordArb, { minLength: 5, maxLength: 30 }),
        filterArb,
        sizesArb,
        fc.array(changeArb, { maxLength: 20 }),
        async (drafts, filter, sizes, changes) => {
          await app.close();
          app = await startLedger();
          const walletIds = await seed(app, drafts, 1);
          const untouched = new Set(expectedIds(storedRows(app.raw), filter));

          const keys = await readAll(app, filter, 'older', null, sizes, async (page) => {
            const step = changes[page];
            if (!step) return;
            const touched = await change(app.ledger, storedRows(app.raw), step, walletIds);
            if (touched !== null) untouched.delete(touched);
          });

          // In the list's order throughout, and each record once, unless it changed itself.
          for (let i = 1; i < keys.length; i++) {
            expect(compareKeys(keys[i - 1], keys[i])).toBeLessThan(0);
          }
          const ids = keys.map((key) => key.id);
          for (const id of untouched) expect(ids.filter((seen) => seen === id)).toEqual([id]);
          // Read again, the pages show the list as it now is.
          const again = await readAll(app, filter, 'older', null, sizes);
          expect(again.map((key) => key.id)).toEqual(expectedIds(storedRows(app.raw), filter));
        },
      ),
      { seed: 1515, numRuns: 80 },
    );
  });
});
