/*
 * Exercises the user's own categories through a ledger: which names, parents and kinds are
 * accepted, how they are ordered, hidden and searched, and what a rename or a delete does to
 * records and budgets. Records and budgets are tied to a category by its name, so a rename or a
 * delete has to carry them along, and the totals read before and after must agree. The larger
 * tests do this over 100,000 records written straight into the database. Refused changes are
 * checked by comparing a snapshot taken before with one taken after.
 */
import type Database from 'better-sqlite3';

import { logged } from '../testing/logRecorder';
import type { Ledger } from './ledger';
import { ChangedElsewhereError, LedgerRuleError } from './ledgerRules';
import { expectKeptTotalsInStep } from './testing/keptTotalsReference';
import { record } from './testing/fixtures';
import { snapshot, startLedger, type TestLedger } from './testing/testLedger';
import type { CategoryInput } from './types';

/**
 * A valid expense category at the top level. A test overrides only the field it is about, so a
 * refusal comes from that field. An edit takes the whole category, so there too the fields not
 * named go back to these values.
 */
const mine = (overrides: Partial<CategoryInput> = {}): CategoryInput => ({
  name: 'Node hardware',
  isExpenses: true,
  icon: 'memory',
  color: '#1565C0',
  parentId: null,
  ...overrides,
});

let app: TestLedger;
beforeEach(async () => {
  app = await startLedger();
});
afterEach(() => app.close());

/**
 * Returns the ids of at most five records that match the text, so a larger number of matches has
 * to be counted through the filter's totals instead.
 */
const found = async (ledger: Ledger, text: string) =>
  (await ledger.getTransactionPage({ filter: { text }, direction: 'older', limit: 5 })).records.map(
    (r) => r.id,
  );

describe('the name of a category of the user’s own', () => {
  // Names are compared trimmed, without regard to case, and across both kinds: the category tried
  // is an expense, yet `salary` and `mining income` are refused. The message quotes the spelling
  // of the category already there, not the one typed.
  it.each([
    ['a blank one', '   ', 'A category needs a name.'],
    [
      'one of 41 characters',
      'x'.repeat(41),
      "A category's name can be at most 40 characters; this one has 41.",
    ],
    [
      'an offered one',
      'Groceries',
      'The app has a category "Groceries" already; choose another name.',
    ],
    [
      'an offered one in another case',
      'gROCERIES',
      'The app has a category "Groceries" already; choose another name.',
    ],
    [
      'an offered one of the other kind',
      'salary',
      'The app has a category "Salary" already; choose another name.',
    ],
    [
      'one the app writes itself',
      'SWAP IN',
      'The app has a category "Swap In" already; choose another name.',
    ],
    [
      'the form’s first value',
      'no category selected..',
      'The app has a category "No category selected.." already; choose another name.',
    ],
    [
      'one of the user’s, with blanks around',
      '  Gifts ',
      'You have a category "Gifts" already; choose another name.',
    ],
    [
      'one of the user’s in another case',
      'GIFTS',
      'You have a category "Gifts" already; choose another name.',
    ],
    [
      'one of the user’s of the other kind',
      'mining income',
      'You have a category "Mining income" already; choose another name.',
    ],
  ])('refuses %s, and changes nothing', async (_what, name, message) => {
    // One category of each kind is there first, so that the last three cases have something of the
    // user's to clash with.
    await app.ledger.createCategory(mine({ name: 'Gifts' }));
    await app.ledger.createCategory(mine({ name: 'Mining income', isExpenses: false }));
    const before = snapshot(app.raw);
    // Given an error object, `toThrow` compares the whole message, where a plain string would
    // accept a part of it.
    await expect(app.ledger.createCategory(mine({ name }))).rejects.toThrow(
      new LedgerRuleError(message),
    );
    expect(snapshot(app.raw)).toEqual(before);
    expect(logged('error').at(-1)?.[0]).toBe('Error adding category:');
  });

  // These are the accepted side of the same rules. Forty times `é` is 80 bytes in UTF-8, so the
  // limit has to count characters and not bytes.
  it.each([
    ['40 characters', 'é'.repeat(40), 'é'.repeat(40)],
    ['a name with blanks around, trimmed', '  Sats back  ', 'Sats back'],
    ['a name that only begins like an offered one', 'Groceries abroad', 'Groceries abroad'],
  ])('takes %s', async (_what, name, stored) => {
    const id = await app.ledger.createCategory(mine({ name }));
    // `toMatchObject` on an array also requires its length to match, so exactly one category was
    // stored.
    expect((await app.ledger.getCategories()).own).toMatchObject([{ id, name: stored }]);
  });

  it('may change case in a rename, and keeps its records', async () => {
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 100 });
    const id = await app.ledger.createCategory(mine());
    const r = await app.ledger.insertTransaction(
      record({ walletId: a, category: 'Node hardware' }),
    );
    // Without regard to case the new name equals the old one, so the check for a name already
    // taken must leave out the category being renamed.
    await app.ledger.editCategory(id, mine({ name: 'NODE HARDWARE' }));
    expect((await app.ledger.getTransaction(r))?.category).toBe('NODE HARDWARE');
  });
});

