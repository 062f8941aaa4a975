import fc from 'fast-check';

import { record } from './testing/fixtures';
import { expectedIds, storedRows } from './testing/listModel';
import { startLedger, type TestLedger } from './testing/testLedger';
import type { RecordFilter } from './types';

/**
 * The list filtered by tags (any of them, all of them), by a "#" in the search box, and by a
 * category of the user's with its sub-categories, page after page, against a model of the
 * filter read from the records themselves.
 */

const TAGS = ['trip', 'Trip2', 'gifts', 'tax-deductible', 'Café', 'x'];
const CATEGORIES = ['Node hardware', 'Miners', 'Cables', 'Coffee', 'Sats back'];
// The user's: "Node hardware" with its two sub-categories, and "Sats back" of income.
const CHILDREN: Record<string, string[]> = { 'Node hardware': ['Miners', 'Cables'] };
const children = (category: string) => CHILDREN[category] ?? [];

const recordArb = fc.record({
  day: fc.integer({ min: 1, max: 28 }),
  category: fc.nat({ max: CATEGORIES.length - 1 }),
  amount: fc.nat({ max: 1_000 }),
  tags: fc.subarray(TAGS, { maxLength: 3 }),
  note: fc.constantFrom('', 'trip notes', 'gifts for all'),
});

const filterArb: fc.Arbitrary<RecordFilter> = fc.oneof(
  fc.record(
    {
      tags: fc.subarray(TAGS, { minLength: 1, maxLength: 3 }),
      tagMatch: fc.constantFrom('any' as const, 'all' as const),
      category: fc.constantFrom(...CATEGORIES),
      from: fc.constantFrom('2026-05-05', '2026-05-20'),
    },
    { requiredKeys: ['tags'] },
  ),
  fc.record(
    {
      text: fc.constantFrom('#trip', '#TR', '#caf', '#t #gifts', '#x notes', '#nothing', 'trip'),
      category: fc.constantFrom('Node hardware', 'Cables'),
    },
    { requiredKeys: ['text'] },
  ),
);

describe('the filter by tags', () => {
  let app: TestLedger;
  afterEach(() => app.close());

  it('finds exactly the records that carry any, or all, of the tags, page after page', async () => {
    app = await startLedger();
    await fc.assert(
      fc.asyncProperty(
        fc.array(recordArb, { maxLength: 40 }),
        filterArb,
        fc.integer({ min: 1, max: 6 }),
        fc.integer({ min: 1, max: 15 }),
        async (drafts, filter, limit, scanLimit) => {
          await app.close();
          app = await startLedger();
          const wallet = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 1e6 });
          const style = { icon: 'memory', color: '#1565C0', isExpenses: true } as const;
          const parent = await app.ledger.createCategory({
            ...style,
            name: 'Node hardware',
            parentId: null,
          });
          for (const name of ['Miners', 'Cables']) {
            await app.ledger.createCategory({ ...style, name, parentId: parent });
          }
          await app.ledger.createCategory({
            ...style,
            name: 'Sats back',
            isExpenses: false,
            parentId: null,
          });
          for (const draft of drafts) {
            const category = CATEGORIES[draft.category];
            await app.ledger.insertTransaction(
              record({
                walletId: wallet,
                date: new Date(2026, 4, draft.day, 12),
                category,
                isExpenses: category !== 'Sats back',
                amount: draft.amount,
                note: draft.note,
                tags: draft.tags,
              }),
            );
          }
          const expected = expectedIds(storedRows(app.raw), filter, children);

          const ids: number[] = [];
          let after = null;
          for (let page = 0; page < 200; page++) {
            const read = await app.ledger.getTransactionPage({
              filter,
              direction: 'older',
              after,
              limit,
              scanLimit,
            });
            ids.push(...read.records.map((r) => r.id));
            if (read.next === null) break;
            after = read.next;
          }
          expect(ids).toEqual(expected);
          expect((await app.ledger.getFilterTotals(filter)).count).toBe(expected.length);
        },
      ),
      { seed: 2727, numRuns: 150 },
    );
  });
});
