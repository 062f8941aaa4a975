/*
 * Runs schedules through a test ledger: a test creates one, calls `checkSchedules` with a day of
 * its choice, then compares the records written, the occurrences that wait and the rows in the
 * tables. The day is an argument, so no test waits for the clock. `app` is opened anew for each
 * test; the synced tests open a second ledger and carry rows between the two by hand. The last
 * test compares random schedules with the plain list of days that `scheduleDays` gives.
 */
import fc from 'fast-check';

import { addDays, scheduleDays, type ScheduleRule } from '../shared/scheduleDays';
import { applyShared } from './applyShared';
import { currentRows } from './changeFeed';
import { occurrenceUid } from './schedules';
import { startLedger, type TestLedger } from './testing/testLedger';
import type { ScheduleInput } from './types';

/**
 * A Wednesday in the middle of a month: the monthly schedule below has 31 May behind it and 30
 * June still ahead, and a weekly one begun on Wednesday 3 June falls due on this very day.
 */
const TODAY = '2026-06-17';

let app: TestLedger;
beforeEach(async () => {
  app = await startLedger();
});
afterEach(() => app.close());

async function wallet(name = 'Cold', type: 'OC' | 'LN' = 'OC'): Promise<number> {
  return app.ledger.createWallet({ name, type, balance: 0 });
}

/**
 * A valid schedule for a test to vary. Its first day is a 31st, so shorter months use their last
 * day: 31 March, 30 April, 31 May. The overrides are spread one level deep: a `rule` given
 * replaces the whole rule, and `amount: undefined` removes the amount, which a regular buy needs.
 */
function monthly(walletId: number, overrides: Partial<ScheduleInput> = {}): ScheduleInput {
  return {
    walletId,
    isExpenses: true,
    category: 'Subscriptions',
    place: 'Node hosting',
    note: 'VPS',
    tags: ['node'],
    amount: 21_000,
    transactionFee: 1.5,
    rule: { repeat: 'month', interval: 1, firstDay: '2026-03-31', end: { kind: 'never' } },
    ask: false,
    ...overrides,
  };
}

/** The records of the ledger as day, amount and unique id. */
function records(db = app.raw) {
  // The category filter keeps a wallet's opening record out of the comparisons. The join brings
  // each record's unique id, and the order by day lets tests compare whole lists.
  return db
    .prepare(
      `SELECT t.date, t.amount, t.transactionFee, t.category, t.place, t.note, u.uid
       FROM transactions t JOIN sync_ids u ON u.tbl = 'transactions' AND u.localId = t.id
       WHERE t.category <> 'Initial Balance'
       ORDER BY t.date, t.id`,
    )
    .all() as {
    date: string;
    amount: number;
    transactionFee: number;
    category: string;
    place: string;
    note: string;
    uid: string;
  }[];
}

const balanceOf = (id: number) =>
  (app.raw.prepare('SELECT balance FROM wallets WHERE id = ?').get(id) as { balance: number })
    .balance;

