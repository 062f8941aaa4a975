import { record } from '../store/testing/fixtures';
import type { Entry } from './batches';
import { fromHex } from './ledgerSecret';
import { rogueBatch } from './testing/rogue';
import {
  contents,
  eventually,
  expectSame,
  pair,
  reaches,
  turnOn,
  twoDevicesEachTest,
} from './testing/devices';

const two = twoDevicesEachTest();
const TXID = 'c3'.repeat(32);

async function bothInStep() {
  await two.phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await turnOn(two.phone, two.server);
  await reaches(two.phone, 'synced');
  await pair(two.desk, two.phone, two.server);
  await expectSame(two.phone, two.desk);
}

const deviceValue = (name: string) =>
  (
    two.phone.app.raw.prepare('SELECT value FROM device_state WHERE name = ?').get(name) as {
      value: string;
    }
  ).value;

it('brings a transaction id given, changed and taken away on one device to the other', async () => {
  await bothInStep();
  const [wallet] = await two.phone.app.ledger.getWallets();
  const id = await two.phone.app.ledger.insertTransaction(
    record({ walletId: wallet.id, amount: 5, txid: TXID }),
  );
  await expectSame(two.phone, two.desk);
  const onDesk = async () => (await two.desk.app.ledger.getTransactions()).map((r) => r.txid);
  expect(await onDesk()).toContain(TXID);
  await two.phone.app.ledger.editTransaction(
    id,
    record({ walletId: wallet.id, amount: 5, txid: `${TXID}:7` }),
  );
  await expectSame(two.phone, two.desk);
  expect(await onDesk()).toContain(`${TXID}:7`);
  await two.phone.app.ledger.editTransaction(
    id,
    record({ walletId: wallet.id, amount: 5, txid: '' }),
  );
  await expectSame(two.phone, two.desk);
  expect(await onDesk()).toEqual(['', '']);
});

it('leaves out a record whose transaction id breaks the rule, and keeps the id of one that comes without', async () => {
  await bothInStep();
  const [cold] = contents(two.phone.app.raw).wallets as { uid: string }[];
  const [wallet] = await two.desk.app.ledger.getWallets();
  const kept = await two.desk.app.ledger.insertTransaction(
    record({ walletId: wallet.id, amount: 2, note: 'kept', txid: TXID }),
  );
  await expectSame(two.phone, two.desk);
  const keptUid = (
    two.desk.app.raw
      .prepare("SELECT uid FROM sync_ids WHERE tbl = 'transactions' AND localId = ?")
      .get(kept) as { uid: string }
  ).uid;
  // Past the newest clock the desk keeps, which may be the server's time rather than the test's.
  const newest = two.desk.app.raw
    .prepare('SELECT MAX(clock) FROM device_sync_clocks')
    .pluck()
    .get() as number;
  const later = newest + 60_000 * 1024;
  const uuid = (n: number) => `0190b0c0-0000-7000-8000-${String(n).padStart(12, '0')}`;
  const row = {
    date: '2026-05-03',
    amount: 1,
    transactionFee: 0,
    category: 'Coffee',
    transactionType: 'OC' as const,
    note: 'rogue',
    place: null,
    isExpenses: 1 as const,
    wallet: cold.uid,
  };
  const entries: Entry[] = [
    [uuid(1), 1, later, { ...row, txid: TXID.toUpperCase() }],
    [uuid(2), 1, later, { ...row, txid: `${TXID}:x` }],
    [uuid(3), 1, later, { ...row, note: 'good', txid: `${TXID}:1` }],
    // From a device that keeps no transaction ids: the record keeps its own.
    [keptUid, 1, later, { ...row, amount: 3, note: 'kept' }],
  ];
  await rogueBatch(
    two.server.url,
    fromHex(deviceValue('sync.secret'))!,
    deviceValue('sync.log'),
    entries,
  );
  await eventually(async () =>
    expect((await two.desk.app.ledger.getTransactions()).map((r) => r.note)).toContain('good'),
  );
  await eventually(async () =>
    expect((await two.desk.app.ledger.getTransaction(kept))?.amount).toBe(3),
  );
  const records = await two.desk.app.ledger.getTransactions();
  expect(records.map((r) => [r.note, r.txid]).filter(([note]) => note !== '')).toEqual(
    expect.arrayContaining([
      ['good', `${TXID}:1`],
      ['kept', TXID],
    ]),
  );
  expect(records.map((r) => r.note)).not.toContain('rogue');
});