describe('the categories of the user’s own', () => {
  // The parents are given as functions because the table is built before any test runs, when no
  // category has an id yet.
  it.each([
    ['a parent that is not there', () => 99, 'The parent must be another of your categories.'],
    [
      'a parent of the other kind',
      (ids: Record<string, number>) => ids.income,
      'The parent "Mining income" is an income category; a sub-category is of its parent\'s kind.',
    ],
    [
      'a sub-category as the parent',
      (ids: Record<string, number>) => ids.child,
      '"Miners" is a sub-category itself; sub-categories go one level deep.',
    ],
  ])('refuse %s', async (_what, parentOf, message) => {
    const parent = await app.ledger.createCategory(mine());
    // `Miners` is already under the first category, so using it as a parent would make a second
    // level.
    const ids = {
      income: await app.ledger.createCategory(mine({ name: 'Mining income', isExpenses: false })),
      child: await app.ledger.createCategory(mine({ name: 'Miners', parentId: parent })),
    };
    const before = snapshot(app.raw);
    await expect(
      app.ledger.createCategory(mine({ name: 'Cables', parentId: parentOf(ids) })),
    ).rejects.toThrow(new LedgerRuleError(message));
    expect(snapshot(app.raw)).toEqual(before);
  });

  it('keep a parent that has sub-categories at the top, and its kind for good', async () => {
    const parent = await app.ledger.createCategory(mine());
    const other = await app.ledger.createCategory(mine({ name: 'Gear' }));
    await app.ledger.createCategory(mine({ name: 'Miners', parentId: parent }));
    // Moving a parent that has `Miners` below it would also make two levels, this time from above.
    await expect(app.ledger.editCategory(parent, mine({ parentId: other }))).rejects.toThrow(
      '"Node hardware" has sub-categories of its own, so it cannot be under another.',
    );
    // No record has been written in this test, so the kind is fixed even for a category without
    // records.
    await expect(app.ledger.editCategory(parent, mine({ isExpenses: false }))).rejects.toThrow(
      '"Node hardware" stays an expense category: its records are of that kind.',
    );
  });

  it('stand in the user’s order within their kind and parent', async () => {
    const a = await app.ledger.createCategory(mine({ name: 'A' }));
    await app.ledger.createCategory(mine({ name: 'B' }));
    const c = await app.ledger.createCategory(mine({ name: 'C' }));
    await app.ledger.createCategory(mine({ name: 'A1', parentId: a }));
    const a2 = await app.ledger.createCategory(mine({ name: 'A2', parentId: a }));
    const income = await app.ledger.createCategory(mine({ name: 'I', isExpenses: false }));
    // The second argument is a step: -1 goes towards the front. C changes places with B, giving A
    // 0, C 1, B 2, and A2 changes places with A1 in a count of its own under A.
    await app.ledger.moveCategory(c, -1);
    await app.ledger.moveCategory(a2, -1);
    await app.ledger.moveCategory(a, -1); // already first: nothing moves
    await app.ledger.moveCategory(income, 1); // alone of its kind
    const places = (await app.ledger.getCategories()).own.map((x) => [x.name, x.place]);
    expect(Object.fromEntries(places)).toEqual({ A: 0, C: 1, B: 2, A2: 0, A1: 1, I: 0 });
  });

  it('refuse an edit or a delete of a category changed since it was shown', async () => {
    const id = await app.ledger.createCategory(mine());
    // This is the category as a screen would have it before the edit below. That edit changes
    // nothing but the colour, which is enough to make the shown one out of date.
    const [shown] = (await app.ledger.getCategories()).own;
    await app.ledger.editCategory(id, mine({ color: '#B71C1C' }));
    const before = snapshot(app.raw);
    await expect(app.ledger.editCategory(id, mine({ name: 'X' }), shown)).rejects.toThrow(
      ChangedElsewhereError,
    );
    // Groceries is an expense category that records could move to, so the refusal comes from the
    // outdated `shown` and not from the target.
    await expect(app.ledger.deleteCategory(id, 'Groceries', shown)).rejects.toThrow(
      ChangedElsewhereError,
    );
    expect(snapshot(app.raw)).toEqual(before);
  });

  it('hide offered ones from the pickers and show them again; only offered ones', async () => {
    await app.ledger.hideCategory(true, 'Coffee', true);
    // Hiding the same category again is no error and leaves a single entry in the list.
    await app.ledger.hideCategory(true, 'Coffee', true);
    await app.ledger.hideCategory(false, 'Cashback', true);
    expect((await app.ledger.getCategories()).hidden).toEqual([
      { isExpenses: true, name: 'Coffee' },
      { isExpenses: false, name: 'Cashback' },
    ]);
    await app.ledger.hideCategory(true, 'Coffee', false);
    expect((await app.ledger.getCategories()).hidden).toEqual([
      { isExpenses: false, name: 'Cashback' },
    ]);
    // An offered name counts only with its own kind, so Coffee as income is refused, as are a
    // category the app writes itself and a name that is not offered at all.
    for (const [isExpenses, name] of [
      [false, 'Coffee'],
      [true, 'Swap Out'],
      [true, 'Mine'],
    ] as const) {
      await expect(app.ledger.hideCategory(isExpenses, name, true)).rejects.toThrow(
        LedgerRuleError,
      );
    }
  });

  it('are found by name, the records that had the name before one was made too', async () => {
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 100 });
    // A record of a category that is no one's yet, whose name is found by its words.
    const before = await app.ledger.insertTransaction(
      record({ walletId: a, category: 'Sats back' }),
    );
    expect(await found(app.ledger, 'sats')).toEqual([before]);
    // The new category is of income while the existing record is an expense of the same name. The
    // record must still be found by that name.
    const id = await app.ledger.createCategory(mine({ name: 'Sats back', isExpenses: false }));
    expect(await found(app.ledger, 'back')).toEqual([before]);
    await app.ledger.editCategory(id, mine({ name: 'Cashback sats', isExpenses: false }));
    // The record was an expense, and keeps the name: it is found by its own words again.
    expect(await found(app.ledger, 'back')).toEqual([before]);
    expect(await found(app.ledger, 'cashback')).toEqual([]);
    // An income record under the new name belongs to the category, so the search for `cashback`
    // finds this one and still not the expense.
    const income = await app.ledger.insertTransaction(
      record({ walletId: a, category: 'Cashback sats', isExpenses: false }),
    );
    expect(await found(app.ledger, 'cashback')).toEqual([income]);
    expect(app.raw.prepare('SELECT COUNT(*) AS n FROM records_to_index').get()).toEqual({ n: 0 });
  });
});