describe('schedules', () => {
  it('writes every missed occurrence of a schedule begun in the past once, under ids of its day', async () => {
    const cold = await wallet();
    const id = await app.ledger.createSchedule(monthly(cold));
    // The count is of records written by this check: 31 March, 30 April and 31 May. The June
    // occurrence is still ahead of 17 June.
    expect(await app.ledger.checkSchedules(TODAY)).toBe(3);
    const schedule = (await app.ledger.getSchedule(id))!;
    expect(records()).toEqual(
      ['2026-03-31', '2026-04-30', '2026-05-31'].map((date) => ({
        date,
        amount: 21_000,
        transactionFee: 1.5,
        category: 'Subscriptions',
        place: 'Node hosting',
        note: 'VPS',
        uid: occurrenceUid(schedule.uid, date),
      })),
    );
    // The fee of an expense leaves the wallet as well: three times 21,000 + 1.5 sats, from a
    // wallet that began at 0.
    expect(balanceOf(cold)).toBe(-3 * 21_001.5);
    const tags = app.raw.prepare('SELECT DISTINCT tag FROM record_tags').all();
    expect(tags).toEqual([{ tag: 'node' }]);
    // Again, after a restart, and a day later: nothing more until its next day.
    expect(await app.ledger.checkSchedules(TODAY)).toBe(0);
    await app.ledger.initializeAppDB();
    expect(await app.ledger.checkSchedules('2026-06-29')).toBe(0);
    // June has no 31st, so its occurrence is due on the 30th: the check on the 29th writes
    // nothing, this one writes the fourth record.
    expect(await app.ledger.checkSchedules('2026-06-30')).toBe(1);
    expect(records()).toHaveLength(4);
    const [listed] = await app.ledger.getSchedules('2026-06-30');
    // The next day is worked out from the rule and not from the last occurrence: after 30 June it
    // is the 31st again, not 30 July.
    expect(listed.next).toBe('2026-07-31');
  });

  it('never writes an occurrence again once it is present, as after a restore of an older copy', async () => {
    const cold = await wallet();
    await app.ledger.createSchedule(monthly(cold));
    await app.ledger.checkSchedules(TODAY);
    const before = records();
    // A copy from before the mark moved: the records are there, the mark is not.
    app.raw.prepare('UPDATE schedules SET examinedTo = NULL').run();
    expect(await app.ledger.checkSchedules(TODAY)).toBe(0);
    // The lists hold the unique ids too, so an occurrence written a second time, or replaced under
    // another id, would show here.
    expect(records()).toEqual(before);
  });

  it('writes a record deleted by the user no more: the mark keeps it examined', async () => {
    const cold = await wallet();
    await app.ledger.createSchedule(monthly(cold));
    await app.ledger.checkSchedules(TODAY);
    // The earliest of the three records, that of 31 March. Its day lies behind the mark, so once
    // it is deleted the next check must not take it for a missed occurrence.
    const { id } = app.raw
      .prepare("SELECT id FROM transactions WHERE category = 'Subscriptions' ORDER BY date")
      .get() as { id: number };
    await app.ledger.deleteTransaction(id);
    expect(await app.ledger.checkSchedules(TODAY)).toBe(0);
    expect(records()).toHaveLength(2);
  });

  it('asks first: the occurrences wait, to be confirmed, changed and confirmed, or skipped', async () => {
    const cold = await wallet();
    const id = await app.ledger.createSchedule(
      monthly(cold, {
        ask: true,
        rule: {
          repeat: 'week',
          interval: 1,
          firstDay: '2026-06-01',
          weekdays: [1],
          end: { kind: 'never' },
        },
      }),
    );
    // A schedule that asks writes nothing by itself, so the count is 0 although three Mondays have
    // passed; they are put among the waiting ones instead.
    expect(await app.ledger.checkSchedules(TODAY)).toBe(0);
    const upcoming = await app.ledger.getUpcoming(TODAY);
    // The three past Mondays wait; 22 June is only the next occurrence to come, which `waits:
    // null` tells apart.
    expect(upcoming.map((o) => [o.day, o.waits])).toEqual([
      ['2026-06-01', 'confirm'],
      ['2026-06-08', 'confirm'],
      ['2026-06-15', 'confirm'],
      ['2026-06-22', null],
    ]);
    await app.ledger.confirmOccurrence(id, '2026-06-01');
    // The values given here go into this one record; the other occurrences keep the schedule's
    // 21,000 and its note.
    await app.ledger.confirmOccurrence(id, '2026-06-08', { amount: 25_000, note: 'More' });
    await app.ledger.skipOccurrence(id, '2026-06-15');
    // Confirming 8 June has ended its wait, so a second confirmation, as from a screen that still
    // shows it, is refused and writes no second record.
    await expect(app.ledger.confirmOccurrence(id, '2026-06-08')).rejects.toThrow(
      'changed or removed',
    );
    expect(records().map((r) => [r.date, r.amount, r.note])).toEqual([
      ['2026-06-01', 21_000, 'VPS'],
      ['2026-06-08', 25_000, 'More'],
    ]);
    expect((await app.ledger.getUpcoming(TODAY)).map((o) => o.day)).toEqual(['2026-06-22']);
    // The skipped one stays skipped once its day has passed.
    expect(await app.ledger.checkSchedules('2026-06-22')).toBe(0);
    expect((await app.ledger.getUpcoming('2026-06-22')).map((o) => [o.day, o.waits])).toEqual([
      ['2026-06-22', 'confirm'],
      ['2026-06-29', null],
    ]);
  });

  it('changes later occurrences only when edited; what was written stays', async () => {
    const cold = await wallet();
    const id = await app.ledger.createSchedule(monthly(cold));
    await app.ledger.checkSchedules(TODAY);
    // Kept as the state an edit screen was opened with: `editSchedule` compares it with the stored
    // schedule to notice a change made in between.
    const shown = (await app.ledger.getSchedule(id))!;
    await app.ledger.checkSchedules('2026-06-20');
    // The check moved on since it was shown; another change of the schedule did not.
    await app.ledger.editSchedule(id, monthly(cold, { amount: 30_000 }), shown);
    // `shown` still says 21,000 while the stored amount is now 30,000, so this edit rests on an
    // old state and is refused. The last record below proves that 30,000 stayed.
    await expect(
      app.ledger.editSchedule(id, monthly(cold, { amount: 40_000 }), shown),
    ).rejects.toThrow('changed or removed');
    await app.ledger.checkSchedules('2026-06-30');
    expect(records().map((r) => r.amount)).toEqual([21_000, 21_000, 21_000, 30_000]);
  });

  // Each row gives the amount to spend, the price of one bitcoin and the sats expected: amount /
  // price × 100,000,000, so 25.5 at 100,000 makes 25,500. Amount and price are decimal texts.
  it.each<[string, string, string, number]>([
    // 100 EUR at 61,234.5 EUR: 163,306.6327... sats, rounded down to the millisatoshi.
    ['a price of decimals', '100', '61234.5', 163_306.632],
    ['a buy of cents', '25.5', '100000', 25_500],
    ['a satoshi exactly', '0.01', '1000000', 1],
  ])('values a regular buy at its day’s price: %s', async (_, amount, price, sats) => {
    const cold = await wallet();
    await app.ledger.saveSettings({ unit: 'sats', currency: 'EUR' });
    await app.ledger.addPrice({ currency: 'EUR', day: '2026-06-15', price });
    // A buy takes the place of the amount, hence `amount: undefined`. The count of 1 ends the
    // schedule on 15 June, the day that has the price, so exactly one record is expected by 17
    // June.
    await app.ledger.createSchedule(
      monthly(cold, {
        isExpenses: false,
        category: 'Bought',
        amount: undefined,
        transactionFee: 0,
        buy: { amount, currency: 'EUR' },
        rule: {
          repeat: 'day',
          interval: 1,
          firstDay: '2026-06-15',
          end: { kind: 'count', count: 1 },
        },
      }),
    );
    await app.ledger.checkSchedules(TODAY);
    expect(records().map((r) => r.amount)).toEqual([sats]);
  });

  it('lets a regular buy wait without its day’s price, until one is added or the sats are typed', async () => {
    const cold = await wallet();
    await app.ledger.saveSettings({ unit: 'sats', currency: 'USD' });
    const id = await app.ledger.createSchedule(
      monthly(cold, {
        isExpenses: false,
        category: 'Bought',
        amount: undefined,
        transactionFee: 0,
        buy: { amount: '50', currency: 'USD' },
        rule: { repeat: 'week', interval: 1, firstDay: '2026-06-03', end: { kind: 'never' } },
      }),
    );
    await app.ledger.addPrice({ currency: 'USD', day: '2026-06-10', price: '100000' });
    // Of the three due Wednesdays, 3, 10 and 17 June, only the 10th has a price, so one record is
    // written: 50 / 100,000 of a bitcoin, 50,000 sats.
    expect(await app.ledger.checkSchedules(TODAY)).toBe(1);
    // 17 June waits although 10 June has a price: a buy takes only the price of its own day, never
    // an earlier one. Without it there are no sats to show, so the amount is null.
    expect(
      (await app.ledger.getUpcoming(TODAY))
        .filter((o) => o.waits)
        .map((o) => [o.day, o.waits, o.amount]),
    ).toEqual([
      ['2026-06-03', 'price', null],
      ['2026-06-17', 'price', null],
    ]);
    // Confirming alone cannot value the buy. With the sats typed, as in the next call, no price is
    // needed.
    await expect(app.ledger.confirmOccurrence(id, '2026-06-03')).rejects.toThrow('No price');
    await app.ledger.confirmOccurrence(id, '2026-06-03', { amount: 49_000 });
    await app.ledger.addPrice({ currency: 'USD', day: '2026-06-17', price: '50000' });
    // The new price lets 17 June be written by the next check, even though that day was examined
    // before: occurrences that wait for a price are tried again. 50 at 50,000 makes 100,000 sats.
    expect(await app.ledger.checkSchedules(TODAY)).toBe(1);
    expect(records().map((r) => [r.date, r.amount])).toEqual([
      ['2026-06-03', 49_000],
      ['2026-06-10', 50_000],
      ['2026-06-17', 100_000],
    ]);
    expect((await app.ledger.getUpcoming(TODAY)).filter((o) => o.waits)).toEqual([]);
  });

  it('is refused for a wallet that is gone and for rules the ledger cannot hold', async () => {
    await expect(app.ledger.createSchedule(monthly(99))).rejects.toThrow('no longer exists');
    const cold = await wallet();
    // Each entry breaks one part of an otherwise valid rule, so the message can come from that
    // part alone. The end day of 1 January lies before the first day, 31 March.
    const bad: [Partial<ScheduleRule>, string][] = [
      [{ interval: 0 }, 'every 1 to 999'],
      [{ end: { kind: 'day', day: '2026-01-01' } }, 'from its first day on'],
      [{ end: { kind: 'count', count: 0 } }, 'after 1 to 100,000 times'],
      [{ monthDay: 32 }, '1 to 31'],
    ];
    for (const [rule, message] of bad) {
      const input = monthly(cold);
      await expect(
        app.ledger.createSchedule({ ...input, rule: { ...input.rule, ...rule } }),
      ).rejects.toThrow(message);
    }
    // 1.0001 sats would be 1,000.1 millisatoshis, finer than the ledger holds.
    await expect(app.ledger.createSchedule(monthly(cold, { amount: '1.0001' }))).rejects.toThrow();
    // A refusal leaves nothing behind: after all the attempts above the table is still empty.
    expect(app.raw.prepare('SELECT COUNT(*) AS n FROM schedules').get()).toEqual({ n: 0 });
  });
});

