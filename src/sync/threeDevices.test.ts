import type Database from 'better-sqlite3';

import type { Ledger } from '../store';
import { record } from '../store/testing/fixtures';
import {
  contents,
  eventually,
  expectBalancesInStep,
  pair,
  reaches,
  startDevice,
  turnOn,
  type TestDevice,
} from './testing/devices';
import {
  POSTGRES_REQUIRED,
  postgresBinaries,
  startPostgres,
  type TestPostgres,
} from './testing/postgres';
import { startTestServer, type TestServer } from './testing/syncServer';

/**
 * Three devices write at random, from fixed seeds: wallets, records, budgets and prices made,
 * changed, moved and deleted, devices going offline and coming back and restarting, the server
 * killed and started again. Two server processes share one PostgreSQL, one device on the
 * second. In the end every file holds the same rows by unique id, every balance is the sum of its
 * records, and every row that some device made and no device deleted is there.
 */

const SEEDS = [11, 29, 47, 61, 83, 97, 113, 131];
const STEPS = 120;

/** A small generator of numbers from a seed (mulberry32). */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T | undefined => items[Math.floor(next() * items.length)],
  };
}

/** Budgets, prices and the currency of a file, without local ids. */
function restOf(raw: Database.Database) {
  return {
    budgets: raw
      .prepare(
        `SELECT b.category, l.fromMonth, l.amount FROM budgets b
         JOIN budget_limits l ON l.budgetId = b.id ORDER BY IFNULL(b.category, ''), l.fromMonth`,
      )
      .all(),
    prices: raw.prepare('SELECT currency, day, price FROM prices ORDER BY currency, day').all(),
    currency: raw.prepare("SELECT value FROM settings WHERE key = 'currency'").all(),
  };
}

const uidOf = (raw: Database.Database, table: string, id: number) =>
  (
    raw.prepare('SELECT uid FROM sync_ids WHERE tbl = ? AND localId = ?').get(table, id) as
      { uid: string } | undefined
  )?.uid;

const CATEGORIES = ['Groceries', 'Coffee', 'Transportation', 'Dining Out'];

