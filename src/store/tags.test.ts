import { ChangedElsewhereError, LedgerRuleError } from './ledgerRules';
import { record } from './testing/fixtures';
import { snapshot, startLedger, type TestLedger } from './testing/testLedger';

let app: TestLedger;
let wallet: number;
beforeEach(async () => {
  app = await startLedger();
  wallet = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 1000 });
});
afterEach(() => app.close());

const tagsOf = async (id: number) => (await app.ledger.getTransaction(id))?.tags;

describe('the tags of a record', () => {
  it('are kept in the order given, each once, and changed by an edit that gives them', async () => {
    const id = await app.ledger.insertTransaction(
      record({ walletId: wallet, tags: ['trip', '#gifts', ' trip '] }),
    );
    expect(await tagsOf(id)).toEqual(['trip', 'gifts']);
    await app.ledger.editTransaction(id, record({ walletId: wallet, tags: ['tax', 'trip'] }));
    expect(await tagsOf(id)).toEqual(['trip', 'tax']);
    // An edit without tags leaves them as they are.
    await app.ledger.editTransaction(id, record({ walletId: wallet, amount: 5 }));
    expect(await tagsOf(id)).toEqual(['trip', 'tax']);
    await app.ledger.editTransaction(id, record({ walletId: wallet, tags: [] }));
    expect(await tagsOf(id)).toEqual([]);
  });

  it.each([
    ['a blank one', '  ', 'A tag needs a name.'],
    ['a lone "#"', '#', 'A tag needs a name.'],
    ['two words', 'a trip', 'A tag is one word: "a trip" has a space in it.'],
    [
      '33 characters',
      'x'.repeat(33),
      `A tag can be at most 32 characters; "${'x'.repeat(33)}" has 33.`,
    ],
    ['what is not a text', 5, 'Invalid tag: 5 is not a text.'],
  ])('refuse %s, and the record with it', async (_what, tag, message) => {
    const before = snapshot(app.raw);
    await expect(
      app.ledger.insertTransaction(record({ walletId: wallet, tags: ['trip', tag as string] })),
    ).rejects.toThrow(new LedgerRuleError(message));
    expect(snapshot(app.raw)).toEqual(before);
  });

  it('go with their record, however it is deleted', async () => {
    const one = await app.ledger.insertTransaction(record({ walletId: wallet, tags: ['trip'] }));
    const other = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: 0 });
    await app.ledger.insertTransaction(record({ walletId: other, tags: ['trip', 'gifts'] }));
    await app.ledger.deleteTransaction(one);
    expect(await app.ledger.getTags()).toEqual([
      { tag: 'gifts', records: 1 },
      { tag: 'trip', records: 1 },
    ]);
    await app.ledger.deleteWallet(other);
    expect(await app.ledger.getTags()).toEqual([]);
    expect(app.raw.prepare('SELECT COUNT(*) AS n FROM record_tags').get()).toEqual({ n: 0 });
  });

  it('are part of the record as shown: an edit of a record whose tags changed since is refused', async () => {
    const id = await app.ledger.insertTransaction(record({ walletId: wallet, tags: ['trip'] }));
    const shown = (await app.ledger.getTransaction(id))!;
    await app.ledger.renameTag('trip', 'journey');
    await expect(
      app.ledger.editTransaction(id, record({ walletId: wallet, tags: ['trip'] }), shown),
    ).rejects.toThrow(ChangedElsewhereError);
    expect(await tagsOf(id)).toEqual(['journey']);
  });

  it('come with every read of records: a page, all records, a budget’s', async () => {
    const id = await app.ledger.insertTransaction(record({ walletId: wallet, tags: ['trip'] }));
    await app.ledger.createBudget({ category: 'Groceries', limit: 10 });
    const [budget] = await app.ledger.getBudgets();
    const page = await app.ledger.getTransactionPage({ filter: {}, direction: 'older', limit: 5 });
    expect(page.records.find((r) => r.id === id)?.tags).toEqual(['trip']);
    expect((await app.ledger.getTransactions()).find((r) => r.id === id)?.tags).toEqual(['trip']);
    expect((await app.ledger.getBudgetRecords(budget.id, 5, 2026))[0].tags).toEqual(['trip']);
  });
});

describe('a tag', () => {
  it('is renamed on every record that carries it, and merged into a tag in use', async () => {
    const a = await app.ledger.insertTransaction(record({ walletId: wallet, tags: ['trip'] }));
    const b = await app.ledger.insertTransaction(
      record({ walletId: wallet, tags: ['trip', 'travel'] }),
    );
    const c = await app.ledger.insertTransaction(record({ walletId: wallet, tags: ['travel'] }));
    await app.ledger.renameTag('trip', 'journey');
    expect([await tagsOf(a), await tagsOf(b), await tagsOf(c)]).toEqual([
      ['journey'],
      ['journey', 'travel'],
      ['travel'],
    ]);
    await app.ledger.renameTag('journey', 'travel');
    expect([await tagsOf(a), await tagsOf(b), await tagsOf(c)]).toEqual([
      ['travel'],
      ['travel'],
      ['travel'],
    ]);
    expect(await app.ledger.getTags()).toEqual([{ tag: 'travel', records: 3 }]);
    await expect(app.ledger.renameTag('travel', 'two words')).rejects.toThrow(LedgerRuleError);
    await app.ledger.deleteTag('travel');
    expect(await tagsOf(a)).toEqual([]);
  });
});
