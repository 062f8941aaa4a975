import { fromCalendarDate } from '../shared/calendarDate';
import type { Ledger } from '../store';
import { record } from '../store/testing/fixtures';
import {
  contents,
  eventually,
  expectSame,
  reaches,
  startDevice,
  turnOn,
  type TestDevice,
} from './testing/devices';
import { startTestServer, type TestServer } from './testing/syncServer';

let server: TestServer;
let phone: TestDevice;
let desk: TestDevice;

beforeEach(async () => {
  server = await startTestServer();
  phone = await startDevice('Phone');
  desk = await startDevice('Desk');
});
afterEach(async () => {
  await phone.close();
  await desk.close();
});

/** The clocks of two writes on two devices differ by at least this much. */
const later = () => new Promise((resolve) => setTimeout(resolve, 5));

const walletId = async (ledger: Ledger, name: string) =>
  (await ledger.getWallets()).find((wallet) => wallet.name === name)!.id;

const recordWith = async (ledger: Ledger, note: string) =>
  (await ledger.getTransactions()).find((r) => r.note === note)!;

/** Both devices on one history, in step, with a wallet "Cold" of two records. */
async function bothInStep() {
  const cold = await phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 800 });
  await phone.app.ledger.insertTransaction(
    record({ walletId: cold, amount: 300, transactionFee: 20, note: 'rent' }),
  );
  await turnOn(phone, server);
  await reaches(phone, 'synced');
  await turnOn(desk, server);
  await expectSame(phone, desk);
}

async function bothOffline() {
  await phone.engine.pause();
  await desk.engine.pause();
}

async function bothOnline() {
  await phone.engine.resume();
  await desk.engine.resume();
  await expectSame(phone, desk);
}

it('brings the wallets and records of one device to the other', async () => {
  await bothInStep();
  expect(contents(desk.app.raw).records).toHaveLength(2);
  expect(await desk.app.ledger.getWallets()).toEqual([
    expect.objectContaining({ name: 'Cold', type: 'OC', balance: 480 }),
  ]);
  expect(desk.engine.status()).toEqual(
    expect.objectContaining({ state: 'synced', waiting: 0, devices: ['Phone'] }),
  );
  // Search finds what arrived at once, as it finds what was written here.
  const found = await desk.app.ledger.getTransactionPage({
    filter: { text: 'ren' },
    direction: 'older',
    limit: 10,
  });
  expect(found.records.map((r) => r.note)).toEqual(['rent']);
});

it('merges offline edits of both: each record keeps its own edit, new records on each arrive, the later rename wins', async () => {
  await bothInStep();
  const deskRent = await recordWith(desk.app.ledger, 'rent');
  await desk.app.ledger.insertTransaction(record({ walletId: deskRent.walletId, note: 'second' }));
  await expectSame(phone, desk);
  await bothOffline();

  const phoneRent = await recordWith(phone.app.ledger, 'rent');
  await phone.app.ledger.editTransaction(phoneRent.id, { ...phoneRent, amount: 310 });
  const second = await recordWith(desk.app.ledger, 'second');
  await desk.app.ledger.editTransaction(second.id, { ...second, place: 'Desk shop' });
  await phone.app.ledger.insertTransaction(
    record({ walletId: phoneRent.walletId, note: 'from phone', amount: 1 }),
  );
  await desk.app.ledger.insertTransaction(
    record({ walletId: second.walletId, note: 'from desk', amount: 2 }),
  );
  await phone.app.ledger.editWallet(phoneRent.walletId, {
    name: 'Phone name',
    type: 'OC',
    balance: 500,
  });
  await later();
  await desk.app.ledger.editWallet(second.walletId, {
    name: 'Desk name',
    type: 'LN',
    balance: 460,
  });
  expect(desk.engine.status().waiting).toBeGreaterThan(0);

  await bothOnline();
  const notes = (await phone.app.ledger.getTransactions()).map((r) => [r.note, r.amount, r.place]);
  expect(notes).toEqual(
    expect.arrayContaining([
      ['rent', 310, ''],
      ['second', 0, 'Desk shop'],
      ['from phone', 1, ''],
      ['from desk', 2, ''],
    ]),
  );
  // The wallet as the later edit left it, name and type together.
  expect(await phone.app.ledger.getWallets()).toEqual([
    expect.objectContaining({ name: 'Desk name', type: 'LN' }),
  ]);
  await eventuallyNoWaiting(phone);
  await eventuallyNoWaiting(desk);
});