const havePostgres = postgresBinaries() !== null;
(havePostgres || POSTGRES_REQUIRED ? describe : describe.skip)(
  `three devices on two servers of one PostgreSQL${havePostgres ? '' : ' (none installed here: skipped)'}`,
  () => {
    let postgres: TestPostgres;
    beforeAll(async () => {
      postgres = await startPostgres();
    });
    afterAll(() => postgres?.stop());

    let devices: TestDevice[] = [];
    afterEach(async () => {
      for (const d of devices.splice(0)) await d.close();
    });

    it.each(SEEDS)('ends the same on every device, from seed %i', async (seed) => {
      const rng = random(seed);
      const first: TestServer = await startTestServer({ databaseUrl: postgres.url });
      const second: TestServer = await startTestServer({ databaseUrl: postgres.url });
      devices = [await startDevice('A'), await startDevice('B'), await startDevice('C')];
      const [a, b, c] = devices;
      await a.app.ledger.createWallet({ name: 'Start', type: 'OC', balance: 1000 });
      await turnOn(a, first);
      await reaches(a, 'synced');
      await pair(b, a, first);
      await pair(c, a, second);
      await eventually(() => expect(contents(c.app.raw)).toEqual(contents(a.app.raw)));

      const made = new Set<string>();
      const deleted = new Set<string>();
      const walletOfRecord = new Map<string, string>();
      const offline = new Set<TestDevice>();
      const note = (raw: Database.Database, table: string, id: number) => {
        const uid = uidOf(raw, table, id);
        if (uid) made.add(uid);
        return uid;
      };

      const ops: ((d: TestDevice, ledger: Ledger) => Promise<unknown>)[] = [
        async (d, ledger) => {
          const id = await ledger.createWallet({
            name: `W${rng.below(100)}`,
            type: 'LN',
            balance: rng.below(500),
          });
          note(d.app.raw, 'wallets', id);
        },
        async (d, ledger) => {
          const wallet = rng.pick(await ledger.getWallets());
          if (!wallet) return;
          const id = await ledger.insertTransaction(
            record({
              walletId: wallet.id,
              amount: rng.below(50) + 1,
              note: `r${rng.below(1000)}`,
              category: rng.pick(CATEGORIES)!,
              date: new Date(2026, rng.below(12), rng.below(28) + 1, 12),
            }),
          );
          const uid = note(d.app.raw, 'transactions', id);
          const walletUid = uidOf(d.app.raw, 'wallets', wallet.id);
          if (uid && walletUid) walletOfRecord.set(uid, walletUid);
        },
        async (d, ledger) => {
          const wallets = await ledger.getWallets();
          const chosen = rng.pick(await ledger.getTransactions());
          const to = rng.pick(wallets);
          if (!chosen || !to) return;
          await ledger.editTransaction(chosen.id, {
            ...chosen,
            walletId: to.id,
            amount: rng.below(60),
          });
          const uid = uidOf(d.app.raw, 'transactions', chosen.id);
          const walletUid = uidOf(d.app.raw, 'wallets', to.id);
          if (uid && walletUid) walletOfRecord.set(uid, walletUid);
        },
        async (d, ledger) => {
          const chosen = rng.pick(await ledger.getTransactions());
          if (!chosen) return;
          const uid = uidOf(d.app.raw, 'transactions', chosen.id);
          await ledger.deleteTransaction(chosen.id);
          if (uid) deleted.add(uid);
        },
        async (d, ledger) => {
          const wallet = rng.pick(await ledger.getWallets());
          if (!wallet) return;
          await ledger.editWallet(wallet.id, {
            name: `${wallet.name}'`,
            type: wallet.type,
            balance: Math.max(0, wallet.balance) + 1,
          });
        },
        async (d, ledger) => {
          // A wallet deleted now and then: with every record it has here.
          if (rng.below(3) > 0) return;
          const wallet = rng.pick(await ledger.getWallets());
          if (!wallet) return;
          for (const { id } of await ledger.getTransactionsByWallet(wallet.id)) {
            const uid = uidOf(d.app.raw, 'transactions', id);
            if (uid) deleted.add(uid);
          }
          const uid = uidOf(d.app.raw, 'wallets', wallet.id);
          if (uid) deleted.add(uid);
          await ledger.deleteWallet(wallet.id);
        },
        async (_d, ledger) => {
          const category = rng.pick(CATEGORIES)!;
          const budget = (await ledger.getBudgets()).find((x) => x.category === category);
          if (!budget) await ledger.createBudget({ category, limit: rng.below(900) + 100 });
          else if (rng.below(3) === 0) await ledger.deleteBudget(budget.id);
          else await ledger.editBudgetLimit(budget.id, rng.below(900) + 100);
        },
        async (_d, ledger) => {
          const day = `2026-0${rng.below(9) + 1}-1${rng.below(9)}`;
          const shown = (await ledger.getPrices('USD')).find((p) => p.day === day);
          if (shown && rng.below(2) === 0) await ledger.deletePrice(shown);
          else if (shown)
            await ledger.editPrice(shown, { ...shown, price: String(rng.below(90000) + 1000) });
          else
            await ledger.addPrice({ currency: 'USD', day, price: String(rng.below(90000) + 1000) });
        },
        async (_d, ledger) => {
          await ledger.saveSettings({ unit: 'sats', currency: rng.pick(['USD', 'EUR', null])! });
        },
        async (d) => {
          if (offline.has(d)) {
            offline.delete(d);
            await d.engine.resume();
          } else {
            offline.add(d);
            await d.engine.pause();
          }
        },
        async (d) => {
          await d.restart();
        },
        async () => {
          if (rng.below(2) > 0) return;
          await first.kill();
          await first.restart();
        },
      ];

      for (let i = 0; i < STEPS; i++) {
        const d = rng.pick(devices)!;
        const op = ops[rng.below(ops.length)];
        try {
          await op(d, d.app.ledger);
        } catch (error) {
          // A write the ledger refuses (a row changed elsewhere meanwhile) is a fine outcome.
          if (
            !(error instanceof Error) ||
            !/changed or removed|already|limit/.test(error.message)
          ) {
            throw error;
          }
        }
        await new Promise((resolve) => setTimeout(resolve, rng.below(20)));
      }

      for (const d of devices) {
        if (offline.has(d)) await d.engine.resume();
        await d.engine.syncNow();
      }
      await eventually(() => {
        for (const d of [b, c]) {
          expect(contents(d.app.raw)).toEqual(contents(a.app.raw));
          expect(restOf(d.app.raw)).toEqual(restOf(a.app.raw));
        }
      }, 60_000);
      for (const d of devices) expectBalancesInStep(d.app.raw);
      const here = new Set(
        [...contents(a.app.raw).wallets, ...contents(a.app.raw).records].map(
          (row) => (row as { uid: string }).uid,
        ),
      );
      for (const uid of made) {
        const walletGone = walletOfRecord.has(uid) && deleted.has(walletOfRecord.get(uid)!);
        if (!deleted.has(uid) && !walletGone) expect([uid, here.has(uid)]).toEqual([uid, true]);
      }
    });
  },
);
