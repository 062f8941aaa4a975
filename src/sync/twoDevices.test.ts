import { fromCalendarDate } from '../shared/calendarDate';
import type { Ledger } from '../store';
import { record } from '../store/testing/fixtures';
import {
  contents,
  eventually,
  expectSame,
  later,
  reaches,
  pair,
  turnOn,
  twoDevicesEachTest,
  type TestDevice,
} from './testing/devices';

const two = twoDevicesEachTest();

const walletId = async (ledger: Ledger, name: string) =>
  (await ledger.getWallets()).find((wallet) => wallet.name === name)!.id;

const recordWith = async (ledger: Ledger, note: string) =>
  (await ledger.getTransactions()).find((r) => r.note === note)!;

/** Both devices on one history, in step, with a wallet "Cold" of two records. */
async function bothInStep() {
  const cold = await two.phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await two.phone.app.ledger.insertTransaction(
    record({ walletId: cold, amount: 300, transactionFee: 20, note: 'rent' }),
  );
  await turnOn(two.phone, two.server);
  await reaches(two.phone, 'synced');
  await pair(two.desk, two.phone, two.server);
  await expectSame(two.phone, two.desk);
}

async function bothOffline() {
  await two.phone.engine.pause();
  await two.desk.engine.pause();
}

async function bothOnline() {
  await two.phone.engine.resume();
  await two.desk.engine.resume();
  await expectSame(two.phone, two.desk);
}

it('brings the wallets and records of one device to the other', async () => {
  await bothInStep();
  expect(contents(two.desk.app.raw).records).toHaveLength(2);
  expect(await two.desk.app.ledger.getWallets()).toEqual([
    expect.objectContaining({ name: 'Cold', type: 'OC', balance: 480 }),
  ]);
  expect(two.desk.engine.status()).toEqual(
    expect.objectContaining({ state: 'synced', waiting: 0, devices: ['Phone'] }),
  );
  // Search finds what arrived at once, as it finds what was written here.
  const found = await two.desk.app.ledger.getTransactionPage({
    filter: { text: 'ren' },
    direction: 'older',
    limit: 10,
  });
  expect(found.records.map((r) => r.note)).toEqual(['rent']);
});

it('merges offline edits of both: each record keeps its own edit, new records on each arrive, the later rename wins', async () => {
  await bothInStep();
  const deskRent = await recordWith(two.desk.app.ledger, 'rent');
  await two.desk.app.ledger.insertTransaction(
    record({ walletId: deskRent.walletId, note: 'second' }),
  );
  await expectSame(two.phone, two.desk);
  await bothOffline();

  const phoneRent = await recordWith(two.phone.app.ledger, 'rent');
  await two.phone.app.ledger.editTransaction(phoneRent.id, { ...phoneRent, amount: 310 });
  const second = await recordWith(two.desk.app.ledger, 'second');
  await two.desk.app.ledger.editTransaction(second.id, { ...second, place: 'Desk shop' });
  await two.phone.app.ledger.insertTransaction(
    record({ walletId: phoneRent.walletId, note: 'from phone', amount: 1 }),
  );
  await two.desk.app.ledger.insertTransaction(
    record({ walletId: second.walletId, note: 'from desk', amount: 2 }),
  );
  await two.phone.app.ledger.editWallet(phoneRent.walletId, {
    name: 'Phone name',
    type: 'OC',
    balance: 500,
  });
  await later();
  await two.desk.app.ledger.editWallet(second.walletId, {
    name: 'Desk name',
    type: 'LN',
    balance: 460,
  });
  expect(two.desk.engine.status().waiting).toBeGreaterThan(0);

  await bothOnline();
  const notes = (await two.phone.app.ledger.getTransactions()).map((r) => [
    r.note,
    r.amount,
    r.place,
  ]);
  expect(notes).toEqual(
    expect.arrayContaining([
      ['rent', 310, ''],
      ['second', 0, 'Desk shop'],
      ['from phone', 1, ''],
      ['from desk', 2, ''],
    ]),
  );
  // The wallet as the later edit left it, name and type together.
  expect(await two.phone.app.ledger.getWallets()).toEqual([
    expect.objectContaining({ name: 'Desk name', type: 'LN' }),
  ]);
  await eventuallyNoWaiting(two.phone);
  await eventuallyNoWaiting(two.desk);
});