it.each([
  ['an edit against a later delete: the delete wins', 'edit', false],
  ['a delete against a later edit: the edit wins, whole', 'delete', true],
])('settles %s', async (_what, first, kept) => {
  await bothInStep();
  await bothOffline();
  const edit = async () => {
    const rent = await recordWith(phone.app.ledger, 'rent');
    await phone.app.ledger.editTransaction(rent.id, { ...rent, amount: 1, place: 'edited' });
  };
  const remove = async () => {
    const rent = await recordWith(desk.app.ledger, 'rent');
    await desk.app.ledger.deleteTransaction(rent.id);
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
  const rents = (await desk.app.ledger.getTransactions()).filter((r) => r.note === 'rent');
  expect(rents.map((r) => [r.amount, r.transactionFee, r.place])).toEqual(
    kept ? [[1, 20, 'edited']] : [],
  );
});

it('keeps a record added to a wallet that was deleted elsewhere in the history, out of both files', async () => {
  await bothInStep();
  await bothOffline();
  const cold = await walletId(phone.app.ledger, 'Cold');
  await phone.app.ledger.insertTransaction(record({ walletId: cold, note: 'late', amount: 5 }));
  await later();
  await desk.app.ledger.deleteWallet(await walletId(desk.app.ledger, 'Cold'));
  await bothOnline();
  expect(contents(phone.app.raw)).toEqual({ wallets: [], records: [] });
});

it('catches up through a server restart, and between devices that are never online together', async () => {
  await bothInStep();
  await server.kill();
  const cold = await walletId(phone.app.ledger, 'Cold');
  await phone.app.ledger.insertTransaction(
    record({ walletId: cold, note: 'while down', amount: 7 }),
  );
  await reaches(phone, 'offline');
  await server.restart();
  await phone.engine.syncNow();
  await expectSame(phone, desk);

  // The phone alone, then the desk alone.
  await desk.engine.pause();
  await phone.app.ledger.insertTransaction(
    record({ walletId: cold, note: 'phone alone', amount: 8 }),
  );
  await reaches(phone, 'synced');
  await eventuallyNoWaiting(phone);
  await phone.engine.pause();
  await desk.engine.resume();
  await reaches(desk, 'synced');
  expect(await recordWith(desk.app.ledger, 'phone alone')).toBeDefined();
  const deskCold = await walletId(desk.app.ledger, 'Cold');
  await desk.app.ledger.insertTransaction(
    record({ walletId: deskCold, note: 'desk alone', amount: 9 }),
  );
  await eventuallyNoWaiting(desk);
  await desk.engine.pause();
  await phone.engine.resume();
  await expectSame(phone, desk);
});

/** In step, and the server has confirmed every change of the device. */
async function eventuallyNoWaiting(device: TestDevice) {
  await reaches(device, 'synced');
  await eventually(() => expect(device.engine.status().waiting).toBe(0));
}

it('values a record that arrives, or moves to another day, at the prices of the device it arrives on', async () => {
  await desk.app.ledger.saveSettings({ unit: 'sats', currency: 'USD' });
  for (const [day, price] of [
    ['2026-05-01', '60000'],
    ['2026-06-01', '70000'],
  ]) {
    await desk.app.ledger.addPrice({ currency: 'USD', day, price });
  }
  await bothInStep();
  const valueOn = async (note: string) => {
    const used = (await recordWith(desk.app.ledger, note)).valuePrice;
    return used ? `${used.day} ${used.price}` : null;
  };
  // The fixture's day, 2026-05-03.
  expect(await valueOn('rent')).toBe('2026-05-01 60000');

  const rent = await recordWith(phone.app.ledger, 'rent');
  await phone.app.ledger.editTransaction(rent.id, {
    ...record({ walletId: rent.walletId, amount: 300, transactionFee: 20, note: 'rent' }),
    date: fromCalendarDate('2026-06-02'),
  });
  await eventually(async () => expect(await valueOn('rent')).toBe('2026-06-01 70000'));

  await phone.app.ledger.deleteTransaction(rent.id);
  await expectSame(phone, desk);
  expect(desk.app.raw.prepare('SELECT COUNT(*) AS n FROM record_values').get()).toEqual({ n: 1 });
});
