/*
 * Checks how a transaction id is normalised, stored, edited and searched for. The first two tables
 * call the rule function directly, while the later tests each open their own ledger, write through
 * its public methods and close it at the end. Some results are read straight from the database
 * beneath the ledger, to tell what a column holds from what callers are shown.
 */
import { LedgerRuleError, checkedTxid } from './ledgerRules';
import { record } from './testing/fixtures';
import { startLedger } from './testing/testLedger';

/**
 * 64 hex digits with letters among them, so that upper-casing really changes the text.
 */
const TXID = 'a1'.repeat(32);
const OTHER = 'b2'.repeat(32);

describe('a transaction id', () => {
  it.each([
    [TXID, TXID],
    [`  ${TXID.toUpperCase()}  `, TXID],
    [`${TXID}:0`, `${TXID}:0`],
    [`${TXID}:4294967295`, `${TXID}:4294967295`],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%j is kept as %j', (typed, kept) => {
    expect(checkedTxid(typed)).toBe(kept);
  });

  // Each text breaks one rule: dropping a digit before adding the "g" keeps the length at 64, so
  // only the letter can be refused.
  it.each([
    ['63 digits', TXID.slice(1)],
    ['65 digits', `${TXID}0`],
    ['a letter past f', `${TXID.slice(1)}g`],
    ['an index too large', `${TXID}:4294967296`],
    ['an index with a leading zero', `${TXID}:01`],
    ['a colon without an index', `${TXID}:`],
    ['a space within', `${TXID.slice(0, 10)} ${TXID.slice(10)}`],
    ['a number', 42],
  ])('is refused with %s', (_, typed) => {
    expect(() => checkedTxid(typed)).toThrow(LedgerRuleError);
  });

  it('is stored with a record, kept by an edit without one, changed and taken away by an edit with one', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 0 });
    const id = await app.ledger.insertTransaction(
      record({ walletId: a, amount: 5, txid: TXID.toUpperCase() }),
    );
    // Reads the column itself, because a record without an id has NULL here but '' from
    // getTransaction.
    const stored = () =>
      app.raw.prepare('SELECT txid FROM transactions WHERE id = ?').pluck().get(id);
    expect(stored()).toBe(TXID);
    expect((await app.ledger.getTransaction(id))?.txid).toBe(TXID);
    // With txid absent, the UPDATE's CASE keeps the column's value; the '' further down counts as
    // given and clears it.
    await app.ledger.editTransaction(id, record({ walletId: a, amount: 6 }));
    expect(stored()).toBe(TXID);
    await app.ledger.editTransaction(id, record({ walletId: a, amount: 6, txid: `${OTHER}:3` }));
    expect(stored()).toBe(`${OTHER}:3`);
    await app.ledger.editTransaction(id, record({ walletId: a, amount: 6, txid: '' }));
    expect(stored()).toBeNull();
    expect((await app.ledger.getTransaction(id))?.txid).toBe('');
    await expect(
      app.ledger.insertTransaction(record({ walletId: a, amount: 1, txid: 'abc' })),
    ).rejects.toThrow(LedgerRuleError);
    await app.close();
  });

  it('finds its records by the search box from eight hex digits on, beside the words', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 0 });
    const byTxid = await app.ledger.insertTransaction(
      record({ walletId: a, amount: 1, txid: `${TXID}:1` }),
    );
    // Its note begins with the same 12 digits, so a shorter prefix matches it as a word, but the
    // whole outpoint does not.
    const byNote = await app.ledger.insertTransaction(
      record({ walletId: a, amount: 2, note: `${TXID.slice(0, 12)} noted` }),
    );
    await app.ledger.insertTransaction(record({ walletId: a, amount: 3, txid: OTHER }));
    const found = async (text: string) =>
      (
        await app.ledger.getTransactionPage({ filter: { text }, direction: 'older', limit: 10 })
      ).records
        .map((r) => r.id)
        .sort();
    // Both sides are sorted alike, since pages come newest first.
    expect(await found(TXID.slice(0, 8).toUpperCase())).toEqual([byTxid, byNote].sort());
    expect(await found(`${TXID}:1`)).toEqual([byTxid]);
    // Fewer digits are a word only.
    expect(await found(TXID.slice(0, 6))).toEqual([byNote]);
    expect((await app.ledger.getFilterTotals({ text: TXID.slice(0, 10) })).count).toBe(2);
    await app.close();
  });

  it('is found by the index of records with one, without a scan', async () => {
    const app = await startLedger();
    const plan = app.raw
      .prepare('EXPLAIN QUERY PLAN SELECT id FROM transactions WHERE txid = ?')
      .all(TXID) as { detail: string }[];
    // The index is partial, yet usable here: an equality on txid can never match NULL.
    expect(plan.map((step) => step.detail).join(' ')).toContain('transactions_by_txid');
    await app.close();
  });
});
