import fc from 'fast-check';

import { parseBackup } from '../backup/parseBackup';
import { buildBackup } from '../backup/buildBackup';
import { record } from './testing/fixtures';
import { insertRecordBehind, startLedger, storedBalances } from './testing/testLedger';

/** The exact sum of two-decimal texts, in hundredths, and as the text of that number. */
function exactSum(entries: { text: string; sign: 1 | -1 }[]): number {
  const cents = entries.reduce(
    (total, { text, sign }) => total + sign * Math.round(Number(text) * 100),
    0,
  );
  return cents / 100;
}

describe('balances on the millisatoshi grid', () => {
  it('are the exact sum of their records in any order, while running and after a restart', async () => {
    const app = await startLedger();
    // 200 wallets of eight typed two-decimal amounts: sums of doubles in write order and in the
    // rebuild's order used to differ in the last digit for about half of them.
    const amounts = fc.sample(
      fc.array(fc.integer({ min: 1, max: 99_999_99 }), { minLength: 8, maxLength: 8 }),
      { numRuns: 200, seed: 20261224 },
    );
    const expected: Record<number, number> = {};
    for (const cents of amounts) {
      const id = await app.ledger.createWallet({ name: 'W', type: 'OC', balance: '' });
      const entries = cents.map((c, i) => ({
        text: (c / 100).toFixed(2),
        sign: (i % 3 === 2 ? -1 : 1) as 1 | -1,
      }));
      for (const { text, sign } of entries) {
        await app.ledger.insertTransaction(
          record({ walletId: id, amount: text, isExpenses: sign < 0, category: 'Coffee' }),
        );
      }
      expected[id] = exactSum(entries);
    }
    expect(storedBalances(app.raw)).toEqual(expected);
    await app.restart();
    expect(storedBalances(app.raw)).toEqual(expected);
    await app.close();
  });

  it('spends a balance to its last millisatoshi, and no further', async () => {
    const app = await startLedger();
    const id = await app.ledger.createWallet({ name: 'W', type: 'OC', balance: '900.12' });
    for (const text of ['12.13', '0.01', '12.13']) {
      await app.ledger.insertTransaction(
        record({ walletId: id, amount: text, isExpenses: false, category: 'Salary' }),
      );
    }
    expect(await app.ledger.getWalletBalance(id)).toBe(924.39);
    await app.ledger.insertTransaction(record({ walletId: id, amount: '924.39' }));
    expect(await app.ledger.getWalletBalance(id)).toBe(0);
    await app.restart();
    expect(await app.ledger.getWalletBalance(id)).toBe(0);
    await app.close();
  });

  it('moves a balance by more than a double holds exactly, to the millisatoshi', async () => {
    const app = await startLedger();
    const id = await app.ledger.createWallet({ name: 'W', type: 'OC', balance: '0' });
    const spent = await app.ledger.insertTransaction(
      record({ walletId: id, amount: '7999999999999.998' }),
    );
    expect(await app.ledger.getWalletBalance(id)).toBe(-7999999999999.998);
    // The edit moves the balance by 15,999,999,999,999,997 msat, an odd number past 2^53.
    await app.ledger.editTransaction(
      spent,
      record({ walletId: id, amount: '7999999999999.999', isExpenses: false, category: 'Salary' }),
    );
    expect(await app.ledger.getWalletBalance(id)).toBe(7999999999999.999);
    await app.restart();
    expect(await app.ledger.getWalletBalance(id)).toBe(7999999999999.999);
    await app.close();
  });

  it('reads an old file whose sums of doubles left balances off the grid', async () => {
    const app = await startLedger();
    const id = await app.ledger.createWallet({ name: 'W', type: 'OC', balance: 0 });
    app.raw.prepare('UPDATE wallets SET balance = 924.3899999999999 WHERE id = ?').run(id);
    app.raw
      .prepare('UPDATE transactions SET amount = 924.3899999999999 WHERE walletId = ?')
      .run(id);
    expect(await app.ledger.getWalletBalance(id)).toBe(924.39);
    expect(await app.ledger.getTotalIncome()).toBe(924_390n);
    await app.restart();
    expect(storedBalances(app.raw)).toEqual({ [id]: 924.39 });
    await app.close();
  });

  it('sums past the largest balance exactly, in whole millisatoshis', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({
      name: 'A',
      type: 'OC',
      balance: '7999999999999.999',
    });
    const b = await app.ledger.createWallet({
      name: 'B',
      type: 'OC',
      balance: '7999999999999.999',
    });
    expect(await app.ledger.getTotalIncome()).toBe(15_999_999_999_999_998n);
    expect(await app.ledger.getOCBalance()).toBe(15_999_999_999_999_998n);
    expect([await app.ledger.getWalletBalance(a), await app.ledger.getWalletBalance(b)]).toEqual([
      7999999999999.999, 7999999999999.999,
    ]);
    await app.close();
  });

  it('keeps the totals exact: income less expenses and fees is the sum of the balances', async () => {
    const app = await startLedger();
    const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: '0.1' });
    const b = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: '0.2' });
    await app.ledger.insertTransaction(record({ walletId: a, amount: '0.003', transactionFee: 0 }));
    insertRecordBehind(app.raw, record({ walletId: 99, amount: '5' }));
    expect(await app.ledger.getTotalIncome()).toBe(300n);
    expect(await app.ledger.getTotalExpenses()).toBe(3n);
    expect([await app.ledger.getOCBalance(), await app.ledger.getLNBalance()]).toEqual([97n, 200n]);
    expect(await app.ledger.getWalletBalance(b)).toBe(0.2);
    await app.close();
  });
});