it.each([
  ['an edit against a later delete: the delete wins', 'edit', false],
  ['a delete against a later edit: the edit wins, whole', 'delete', true],
])('settles %s', async (_what, first, kept) => {
  await bothInStep();
  await bothOffline();
  const edit = async () => {
    const rent = await recordWith(two.phone.app.ledger, 'rent');
    await two.phone.app.ledger.editTransaction(rent.id, { ...rent, amount: 1, place: 'edited' });
  };
  const remove = async () => {
    const rent = await recordWith(two.desk.app.ledger, 'rent');
    await two.desk.app.ledger.deleteTransaction(rent.id);
  };
  if (first === 'edit') {
    await edit();
    await later();
    await remove();
  } else {
    await remove();
    await later();
    await edit();
  }
  await bothOnline();
  const rents = (await two.desk.app.ledger.getTransactions()).filter((r) => r.note === 'rent');
  expect(rents.map((r) => [r.amount, r.transactionFee, r.place])).toEqual(
    kept ? [[1, 20, 'edited']] : [],
  );
});

it('keeps a record added to a wallet that was deleted elsewhere in the history, out of both files', async () => {
  await bothInStep();
  await bothOffline();
  const cold = await walletId(two.phone.app.ledger, 'Cold');
  await two.phone.app.ledger.insertTransaction(record({ walletId: cold, note: 'late', amount: 5 }));
  await later();
  await two.desk.app.ledger.deleteWallet(await walletId(two.desk.app.ledger, 'Cold'));
  await bothOnline();
  expect(contents(two.phone.app.raw)).toEqual({ wallets: [], records: [] });
});

it('catches up through a server restart, and between devices that are never online together', async () => {
  await bothInStep();
  await two.server.kill();
  const cold = await walletId(two.phone.app.ledger, 'Cold');
  await two.phone.app.ledger.insertTransaction(
    record({ walletId: cold, note: 'while down', amount: 7 }),
  );
  await reaches(two.phone, 'offline');
  await two.server.restart();
  await two.phone.engine.syncNow();
  await expectSame(two.phone, two.desk);

  // The phone alone, then the desk alone.
  await two.desk.engine.pause();
  await two.phone.app.ledger.insertTransaction(
    record({ walletId: cold, note: 'phone alone', amount: 8 }),
  );
  await reaches(two.phone, 'synced');
  await eventuallyNoWaiting(two.phone);
  await two.phone.engine.pause();
  await two.desk.engine.resume();
  await reaches(two.desk, 'synced');
  expect(await recordWith(two.desk.app.ledger, 'phone alone')).toBeDefined();
  const deskCold = await walletId(two.desk.app.ledger, 'Cold');
  await two.desk.app.ledger.insertTransaction(
    record({ walletId: deskCold, note: 'desk alone', amount: 9 }),
  );
  await eventuallyNoWaiting(two.desk);
  await two.desk.engine.pause();
  await two.phone.engine.resume();
  await expectSame(two.phone, two.desk);
});

/** In step, and the server has confirmed every change of the device. */
async function eventuallyNoWaiting(device: TestDevice) {
  await reaches(device, 'synced');
  await eventually(() => expect(device.engine.status().waiting).toBe(0));
}

it('values a record that arrives, or moves to another day, at the prices of the device it arrives on', async () => {
  await two.desk.app.ledger.saveSettings({ unit: 'sats', currency: 'USD' });
  for (const [day, price] of [
    ['2026-05-01', '60000'],
    ['2026-06-01', '70000'],
  ]) {
    await two.desk.app.ledger.addPrice({ currency: 'USD', day, price });
  }
  await bothInStep();
  const valueOn = async (note: string) => {
    const used = (await recordWith(two.desk.app.ledger, note)).valuePrice;
    return used ? `${used.day} ${used.price}` : null;
  };
  // The fixture's day, 2026-05-03.
  expect(await valueOn('rent')).toBe('2026-05-01 60000');

  const rent = await recordWith(two.phone.app.ledger, 'rent');
  await two.phone.app.ledger.editTransaction(rent.id, {
    ...record({ walletId: rent.walletId, amount: 300, transactionFee: 20, note: 'rent' }),
    date: fromCalendarDate('2026-06-02'),
  });
  await eventually(async () => expect(await valueOn('rent')).toBe('2026-06-01 70000'));

  await two.phone.app.ledger.deleteTransaction(rent.id);
  await expectSame(two.phone, two.desk);
  expect(two.desk.app.raw.prepare('SELECT COUNT(*) AS n FROM record_values').get()).toEqual({
    n: 1,
  });
});