/** Sums of each wallet's breakdown by category name, the budgets' spending and the filter's. */
async function totalsOf(ledger: Ledger, name: string, wallets: number[]) {
  const byWallet: bigint[] = [];
  for (const wallet of wallets) {
    const rows = await ledger.getCategoryTotalsByWallet(wallet, true);
    // A wallet without the category counts as 0n, so the list keeps one sum for each wallet, in
    // the order given, and two lists can be added up position by position.
    byWallet.push(rows.find((row) => row.category === name)?.totalSpent ?? 0n);
  }
  // The month is the one the seeded records are in. A name without a budget gives undefined here.
  const budget = (await ledger.getBudgetMonth(5, 2026)).find((b) => b.category === name);
  // The kind keeps out an income record that happens to have the same name.
  const filter = await ledger.getFilterTotals({ category: name, kind: 'expense' });
  // The total of all expenses does not depend on the name, so neither a rename nor a move between
  // expense categories may change it.
  return { byWallet, budget: budget?.spent, filter, all: await ledger.getTotalExpenses() };
}

const MANY = 100_000;

/**
 * 100,000 expenses of "Node hardware" over three wallets, amounts and fees in millisatoshis, in
 * May 2026; an income record of that name too, which is not the category's, and one of coffee.
 */
function seedMany(raw: Database.Database): void {
  // Inserting through a prepared statement goes past the ledger's methods, so none of their checks
  // run on these rows.
  const insert = raw.prepare(
    "INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId) VALUES (?, ?, ?, ?, 'OC', '', '', ?, ?)",
  );
  // One transaction around the loop means one commit instead of one for each of the 100,000 rows.
  raw.transaction(() => {
    for (let i = 0; i < MANY; i++) {
      const day = `2026-05-${String(1 + (i % 28)).padStart(2, '0')}`;
      // 7919 and 100,000 share no factor, so each amount from 0 to 99,999 msat occurs once. For
      // example, i = 1 gives 7.919 sats with a fee of 1 msat, on 2 May, in wallet 2.
      insert.run(
        day,
        ((i * 7919) % 100_000) / 1000,
        (i % 13) / 1000,
        'Node hardware',
        1,
        1 + (i % 3),
      );
    }
    insert.run('2026-05-02', 5, 0, 'Node hardware', 0, 1);
    insert.run('2026-05-02', 7, 0, 'Coffee', 1, 2);
  })();
}