describe('schedules on two synced devices', () => {
  let other: TestLedger;
  beforeEach(async () => {
    other = await startLedger();
  });
  afterEach(() => other.close());

  /** Everything of `from` that the change feed would carry, applied to `to`. */
  async function carry(from: TestLedger, to: TestLedger) {
    // Lists only rows that exist now. A deleted schedule has lost its id here, so a delete is not
    // carried by this helper and has to be read by its unique id, as a test below does.
    const wanted = from.raw
      .prepare(
        "SELECT tbl AS \"table\", uid FROM sync_ids WHERE tbl IN ('wallets', 'transactions', 'schedules') ORDER BY tbl = 'transactions', tbl = 'schedules'",
      )
      .all() as { table: 'wallets' | 'transactions' | 'schedules'; uid: string }[];
    const changes = await from.ledger.syncRead((db) => currentRows(db, wanted));
    const order = { wallets: 0, schedules: 1, transactions: 2 } as Record<string, number>;
    // Wallets go first, then schedules, then records, so that a row arrives after the wallet it
    // belongs to, whatever order the read returned.
    changes.sort((a, b) => order[a.table] - order[b.table]);
    return to.ledger.syncWrite(async (t) => {
      const outcome = await applyShared(t, changes);
      // A refusal is reported in the outcome and not thrown, so without this line a row left out
      // would surface only in a later comparison, or not at all.
      expect(outcome.refused).toEqual([]);
      return outcome;
    });
  }

  it('writes each occurrence once when both devices start on the same day', async () => {
    const cold = await wallet();
    const id = await app.ledger.createSchedule(monthly(cold));
    await app.ledger.skipOccurrence(id, '2026-04-30');
    await carry(app, other);
    const [arrived] = await other.ledger.getSchedules(TODAY);
    // The unique id must be the same on both devices, because the ids of the occurrences are made
    // from it and the day.
    expect(arrived.uid).toBe((await app.ledger.getSchedule(id))!.uid);
    // Both write the same two records, under the same unique ids: the merge makes them one.
    expect(await app.ledger.checkSchedules(TODAY)).toBe(2);
    expect(await other.ledger.checkSchedules(TODAY)).toBe(2);
    // No record has been carried yet: the lists are equal, ids included, because both devices made
    // the same ids by themselves. The skip of 30 April came along, so each wrote 31 March and 31
    // May.
    expect(records(other.raw)).toEqual(records());
    await carry(app, other);
    await carry(other, app);
    expect(records(other.raw)).toEqual(records());
    expect(records()).toHaveLength(2);
    // A device that has them already writes them no more.
    expect(await other.ledger.checkSchedules('2026-06-20')).toBe(0);
  });

  it('carries a change, a skip and a delete of a schedule, and refuses one that breaks the rules', async () => {
    const cold = await wallet();
    const id = await app.ledger.createSchedule(monthly(cold));
    await carry(app, other);
    const { uid } = (await app.ledger.getSchedule(id))!;
    await app.ledger.editSchedule(id, monthly(cold, { amount: 5_000, ask: true }));
    await app.ledger.skipOccurrence(id, '2026-04-30');
    await carry(app, other);
    const [changed] = await other.ledger.getSchedules(TODAY);
    expect([changed.amount, changed.ask]).toEqual([5_000, true]);
    expect(other.raw.prepare('SELECT day FROM schedule_skips').all()).toEqual([
      { day: '2026-04-30' },
    ]);

    const [row] = await app.ledger.syncRead((db) => currentRows(db, [{ uid, table: 'schedules' }]));
    // An interval of 0 could not pass `createSchedule`, so the row is altered on its way. The
    // receiving device has to apply the rules itself, and refuses this row with a reason.
    const broken = { ...row, row: { ...(row.row as object), interval: 0 } } as typeof row;
    const outcome = await other.ledger.syncWrite((t) => applyShared(t, [broken]));
    expect(outcome.refused).toEqual([{ uid, why: 'not a schedule' }]);

    await app.ledger.deleteSchedule(id);
    const gone = await app.ledger.syncRead((db) => currentRows(db, [{ uid, table: 'schedules' }]));
    // A unique id whose row is gone reads as `row: null`, and that is what tells the other device
    // to delete its schedule.
    expect(gone).toEqual([{ uid, table: 'schedules', row: null }]);
    await other.ledger.syncWrite((t) => applyShared(t, gone));
    expect(await other.ledger.getSchedules(TODAY)).toEqual([]);
    // The skipped day goes with its schedule, through the delete trigger of `schedules`.
    expect(other.raw.prepare('SELECT COUNT(*) AS n FROM schedule_skips').get()).toEqual({ n: 0 });
  });

  it('takes a device’s records of a schedule as written, on the device that has not looked yet', async () => {
    const cold = await wallet();
    await app.ledger.createSchedule(monthly(cold));
    await app.ledger.checkSchedules(TODAY);
    await carry(app, other);
    // The other device has the schedule but has examined no day of it. It must recognise the three
    // carried records by their unique ids and write none again.
    expect(await other.ledger.checkSchedules(TODAY)).toBe(0);
    expect(records(other.raw)).toEqual(records());
  });
});