describe('rows that the app did not write', () => {
  const foreign: [string, Record<string, unknown>][] = [
    ['no day', { date: null }],
    ['a day that is no day', { date: 'soon' }],
    ['no amount', { amount: null }],
    ['an amount as a word', { amount: 'lots' }],
    ['an amount as digits in a text', { amount: '12x' }],
    ['a negative amount', { amount: -40 }],
    ['no fee', { transactionFee: null }],
    ['no category', { category: null }],
    ['no type', { transactionType: null }],
    ['no texts', { note: null, place: null }],
    ['no kind', { isExpenses: null }],
    ['a kind as a word', { isExpenses: 'yes' }],
    ['no wallet', { walletId: null }],
  ];

  it('never break a read, count the same in every sum, and can be deleted', async () => {
    const app = await startLedger();
    const w = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 1000 });
    const insert = app.raw.prepare(
      `INSERT INTO transactions (date, amount, transactionFee, category, transactionType, note,
         place, isExpenses, walletId) VALUES (@date, @amount, @transactionFee, @category,
         @transactionType, @note, @place, @isExpenses, @walletId)`,
    );
    const ids = foreign.map(
      ([, change]) =>
        insert.run({
          date: '2026-05-03',
          amount: 10,
          transactionFee: 1,
          category: 'Coffee',
          transactionType: 'OC',
          note: '',
          place: '',
          isExpenses: 1,
          walletId: w,
          ...change,
        }).lastInsertRowid as number,
    );
    app.raw.prepare("INSERT INTO wallets (name, type, balance) VALUES ('B', 'XX', 'much')").run();
    await app.restart();

    const listed = await app.ledger.getTransactions();
    expect(listed).toHaveLength(foreign.length + 1);
    for (const row of listed) {
      expect(row.date.getTime()).not.toBeNaN();
      expect(Number.isFinite(row.amount) && Number.isFinite(row.transactionFee)).toBe(true);
      expect(typeof row.category).toBe('string');
    }
    const sums = async () => {
      const [income, expenses, fees, ln, oc] = await Promise.all([
        app.ledger.getTotalIncome(),
        app.ledger.getTotalExpenses(),
        app.ledger.getTotalFees(),
        app.ledger.getLNBalance(),
        app.ledger.getOCBalance(),
      ]);
      return { difference: income - expenses - fees, held: ln + oc };
    };
    const before = await sums();
    expect(before.difference).toBe(before.held);
    const balanceBefore = await app.ledger.getWalletBalance(w);

    // The balance before the restart came from each write, after it from the grouped rebuild.
    for (const id of ids) await app.ledger.deleteTransaction(id);
    const after = await sums();
    expect(after.difference).toBe(after.held);
    expect(await app.ledger.getWalletBalance(w)).toBe(1000);
    expect(balanceBefore).not.toBe(1000);
    await app.restart();
    expect(await app.ledger.getWalletBalance(w)).toBe(1000);

    const backup = parseBackup(
      JSON.stringify(buildBackup(await app.ledger.readLedger(), new Date())),
    );
    expect(backup.ok).toBe(true);
    await app.close();
  });

  it('go into a backup with the values the screens show, so that it restores', async () => {
    const app = await startLedger();
    const w = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 1000 });
    app.raw
      .prepare(
        'INSERT INTO transactions (date, amount, transactionFee, category, isExpenses, walletId) VALUES (NULL, ?, NULL, NULL, ?, ?)',
      )
      .run('abc', 'x', w);
    const backup = parseBackup(
      JSON.stringify(buildBackup(await app.ledger.readLedger(), new Date())),
    );
    if (!backup.ok) throw new Error(backup.message);
    expect(backup.contents.transactions[1]).toEqual({
      id: 2,
      date: '0001-01-01',
      amount: 0,
      transactionFee: 0,
      category: '',
      transactionType: 'OC',
      note: null,
      place: null,
      isExpenses: 0,
      walletId: w,
    });
    await app.close();
  });
});