describe('a category of the user’s with 100,000 records', () => {
  let wallets: number[];
  let id: number;
  beforeEach(async () => {
    wallets = [];
    // The wallets must be the first three of the new ledger, because the seeded rows name the
    // wallet ids 1, 2 and 3.
    for (const name of ['A', 'B', 'C']) {
      wallets.push(await app.ledger.createWallet({ name, type: 'OC', balance: 0 }));
    }
    id = await app.ledger.createCategory(mine());
    await app.ledger.createBudget({ category: 'Node hardware', limit: 1000 });
    seedMany(app.raw);
    await app.restart();
  });

  // Counts in the table itself, by name and kind, so that the income record with the same name can
  // be told from the expenses.
  const named = (name: string, isExpenses: 0 | 1) =>
    (
      app.raw
        .prepare('SELECT COUNT(*) AS n FROM transactions WHERE category = ? AND isExpenses = ?')
        .get(name, isExpenses) as { n: number }
    ).n;

  it('is renamed on every record and on its budget, every total exactly as before', async () => {
    const before = await totalsOf(app.ledger, 'Node hardware', wallets);
    // The count makes sure that the totals compared below are not empty on both sides. It also
    // shows that the income record is not among them.
    expect(before.filter.count).toBe(MANY);
    await app.ledger.editCategory(id, mine({ name: 'Node gear' }));
    // The totals include the budget's spending under the new name, which would be undefined if the
    // budget had kept the old one.
    expect(await totalsOf(app.ledger, 'Node gear', wallets)).toEqual(before);
    expectKeptTotalsInStep(app.raw);
    expect([named('Node gear', 1), named('Node hardware', 1), named('Node hardware', 0)]).toEqual([
      MANY,
      0,
      1,
    ]);
    expect((await app.ledger.getBudgets()).map((b) => b.category)).toEqual(['Node gear']);
    // Five is the most that `found` returns; the full count follows below.
    expect((await found(app.ledger, 'gear')).length).toBe(5);
    // Only the income record keeps the old name, and is found by its words from now on.
    expect((await app.ledger.getFilterTotals({ text: 'hardware' })).count).toBe(1);
    expect((await app.ledger.getFilterTotals({ text: 'gear' })).count).toBe(MANY);
  });

  it('moves its records to the category chosen when deleted, every total exactly', async () => {
    const moved = await totalsOf(app.ledger, 'Node hardware', wallets);
    const coffee = await totalsOf(app.ledger, 'Coffee', wallets);
    await app.ledger.deleteCategory(id, 'Coffee');
    expectKeptTotalsInStep(app.raw);
    const after = await totalsOf(app.ledger, 'Coffee', wallets);
    // Coffee had 7 sats in wallet B alone, so only the second sum may differ from what the moved
    // records brought.
    expect(after.byWallet).toEqual(moved.byWallet.map((sum, i) => sum + coffee.byWallet[i]));
    expect(after.filter.totalExpenses).toBe(
      moved.filter.totalExpenses + coffee.filter.totalExpenses,
    );
    expect(after.filter.totalFees).toBe(moved.filter.totalFees + coffee.filter.totalFees);
    expect(after.all).toBe(moved.all);
    // The one Coffee record makes it 100,001. The income record keeps the deleted category's name,
    // since only expenses were the category's.
    expect([named('Coffee', 1), named('Node hardware', 0)]).toEqual([MANY + 1, 1]);
    expect(await app.ledger.getCategories()).toEqual({ own: [], hidden: [] });
    // The budget goes with its category and does not pass to Coffee.
    expect(await app.ledger.getBudgets()).toEqual([]);
  });

  it('is renamed in one transaction: a failure at its last write leaves every record as it was', async () => {
    const before = snapshot(app.raw);
    // The trigger fails the rename when it inserts into `budgets`. In SQLite, ABORT undoes only
    // the failing statement and leaves the transaction open, so the records are back as they were
    // only if the ledger rolls back the rest.
    app.raw.exec(`CREATE TRIGGER fail_budget BEFORE INSERT ON budgets
      BEGIN SELECT RAISE(ABORT, 'injected fault'); END;`);
    await expect(app.ledger.editCategory(id, mine({ name: 'Node gear' }))).rejects.toThrow(
      'injected fault',
    );
    app.raw.exec('DROP TRIGGER fail_budget;');
    expect(snapshot(app.raw)).toEqual(before);
  });
});