describe('random schedules over random starts (fixed seeds)', () => {
  it('never writes an occurrence twice and never leaves one out', async () => {
    const cold = await wallet();
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          repeat: fc.constantFrom<ScheduleRule['repeat']>('day', 'week', 'month', 'year'),
          interval: fc.integer({ min: 1, max: 4 }),
          first: fc.integer({ min: -400, max: 60 }),
          weekdays: fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { maxLength: 3 }),
          monthDay: fc.option(fc.integer({ min: 28, max: 31 }), { nil: undefined }),
          count: fc.option(fc.integer({ min: 1, max: 30 }), { nil: undefined }),
          starts: fc.array(
            fc.record({ days: fc.integer({ min: 0, max: 45 }), restart: fc.boolean() }),
            { minLength: 1, maxLength: 8 },
          ),
        }),
        async ({ repeat, interval, first, weekdays, monthDay, count, starts }) => {
          // All the runs share one ledger, since `beforeEach` opens it once for the whole test.
          // Each run therefore empties both tables first, or the records of the run before would
          // be counted.
          app.raw.prepare('DELETE FROM schedules').run();
          app.raw.prepare('DELETE FROM transactions').run();
          // The first day lies from 400 days before TODAY to 60 after it, so some schedules have
          // much to catch up and others have not begun. Month days from 28 to 31 reach the ends of
          // short months.
          const rule: ScheduleRule = {
            repeat,
            interval,
            firstDay: addDays(TODAY, first),
            weekdays,
            monthDay,
            end: count === undefined ? { kind: 'never' } : { kind: 'count', count },
          };
          // `monthly` does not ask and has a fixed amount, so no occurrence may wait: every due
          // day must be a record at once.
          const id = await app.ledger.createSchedule(monthly(cold, { rule, tags: [] }));
          const { uid } = (await app.ledger.getSchedule(id))!;
          let day = TODAY;
          for (const start of starts) {
            // The day never goes back, but 0 days is possible: a second check on the same day must
            // add nothing.
            day = addDays(day, start.days);
            if (start.restart) await app.restart();
            await app.ledger.checkSchedules(day);
            const written = records().map((r) => r.uid);
            // The expected list is worked out afresh from the first day up to `day` at every
            // start, independent of what the ledger remembers. Comparing the ids in order finds a
            // missing, doubled or surplus occurrence at the start where it arises.
            const expected = scheduleDays(rule, null, day).map((d) => occurrenceUid(uid, d));
            expect(written).toEqual(expected);
          }
        },
      ),
      { seed: 2828, numRuns: 40 },
    );
  });
});
