import { record, swapRequest } from './testing/fixtures';
import { startLedger } from './testing/testLedger';
import type { SwapRequest } from './types';

const swap = (walletIdOut: number, walletIdIn: number, over: Partial<SwapRequest> = {}) =>
  swapRequest(walletIdOut, walletIdIn, {
    date: new Date(2026, 4, 3, 15),
    note: 'Top up',
    place: 'Home',
    ...over,
  });

it('swaps from one wallet to another as two records, the fee on the source', async () => {
  const app = await startLedger();
  const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 900 });
  const b = await app.ledger.createWallet({ name: 'B', type: 'LN', balance: 100 });
  await app.ledger.swapTransactions(swap(a, b));
  expect([await app.ledger.getWalletBalance(a), await app.ledger.getWalletBalance(b)]).toEqual([
    380, 600,
  ]);
  expect(
    app.raw
      .prepare(
        "SELECT date, amount, transactionFee, category, transactionType, note, place, isExpenses, walletId FROM transactions WHERE category LIKE 'Swap%' ORDER BY id",
      )
      .all(),
  ).toEqual([
    {
      date: '2026-05-03',
      amount: 500,
      transactionFee: 20,
      category: 'Swap Out',
      transactionType: 'OC',
      note: 'Top up',
      place: 'Home',
      isExpenses: 1,
      walletId: a,
    },
    {
      date: '2026-05-03',
      amount: 500,
      transactionFee: 0,
      category: 'Swap In',
      transactionType: 'LN',
      note: 'Top up',
      place: 'Home',
      isExpenses: 0,
      walletId: b,
    },
  ]);
  await app.restart();
  expect([await app.ledger.getWalletBalance(a), await app.ledger.getWalletBalance(b)]).toEqual([
    380, 600,
  ]);
  await app.close();
});

it('consolidates at the cost of the fee alone', async () => {
  const app = await startLedger();
  const a = await app.ledger.createWallet({ name: 'A', type: 'OC', balance: 900 });
  await app.ledger.consolidationTransaction(
    record({
      walletId: a,
      date: new Date(2026, 4, 3),
      transactionFee: '30',
      category: 'Consolidation',
    }),
  );
  expect(await app.ledger.getWalletBalance(a)).toBe(870);
  await app.restart();
  expect(await app.ledger.getWalletBalance(a)).toBe(870);
  await app.close();
});