describe('the delete of a category of the user’s', () => {
  // The target is checked even though the category has no records to move here, and all four cases
  // get the same message.
  it.each([
    ['itself', 'Node hardware'],
    ['a category of the other kind', 'Salary'],
    ['a category the app writes itself', 'Swap Out'],
    ['a category that is no one’s', 'Nothing'],
  ])('refuses to move its records to %s, and changes nothing', async (_what, moveTo) => {
    const id = await app.ledger.createCategory(mine());
    const before = snapshot(app.raw);
    await expect(app.ledger.deleteCategory(id, moveTo)).rejects.toThrow(
      `Its records can move to another expense category only; ${JSON.stringify(moveTo)} is not one.`,
    );
    expect(snapshot(app.raw)).toEqual(before);
  });

  it('leaves its sub-categories as categories of their own, after the others', async () => {
    const parent = await app.ledger.createCategory(mine());
    await app.ledger.createCategory(mine({ name: 'Other' }));
    await app.ledger.createCategory(mine({ name: 'Miners', parentId: parent }));
    await app.ledger.createCategory(mine({ name: 'Cables', parentId: parent }));
    // A sub-category of the deleted one may take its records, because it outlives its parent.
    await app.ledger.deleteCategory(parent, 'Miners');
    // Miners and Cables had places 0 and 1 under their parent and now follow Other at 2 and 3.
    // Place 0, which the parent had, stays empty: the others do not move up.
    expect(
      (await app.ledger.getCategories()).own.map(({ name, parentId, place }) => [
        name,
        parentId,
        place,
      ]),
    ).toEqual([
      ['Other', null, 1],
      ['Miners', null, 2],
      ['Cables', null, 3],
    ]);
  });
});
