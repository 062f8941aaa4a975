import type Database from 'better-sqlite3';

import { FIRST_MONTH } from '../store/budgets';
import { monthOfMoment } from '../store/ledgerRules';
import { record } from '../store/testing/fixtures';
import {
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

const THIS_MONTH = monthOfMoment(new Date());

/** A file's budgets, limits, prices, currency and the prices records' values use, without local ids. */
function ledgerData(raw: Database.Database) {
  return {
    budgets: raw
      .prepare(
        `SELECT b.category, l.fromMonth, l.amount FROM budgets b
         JOIN budget_limits l ON l.budgetId = b.id ORDER BY IFNULL(b.category, ''), l.fromMonth`,
      )
      .all(),
    prices: raw.prepare('SELECT currency, day, price FROM prices ORDER BY currency, day').all(),
    currency: raw.prepare("SELECT value FROM settings WHERE key = 'currency'").all(),
    values: raw
      .prepare(
        `SELECT i.uid, v.currency, v.price, v.priceDay FROM record_values v
         JOIN sync_ids i ON i.tbl = 'transactions' AND i.localId = v.recordId
         ORDER BY i.uid, v.currency`,
      )
      .all(),
  };
}

/** Both files hold the same records and the same budgets, prices, currency and values. */
async function expectAllSame() {
  await expectSame(two.phone, two.desk);
  await eventually(() =>
    expect(ledgerData(two.desk.app.raw)).toEqual(ledgerData(two.phone.app.raw)),
  );
}

async function bothInStep() {
  await turnOn(two.phone, two.server);
  await reaches(two.phone, 'synced');
  await pair(two.desk, two.phone, two.server);
  await reaches(two.desk, 'synced');
  await expectAllSame();
}

async function bothOffline() {
  await two.phone.engine.pause();
  await two.desk.engine.pause();
}

async function bothOnline() {
  await two.phone.engine.resume();
  await two.desk.engine.resume();
  await expectAllSame();
}

const budgetOf = async (device: TestDevice, category: string | null) =>
  (await device.app.ledger.getBudgets()).find((budget) => budget.category === category);

it('brings a budget with its whole limit history to the other device, and its deletion', async () => {
  const id = await two.phone.app.ledger.createBudget({ category: 'Groceries', limit: 1000 });
  await two.phone.app.ledger.editBudgetLimit(id, 1500);
  await bothInStep();
  expect(await two.desk.app.ledger.getBudgets()).toEqual([
    {
      id: expect.any(Number),
      category: 'Groceries',
      limits: [
        { fromMonth: FIRST_MONTH, limit: 1000 },
        { fromMonth: THIS_MONTH, limit: 1500 },
      ],
    },
  ]);

  // One made on the desk while in step, then deleted on the phone.
  await two.desk.app.ledger.createBudget({ category: null, limit: 5000 });
  await eventually(async () => expect(await budgetOf(two.phone, null)).toBeDefined());
  await two.phone.app.ledger.deleteBudget((await budgetOf(two.phone, null))!.id);
  await expectAllSame();
  expect((await two.desk.app.ledger.getBudgets()).map((budget) => budget.category)).toEqual([
    'Groceries',
  ]);
});

it('settles a limit changed offline on both to the later change, and one budget per category made on both', async () => {
  await two.phone.app.ledger.createBudget({ category: 'Groceries', limit: 1000 });
  await bothInStep();
  await bothOffline();
  await two.phone.app.ledger.editBudgetLimit((await budgetOf(two.phone, 'Groceries'))!.id, 200);
  await two.desk.app.ledger.createBudget({ category: null, limit: 7000 });
  await later();
  await two.desk.app.ledger.editBudgetLimit((await budgetOf(two.desk, 'Groceries'))!.id, 300);
  await later();
  await two.phone.app.ledger.createBudget({ category: null, limit: 9000 });
  await bothOnline();
  for (const device of [two.phone, two.desk]) {
    expect(
      (await device.app.ledger.getBudgets()).map(({ category, limits }) => ({ category, limits })),
    ).toEqual([
      {
        category: 'Groceries',
        limits: [
          { fromMonth: FIRST_MONTH, limit: 1000 },
          { fromMonth: THIS_MONTH, limit: 300 },
        ],
      },
      { category: null, limits: [{ fromMonth: FIRST_MONTH, limit: 9000 }] },
    ]);
  }
});

it('settles budgets of one category made on two devices before they first synced to one', async () => {
  await two.phone.app.ledger.createBudget({ category: 'Groceries', limit: 1000 });
  await later();
  await two.desk.app.ledger.createBudget({ category: 'Groceries', limit: 2000 });
  await bothInStep();
  // The desk joined last: its budget is the newer entry.
  expect((await two.phone.app.ledger.getBudgets()).map((budget) => budget.limits)).toEqual([
    [{ fromMonth: FIRST_MONTH, limit: 2000 }],
  ]);
});

it.each([
  ['a limit edit against a later delete: the delete wins', 'edit', false],
  ['a delete against a later limit edit: the budget comes back whole', 'delete', true],
])('settles %s', async (_what, first, kept) => {
  await two.phone.app.ledger.createBudget({ category: 'Groceries', limit: 1000 });
  await bothInStep();
  await bothOffline();
  const edit = async () =>
    two.phone.app.ledger.editBudgetLimit((await budgetOf(two.phone, 'Groceries'))!.id, 400);
  const remove = async () =>
    two.desk.app.ledger.deleteBudget((await budgetOf(two.desk, 'Groceries'))!.id);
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
  expect((await two.desk.app.ledger.getBudgets()).map((budget) => budget.limits)).toEqual(
    kept
      ? [
          [
            { fromMonth: FIRST_MONTH, limit: 1000 },
            { fromMonth: THIS_MONTH, limit: 400 },
          ],
        ]
      : [],
  );
});

it('brings prices and the currency to the other device, the later price of a day winning, and values the records alike on both', async () => {
  const cold = await two.phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
  // On 2026-05-03 (the fixture's day) and on 2026-06-01.
  await two.phone.app.ledger.insertTransaction(
    record({ walletId: cold, amount: 100, note: 'may' }),
  );
  await two.phone.app.ledger.insertTransaction(
    record({ walletId: cold, amount: 200, note: 'june', date: new Date(2026, 5, 1, 12) }),
  );
  await two.phone.app.ledger.saveSettings({ unit: 'BTC', currency: 'USD' });
  await bothInStep();
  expect(await two.desk.app.ledger.getSettings()).toEqual({ unit: 'sats', currency: 'USD' });

  await bothOffline();
  await two.phone.app.ledger.addPrice({ currency: 'USD', day: '2026-05-03', price: '60000' });
  await later();
  await two.desk.app.ledger.addPrice({ currency: 'USD', day: '2026-05-03', price: '61000' });
  await two.desk.app.ledger.addPrice({ currency: 'USD', day: '2026-06-01', price: '70000' });
  await bothOnline();
  expect(await two.phone.app.ledger.getPrices('USD')).toEqual([
    { currency: 'USD', day: '2026-06-01', price: '70000' },
    { currency: 'USD', day: '2026-05-03', price: '61000' },
  ]);
  const used = async (device: TestDevice) =>
    (await device.app.ledger.getTransactions()).map((r) => [r.note, r.valuePrice?.price]);
  expect(await used(two.phone)).toEqual(
    expect.arrayContaining([
      ['may', '61000'],
      ['june', '70000'],
    ]),
  );

  // A price deleted on one reaches the other, and so does the currency chosen there; the unit
  // stays each device's own.
  await two.desk.app.ledger.deletePrice({ currency: 'USD', day: '2026-06-01', price: '70000' });
  await expectAllSame();
  expect(await used(two.phone)).toEqual(
    expect.arrayContaining([
      ['may', '61000'],
      ['june', '61000'],
    ]),
  );
  await two.desk.app.ledger.saveSettings({ unit: 'sats', currency: 'EUR' });
  await eventually(async () =>
    expect(await two.phone.app.ledger.getSettings()).toEqual({ unit: 'BTC', currency: 'EUR' }),
  );
});

// A record's value keeps the first price it was given, and a price of an earlier day than the
// one it uses changes nothing: so two devices that each give an unpriced record a price of a
// different day offline each keep their own. The kept prices do not travel between devices.
it.failing(
  'values a record alike on both when each device gave it a price of another day offline',
  async () => {
    const cold = await two.phone.app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: 0 });
    await two.phone.app.ledger.insertTransaction(
      record({ walletId: cold, amount: 200, note: 'june', date: new Date(2026, 5, 1, 12) }),
    );
    await bothInStep();
    await bothOffline();
    await two.phone.app.ledger.addPrice({ currency: 'USD', day: '2026-05-03', price: '60000' });
    await two.desk.app.ledger.addPrice({ currency: 'USD', day: '2026-05-20', price: '65000' });
    await two.phone.engine.resume();
    await two.desk.engine.resume();
    await expectSame(two.phone, two.desk);
    await eventually(
      () => expect(ledgerData(two.desk.app.raw)).toEqual(ledgerData(two.phone.app.raw)),
      1000,
    );
  },
);

