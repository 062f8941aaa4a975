import { setTimeZone } from '../catalogue/testing/timeZone';
import { prepareCopy, type Driver } from '../store';
import { record } from '../store/testing/fixtures';
import { openCopyFolder } from '../store/openCopyFolder.node';
import { newFolder } from '../store/testing/testLedger';
import {
  contents,
  eventually,
  expectSame,
  later,
  pair,
  reaches,
  startDevice,
  turnOn,
  type TestDevice,
} from './testing/devices';
import { startTestServer, type TestServer } from './testing/syncServer';

let server: TestServer;
const devices: TestDevice[] = [];
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  for (const device of devices.splice(0)) await device.close();
});

async function device(...args: Parameters<typeof startDevice>) {
  const made = await startDevice(...args);
  devices.push(made);
  return made;
}

/** A phone with a wallet "Cold" of one record, and a desk joined to it, in step. */
async function inStep(desk?: TestDevice) {
  const phone = await device('Phone');
  const cold = await phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  await phone.app.ledger.insertTransaction(record({ walletId: cold, amount: 300, note: 'rent' }));
  await turnOn(phone, server);
  await reaches(phone, 'synced');
  const other = desk ?? (await device('Desk'));
  await pair(other, phone, server);
  await expectSame(phone, other);
  return { phone, desk: other };
}

const walletOf = async (d: TestDevice) => (await d.app.ledger.getWallets())[0].id;
const notes = async (d: TestDevice) => (await d.app.ledger.getTransactions()).map((r) => r.note);

it('sends the changes of a step whose COMMIT failed offline once the app is started again', async () => {
  const failing = { commits: false };
  const wrap = (driver: Driver): Driver => ({
    ...driver,
    exec: async (sql) => {
      if (failing.commits && sql.startsWith('COMMIT')) throw new Error('disk I/O error');
      return driver.exec(sql);
    },
  });
  const dir = newFolder();
  const { phone, desk } = await inStep(await device('Desk', dir, undefined, wrap));
  await desk.engine.pause();
  await desk.app.ledger.insertTransaction(
    record({ walletId: await walletOf(desk), note: 'offline' }),
  );
  // Every step of the sync fails to commit from here on, as on a full disk, until the relaunch.
  failing.commits = true;
  await desk.engine.syncNow();
  await desk.engine.settled();
  expect(desk.engine.status()).toMatchObject({ state: 'paused', waiting: 1 });
  failing.commits = false;
  await desk.restart();
  expect(desk.engine.status()).toMatchObject({ state: 'paused', waiting: 1 });
  await desk.engine.resume();
  await eventually(async () => expect(await notes(phone)).toContain('offline'));
  await eventually(() =>
    expect(desk.engine.status()).toMatchObject({ state: 'synced', waiting: 0 }),
  );
});

it("says that the device's storage is full while the changes of others cannot be saved, and takes them all in once there is room", async () => {
  let connection: Driver | null = null;
  const { phone, desk } = await inStep(
    await device('Desk', undefined, undefined, (driver) => (connection = driver)),
  );
  const [{ page_count: pages }] = await connection!.all<{ page_count: number }>(
    'PRAGMA page_count;',
  );
  await connection!.exec(`PRAGMA max_page_count = ${pages + 2};`);
  const cold = await walletOf(phone);
  for (let i = 0; i < 2000; i++) {
    await phone.app.ledger.insertTransaction(record({ walletId: cold, amount: 1, note: `n${i}` }));
  }
  await reaches(desk, 'stuck');
  expect(desk.engine.status().problem).toMatch(/storage is full/);
  expect(contents(desk.app.raw).records.length).toBeLessThan(2002);

  await connection!.exec('PRAGMA max_page_count = 1000000;');
  await desk.engine.syncNow();
  await expectSame(phone, desk, 20_000);
  await reaches(desk, 'synced');
});

it('keeps every balance within the limit when two devices added to one wallet while apart, the same on both', async () => {
  const { phone, desk } = await inStep();
  await phone.engine.pause();
  await desk.engine.pause();
  const big = { amount: 5_000_000_000_000, isExpenses: false, category: 'Salary' };
  await phone.app.ledger.insertTransaction(
    record({ walletId: await walletOf(phone), note: 'phone', ...big }),
  );
  await later();
  await desk.app.ledger.insertTransaction(
    record({ walletId: await walletOf(desk), note: 'desk', ...big }),
  );
  await phone.engine.resume();
  await desk.engine.resume();
  await expectSame(phone, desk);
  // The newer of the two waits beside the ledger, on both devices.
  expect(await notes(desk)).toEqual(expect.arrayContaining(['phone', 'rent']));
  expect(await notes(desk)).not.toContain('desk');
  for (const d of [phone, desk]) {
    const [wallet] = await d.app.ledger.getWallets();
    expect(wallet.balance).toBe(5_000_000_000_000 - 300);
    // Its own backups restore.
    const folder = newFolder();
    const copies = openCopyFolder(folder);
    await d.app.ledger.saveCopy(copies, 'copy.db');
    const prepared = await prepareCopy(await copies.openCopy('copy.db'), copies);
    expect(prepared.counts).toMatchObject({ records: 3 });
    await prepared.driver.close();
  }

  // Room again: the waiting record comes in on both.
  const kept = (await phone.app.ledger.getTransactions()).find((r) => r.note === 'phone')!;
  await phone.app.ledger.deleteTransaction(kept.id);
  await eventually(async () => expect(await notes(desk)).toContain('desk'));
  await expectSame(phone, desk);
});

it('lets a later edit win over the edit of a device whose clock runs two days ahead', async () => {
  const { phone } = await inStep();
  const ahead = await device('Ahead', undefined, { now: () => Date.now() + 2 * 86_400_000 });
  await pair(ahead, phone, server);
  await expectSame(phone, ahead);
  const edit = async (d: TestDevice, amount: number) => {
    const rent = (await d.app.ledger.getTransactions()).find((r) => r.note === 'rent')!;
    await d.app.ledger.editTransaction(rent.id, { ...rent, amount });
  };
  await edit(ahead, 1);
  await eventually(async () =>
    expect((await phone.app.ledger.getTransactions()).map((r) => r.amount)).toContain(1),
  );
  await later();
  await edit(phone, 2);
  await expectSame(phone, ahead);
  expect((await ahead.app.ledger.getTransactions()).map((r) => r.amount)).toContain(2);
});

it('takes in a record of a day that the receiving time zone skipped, as it came', async () => {
  const phone = await device('Phone');
  const cold = await phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  await phone.app.ledger.insertTransaction(
    record({ walletId: cold, note: 'skipped', date: new Date(2011, 11, 30, 12) }),
  );
  await turnOn(phone, server);
  await reaches(phone, 'synced');
  // Samoa went from 29 to 31 December 2011.
  const back = setTimeZone('Pacific/Apia');
  try {
    const desk = await device('Desk');
    await pair(desk, phone, server);
    await expectSame(phone, desk);
    expect(
      desk.app.raw.prepare("SELECT date FROM transactions WHERE note = 'skipped'").get(),
    ).toEqual({ date: '2011-12-30' });
    expect(await notes(desk)).toContain('skipped');
  } finally {
    back();
  }
});