it('starts the new history of a restore with the backup budgets, prices and currency, which the other device adopts whole', async () => {
  await two.phone.app.ledger.createBudget({ category: 'Groceries', limit: 1000 });
  await two.phone.app.ledger.addPrice({ currency: 'USD', day: '2026-05-03', price: '60000' });
  await two.phone.app.ledger.saveSettings({ unit: 'sats', currency: 'USD' });
  await bothInStep();
  const backup = await two.phone.app.ledger.readLedger();
  await two.desk.app.ledger.createBudget({ category: null, limit: 5000 });
  await two.desk.app.ledger.addPrice({ currency: 'USD', day: '2026-06-01', price: '70000' });
  await two.desk.app.ledger.saveSettings({ unit: 'sats', currency: 'EUR' });
  await expectAllSame();

  await two.phone.app.ledger.replaceLedger(backup);
  await eventually(() => expect(two.desk.engine.status().replacement).not.toBeNull());
  await two.desk.engine.adoptReplacement();
  await expectAllSame();
  expect(ledgerData(two.desk.app.raw)).toEqual(
    expect.objectContaining({
      budgets: [{ category: 'Groceries', fromMonth: FIRST_MONTH, amount: 1000 }],
      prices: [{ currency: 'USD', day: '2026-05-03', price: '60000' }],
      currency: [{ value: 'USD' }],
    }),
  );
});
