import { log } from '../shared/log';
import type { MsatSum } from '../shared/money';
import * as backup from './backup';
import type { LedgerContents } from './backup';
import * as budgets from './budgets';
import * as categories from './categories';
import { Connection, type Reader, type Table, type Tx } from './connection';
import type { CopyFolder } from './copyFolder';
import type { CopyCounts, SavedCopy } from './databaseCopy';
import { rebuildBalances } from './database';
import { keepRecord, restoreRecord } from './deletedRecords';
import { carryDeviceState, forgetDeviceState, holdsDeviceState, markReplaced } from './deviceState';
import { checkKeptTotals } from './keptTotals';
import type { AmountInput } from './amount';
import type { Driver } from './driver';
import { NewerFormatError, SCHEMA_VERSION, fileVersion, migrate } from './migrations';
import * as movements from './movements';
import * as totals from './totals';
import * as prices from './prices';
import * as settings from './settings';
import * as pages from './recordPages';
import * as recordImport from './recordImport';
import type { DuplicateKey, RecordWithTxid } from './recordImport';
import { indexAllQueued, indexQueuedRecords } from './searchIndex';
import * as records from './transactions';
import * as schedules from './schedules';
import * as tags from './tags';
import type {
  ImportProgress,
  RecordsImport,
  Budget,
  BudgetFigure,
  BudgetInput,
  BudgetMonth,
  CategoryChoices,
  CategoryInput,
  CategoryTotal,
  DeletedRecord,
  FilterTotals,
  MonthlyTotals,
  ShownBudget,
  ShownRecord,
  PageRequest,
  RecordFilter,
  RecordPage,
  SwapRequest,
  Price,
  Occurrence,
  Schedule,
  ScheduleChange,
  ScheduleInput,
  Settings,
  OwnCategory,
  TagUse,
  Transaction,
  TransactionInput,
  Wallet,
  WalletInput,
} from './types';
import * as wallets from './wallets';
import type { ShownWallet } from './wallets';

/** What a committed write changed. */
export interface LedgerChange {
  tables: ReadonlySet<Table>;
  /** A restore: every row may now be another one, even under the same id. */
  replaced: boolean;
  /** Rows that other devices wrote, applied by the sync. */
  remote?: boolean;
}

export type LedgerListener = (change: LedgerChange) => void;

const COUNTS_SQL =
  'SELECT (SELECT COUNT(*) FROM wallets) AS wallets, (SELECT COUNT(*) FROM transactions) AS records, (SELECT COUNT(*) FROM budgets) AS budgets;';

/** Where and how a restore keeps the file it replaces; see `replaceWithCopy`. */
export interface KeepReplaced {
  folder: CopyFolder;
  name: string;
  kept(saved: CopyCounts & { sha256: string; bytes: number }): Promise<void>;
}

/**
 * The ledger: the one connection to the file, its write queue, and every operation on wallets
 * and records. Each write runs in a database transaction of its own and, once committed, tells
 * the listeners which tables it changed. Nothing that could break the rule "a balance is the
 * sum of its records' effects" is offered: balances move only with the records.
 */
export interface Ledger {
  /** The error that kept the file from opening, or null. */
  openingError(): Promise<unknown>;
  /**
   * Sets WAL and brings the file to the app's format, creating the tables when they are
   * missing; harmless when it is there. Refuses a file of a newer format, unchanged.
   */
  initializeDB(): Promise<void>;
  /** Rebuilds every balance from the records. */
  reevaluateAllWalletsBalance(): Promise<void>;
  /** The start-up step: the tables, then the rebuild. Logs its failures, never fails. */
  initializeAppDB(): Promise<void>;
  /**
   * Whether the file can be read and written and is of a format this app knows: the error that
   * says why not, or null.
   */
  checkDatabase(): Promise<unknown>;

  insertTransaction(record: TransactionInput): Promise<number>;
  getTransaction(id: number): Promise<Transaction | null>;
  getTransactions(): Promise<Transaction[]>;
  /** One page of the list, or of the records a filter matches, by key. */
  getTransactionPage(request: PageRequest): Promise<RecordPage>;
  /** How many records a filter matches and their sums. */
  getFilterTotals(filter: RecordFilter): Promise<FilterTotals>;
  getTransactionsByWallet(walletId: number): Promise<{ id: number }[]>;
  /** With `shown`, refused unless the stored record is still the one a screen showed. */
  editTransaction(id: number, record: TransactionInput, shown?: Transaction): Promise<void>;
  /** Completes with the record as it was, whole, for an undo; null when there was none. */
  deleteTransaction(id: number, shown?: Transaction): Promise<DeletedRecord | null>;
  /**
   * Puts a deleted record back as it was: the same id and unique id, values and words for
   * search. Refused when its wallet is gone or the record is there again.
   */
  restoreRecord(deleted: DeletedRecord): Promise<void>;

  createWallet(wallet: WalletInput): Promise<number>;
  /** Refused for a wallet that is gone, and with `shown` for one that is not the one shown. */
  editWallet(id: number, wallet: WalletInput, shown?: ShownWallet): Promise<void>;
  deleteWallet(id: number, shown?: ShownWallet): Promise<void>;
  getWallets(): Promise<Wallet[]>;
  getWallet(id: number): Promise<Wallet[]>;
  getLNWallets(): Promise<Wallet[]>;
  getOCWallets(): Promise<Wallet[]>;
  getWalletBalance(id: number): Promise<number>;

  getTotalIncome(): Promise<MsatSum>;
  getTotalExpenses(): Promise<MsatSum>;
  getTotalFees(): Promise<MsatSum>;
  getLNBalance(): Promise<MsatSum>;
  getOCBalance(): Promise<MsatSum>;
  getMonthlyTotals(month: number, year: number): Promise<MonthlyTotals>;
  getCategoryTotalsByWallet(walletId: number, isExpenses: boolean): Promise<CategoryTotal[]>;

  swapTransactions(request: SwapRequest): Promise<void>;
  consolidationTransaction(record: TransactionInput): Promise<void>;

  /** How the user reads the ledger: the unit of amounts and the currency of values. */
  getSettings(): Promise<Settings>;
  saveSettings(settings: Settings): Promise<void>;
  /** A currency's prices of one bitcoin, newest day first. */
  getPrices(currency: string): Promise<Price[]>;
  /** The newest price in the chosen currency; null without currency or price. */
  getLatestPrice(): Promise<Price | null>;
  /** Refused for a day that has a price. */
  addPrice(price: Price): Promise<void>;
  /** Refused unless the stored price is still the one shown, and for a day that has a price. */
  editPrice(shown: Price, next: Price): Promise<void>;
  deletePrice(shown: Price): Promise<void>;
  /** Sets many prices of a currency in one transaction, replacing those of their days. */
  importPrices(currency: string, prices: readonly Omit<Price, 'currency'>[]): Promise<void>;

  /**
   * Writes imported records, with the wallets and categories they need, in one transaction:
   * all of them or none. `progress` hears of every step written. Completes with their number.
   */
  importRecords(plan: RecordsImport, progress?: ImportProgress): Promise<number>;
  /** Which of these records the ledger holds already (same wallet, day, amount and place). */
  heldDuplicates(keys: readonly DuplicateKey[]): Promise<boolean[]>;
  /** The saved mappings of CSV imports, by the header of their files, as stored. */
  getImportMappings(): Promise<Record<string, unknown>>;
  saveImportMapping(header: string, mapping: unknown): Promise<void>;
  /** Every record with a transaction id, in id order. */
  getRecordsWithTxid(): Promise<RecordWithTxid[]>;
  /** Sets the notes of records, in one transaction. */
  setNotes(notes: readonly { id: number; note: string }[]): Promise<void>;

  /** A budget whose limit holds in every month until it is changed; one per category. */
  createBudget(budget: BudgetInput): Promise<number>;
  /** Sets the limit from this month on; refused for a budget that is gone or not the one shown. */
  editBudgetLimit(id: number, limit: AmountInput, shown?: ShownBudget): Promise<void>;
  deleteBudget(id: number, shown?: ShownBudget): Promise<void>;
  getBudget(id: number): Promise<Budget | null>;
  getBudgets(): Promise<Budget[]>;
  /** Every budget's limit and spending in a month, from one grouped query. */
  getBudgetMonth(month: number, year: number): Promise<BudgetFigure[]>;
  /** A budget's last `count` months up to the given one, oldest first. */
  getBudgetHistory(id: number, month: number, year: number, count?: number): Promise<BudgetMonth[]>;
  /** The month's records that count against a budget, newest first, with their values' prices. */
  getBudgetRecords(id: number, month: number, year: number): Promise<ShownRecord[]>;

  /** The user's own categories, in their order, and the offered ones they hid. */
  getCategories(): Promise<CategoryChoices>;
  /** How many records have a category, by its name and kind. */
  countCategoryRecords(isExpenses: boolean, name: string): Promise<number>;
  /** Refused for a name the app offers, or one of the user's has, in any case. */
  createCategory(category: CategoryInput): Promise<number>;
  /**
   * Changes a category of the user's: a new name is given to its records and its budget too, in
   * the same transaction. Refused unless the stored category is still the one shown.
   */
  editCategory(id: number, category: CategoryInput, shown?: OwnCategory): Promise<void>;
  /** Deletes one, its records moved to `moveTo` (of the same kind) in the same transaction. */
  deleteCategory(id: number, moveTo: string, shown?: OwnCategory): Promise<void>;
  /** One place up (-1) or down (1) among the categories of its kind and parent. */
  moveCategory(id: number, step: -1 | 1): Promise<void>;
  /** Hides an offered category from the pickers, or shows it again. */
  hideCategory(isExpenses: boolean, name: string, hidden: boolean): Promise<void>;
  /** Every tag in use, by name, with how many records carry it. */
  getTags(): Promise<TagUse[]>;
  /** Renames a tag on every record; onto a tag in use, merges the two. */
  renameTag(from: string, to: string): Promise<void>;
  /** Takes a tag off every record. */
  deleteTag(tag: string): Promise<void>;

  /** Every schedule with the next day it writes or waits on after `today` (null: ended). */
  getSchedules(today: string): Promise<(Schedule & { next: string | null })[]>;
  getSchedule(id: number): Promise<Schedule | null>;
  createSchedule(schedule: ScheduleInput): Promise<number>;
  /** Changes the later occurrences; refused unless the stored schedule is the one shown. */
  editSchedule(id: number, schedule: ScheduleInput, shown?: Schedule): Promise<void>;
  deleteSchedule(id: number): Promise<void>;
  /**
   * Writes every due occurrence up to `today` that is not written yet, each once, and moves each
   * schedule's mark on, in one transaction; completes with how many records it wrote.
   */
  checkSchedules(today: string): Promise<number>;
  /** What waits, and what the next `days` days after `today` bring. */
  getUpcoming(today: string, days?: number): Promise<Occurrence[]>;
  /** Writes one occurrence now, changed by `change`; refused once written or skipped. */
  confirmOccurrence(id: number, day: string, change?: ScheduleChange): Promise<void>;
  skipOccurrence(id: number, day: string): Promise<void>;

  /** Every table and the id counters, read in one job. */
  readLedger(): Promise<LedgerContents>;
  /** Replaces everything with checked contents, in one transaction. */
  replaceLedger(contents: LedgerContents): Promise<void>;

  /**
   * For the sync: its own work in one transaction (the change feed read, rows of other devices
   * applied), which completes with the tables it changed; records it wrote are indexed for
   * search in the same transaction, and the listeners hear of the tables once it is committed.
   */
  syncWrite<T>(work: (tx: Tx, changed: Set<Table>) => Promise<T>): Promise<T>;
  syncRead<T>(work: (db: Reader) => Promise<T>): Promise<T>;
  /**
   * Writes a consistent copy of the whole file, every table with it but for this device's own
   * state (its `device_…` tables), to the new file `name` of `folder`, between
   * two writes; completes with what the copy holds. A copy `kept` on the device is made the
   * folder's quick way and comes with its digest; any other is built afresh (`saveCopy`).
   */
  saveCopy(folder: CopyFolder, name: string, kept?: boolean): Promise<SavedCopy>;
  /** The bytes of the file, free pages too: at most the size of a copy. */
  dataBytes(): Promise<number>;
  /**
   * Replaces the whole file with a working copy made ready by `prepareCopy`, in one step a
   * crash cannot split; it rejects only having replaced nothing. This device's state goes along
   * into it (see `carryDeviceState`).
   * With `keep`, the file as it was becomes the file `keep.name` of `keep.folder` without a copy
   * (its `replaceKeeping`), and `keep.kept` hears what it holds before anything is replaced;
   * then the result is false, with nothing replaced, where that cannot be: on a platform
   * without it, or when the file holds this device's state, which no copy may keep.
   */
  replaceWithCopy(copy: Driver, keep?: KeepReplaced): Promise<boolean>;

  /** Calls `listener` after every committed write; returns the way to stop. */
  subscribe(listener: LedgerListener): () => void;
  /** Completes once nothing has asked anything of the ledger for `quietMs` and nothing is under way. */
  whenIdle(quietMs: number): Promise<void>;
  /** Closes the connection once the queue is idle. */
  close(): Promise<void>;
}

const BOTH: readonly Table[] = ['wallets', 'transactions'];
const ALL: readonly Table[] = [...BOTH, 'budgets', 'settings', 'prices', 'categories', 'schedules'];
/** What writing occurrences changes. */
const OCCURRENCES: readonly Table[] = [...BOTH, 'schedules'];
/** What a change of a category's name or a move of its records changes. */
const RENAMED: readonly Table[] = ['categories', 'transactions', 'budgets'];

/** A ledger on the file the driver opens (or is opening). */
export function createLedger(driver: Driver | Promise<Driver>): Ledger {
  const connection = new Connection(driver);
  const listeners = new Set<LedgerListener>();

  const tell = (tables: readonly Table[], replaced: boolean, remote = false) => {
    const change: LedgerChange = {
      tables: new Set(tables),
      replaced,
      ...(remote ? { remote } : {}),
    };
    for (const listener of [...listeners]) listener(change);
  };
  /**
   * A write in a transaction of its own; the listeners hear of it once it is committed. The
   * records it added or changed are indexed for search in the same transaction.
   */
  const write = async <T>(
    tables: readonly Table[],
    work: (tx: Tx) => Promise<T>,
    replaced = false,
  ): Promise<T> => {
    const result = await connection.inTransaction(async (t) => {
      const done = await work(t);
      if (tables.includes('transactions')) await indexAllQueued(t);
      // What the device kept about the data goes with it, and the change feed says so.
      if (replaced) await markReplaced(t);
      return done;
    });
    tell(tables, replaced);
    return result;
  };
  const read = connection.read.bind(connection);

  const initializeDB = () =>
    connection.withDriver(async (db) => {
      log.info('Creating transactions table...');
      try {
        await db.exec('PRAGMA journal_mode = WAL;');
        for (const step of await migrate(db)) {
          log.info('Database migrated to format', step.version, `(${step.name})`);
        }
      } catch (error) {
        log.error('Error initializing database:', error);
        throw error;
      }
      log.info('Table created successfully!');
    });

  const reevaluateAllWalletsBalance = () =>
    write(['wallets'], async (t) => {
      log.info('Reevaluating all wallet balances...');
      try {
        await rebuildBalances(t);
      } catch (error) {
        log.error('Error reevaluating wallet balances:', error);
        throw error;
      }
      log.info('Wallet balances reevaluated successfully');
    });

  /**
   * Indexes what is queued for search (all records, when the file has just gained the index),
   * step by step, each in a transaction of its own: a start cut short goes on from there.
   */
  const indexForSearch = async () => {
    let indexed = 0;
    for (;;) {
      const step = await connection.inTransaction(indexQueuedRecords);
      if (step === 0) break;
      indexed += step;
    }
    if (indexed > 0) log.info('Records indexed for search:', indexed);
  };

  const checkTotals = async (t: Tx) => {
    try {
      await checkKeptTotals(t);
    } catch (error) {
      log.error('Error checking the kept totals:', error);
      throw error;
    }
  };

  return {
    openingError: () => connection.openingError(),
    initializeDB,
    reevaluateAllWalletsBalance,
    async initializeAppDB() {
      try {
        await initializeDB();
        log.info('Database initialized');
        await indexForSearch();
        await connection.inTransaction(checkTotals);
        await reevaluateAllWalletsBalance();
        log.info('Wallet balances verified');
      } catch (error) {
        log.error('Error during initialization:', error);
      }
    },
    async checkDatabase() {
      try {
        const version = await read(fileVersion);
        if (version > SCHEMA_VERSION) return new NewerFormatError(version);
        // A write that changes nothing, which a read-only file still refuses.
        await connection.inTransaction((t) =>
          t.run('UPDATE wallets SET balance = balance WHERE 0;'),
        );
        return null;
      } catch (error) {
        return error ?? new Error('The database cannot be used');
      }
    },

    insertTransaction: (record) => write(BOTH, (t) => records.insertTransaction(t, record)),
    getTransaction: (id) => read((db) => records.getTransaction(db, id)),
    getTransactions: () => read((db) => records.getTransactions(db)),
    getTransactionPage: (request) => read((db) => pages.getTransactionPage(db, request)),
    getFilterTotals: (filter) => read((db) => pages.getFilterTotals(db, filter)),
    getTransactionsByWallet: (walletId) =>
      read((db) => records.getTransactionsByWallet(db, walletId)),
    editTransaction: (id, record, shown) =>
      write(BOTH, (t) => records.editTransaction(t, id, record, shown)),
    deleteTransaction: (id, shown) =>
      write(BOTH, async (t) => {
        const kept = await keepRecord(t, id);
        await records.deleteTransaction(t, id, shown);
        return kept;
      }),
    restoreRecord: (deleted) => write(BOTH, (t) => restoreRecord(t, deleted)),

    createWallet: (wallet) => write(BOTH, (t) => wallets.createWallet(t, wallet)),
    editWallet: (id, wallet, shown) => write(BOTH, (t) => wallets.editWallet(t, id, wallet, shown)),
    deleteWallet: (id, shown) => write(BOTH, (t) => wallets.deleteWallet(t, id, shown)),
    getWallets: () => read((db) => wallets.getWallets(db)),
    getWallet: (id) => read((db) => wallets.getWallet(db, id)),
    getLNWallets: () => read((db) => wallets.getLNWallets(db)),
    getOCWallets: () => read((db) => wallets.getOCWallets(db)),
    getWalletBalance: (id) => read((db) => wallets.getWalletBalance(db, id)),

    getTotalIncome: () => read(totals.getTotalIncome),
    getTotalExpenses: () => read(totals.getTotalExpenses),
    getTotalFees: () => read(totals.getTotalFees),
    getLNBalance: () => read(totals.getLNBalance),
    getOCBalance: () => read(totals.getOCBalance),
    getMonthlyTotals: (month, year) => read((db) => totals.getMonthlyTotals(db, month, year)),
    getCategoryTotalsByWallet: (walletId, isExpenses) =>
      read((db) => totals.getCategoryTotalsByWallet(db, walletId, isExpenses)),

    swapTransactions: (request) => write(BOTH, (t) => movements.swapTransactions(t, request)),
    consolidationTransaction: (record) =>
      write(BOTH, (t) => movements.consolidationTransaction(t, record)),

    getSettings: () => read(settings.getSettings),
    saveSettings: (chosen) => write(['settings'], (t) => settings.saveSettings(t, chosen)),
    getPrices: (currency) => read((db) => prices.getPrices(db, currency)),
    getLatestPrice: () => read(prices.getLatestPrice),
    addPrice: (price) => write(['prices'], (t) => prices.addPrice(t, price)),
    editPrice: (shown, next) => write(['prices'], (t) => prices.editPrice(t, shown, next)),
    deletePrice: (shown) => write(['prices'], (t) => prices.deletePrice(t, shown)),
    importPrices: (currency, list) =>
      write(['prices'], (t) => prices.importPrices(t, currency, list)),
    importRecords: (plan, progress) =>
      write(['wallets', 'transactions', 'categories'], (t) =>
        recordImport.importRecords(t, plan, progress),
      ),
    heldDuplicates: (keys) => read((db) => recordImport.heldDuplicates(db, keys)),
    getRecordsWithTxid: () => read(recordImport.recordsWithTxid),
    getImportMappings: () => read(settings.getImportMappings),
    saveImportMapping: (header, mapping) =>
      write(['settings'], (t) => settings.saveImportMapping(t, header, mapping)),
    setNotes: (notes) => write(['transactions'], (t) => recordImport.setNotes(t, notes)),

    createBudget: (budget) => write(['budgets'], (t) => budgets.createBudget(t, budget)),
    editBudgetLimit: (id, limit, shown) =>
      write(['budgets'], (t) => budgets.editBudgetLimit(t, id, limit, shown)),
    deleteBudget: (id, shown) => write(['budgets'], (t) => budgets.deleteBudget(t, id, shown)),
    getBudget: (id) => read((db) => budgets.getBudget(db, id)),
    getBudgets: () => read(budgets.getBudgets),
    getBudgetMonth: (month, year) => read((db) => budgets.getBudgetMonth(db, month, year)),
    getBudgetHistory: (id, month, year, count) =>
      read((db) => budgets.getBudgetHistory(db, id, month, year, count)),
    getBudgetRecords: (id, month, year) =>
      read((db) => budgets.getBudgetRecords(db, id, month, year)),

    getCategories: () => read(categories.getCategories),
    countCategoryRecords: (isExpenses, name) =>
      read((db) => categories.countCategoryRecords(db, isExpenses, name)),
    // Records that already had the name are indexed again, and show the new category.
    createCategory: (category) =>
      write(['categories', 'transactions'], (t) => categories.createCategory(t, category)),
    editCategory: (id, category, shown) =>
      write(RENAMED, (t) => categories.editCategory(t, id, category, shown)),
    deleteCategory: (id, moveTo, shown) =>
      write(RENAMED, (t) => categories.deleteCategory(t, id, moveTo, shown)),
    moveCategory: (id, step) => write(['categories'], (t) => categories.moveCategory(t, id, step)),
    hideCategory: (isExpenses, name, hidden) =>
      write(['categories'], (t) => categories.hideCategory(t, isExpenses, name, hidden)),
    getTags: () => read(tags.getTags),
    getSchedules: (today) => read((db) => schedules.getSchedules(db, today)),
    getSchedule: (id) => read((db) => schedules.getSchedule(db, id)),
    createSchedule: (schedule) =>
      write(['schedules'], (t) => schedules.createSchedule(t, schedule)),
    editSchedule: (id, schedule, shown) =>
      write(['schedules'], (t) => schedules.editSchedule(t, id, schedule, shown)),
    deleteSchedule: (id) => write(['schedules'], (t) => schedules.deleteSchedule(t, id)),
    async checkSchedules(today) {
      // A check that changes nothing tells no listener: it runs at every start and focus.
      const done = await connection.inTransaction(async (t) => {
        const outcome = await schedules.checkSchedules(t, today);
        if (outcome.written > 0) await indexAllQueued(t);
        return outcome;
      });
      if (done.written > 0) tell(OCCURRENCES, false);
      else if (done.examined > 0) tell(['schedules'], false);
      return done.written;
    },
    getUpcoming: (today, days) => read((db) => schedules.getUpcoming(db, today, days)),
    confirmOccurrence: (id, day, change) =>
      write(OCCURRENCES, (t) => schedules.confirmOccurrence(t, id, day, change)),
    skipOccurrence: (id, day) => write(['schedules'], (t) => schedules.skipOccurrence(t, id, day)),
    renameTag: (from, to) => write(['transactions'], (t) => tags.renameTag(t, from, to)),
    deleteTag: (tag) => write(['transactions'], (t) => tags.deleteTag(t, tag)),

    readLedger: () => read(backup.readLedger),
    replaceLedger: (contents) => write(ALL, (t) => backup.replaceLedger(t, contents), true),

    async saveCopy(folder, name, kept = false) {
      if (kept && folder.copyFileOf) {
        // The folder reads the file itself: only the writes wait for the copy, the screens read on.
        const copied = await connection.holdingWrites(async (db) => {
          if (await holdsDeviceState(db)) return null;
          const sha256 = await folder.copyFileOf!(db, name);
          if (sha256 === null) return null;
          const [counts] = await db.all<CopyCounts>(COUNTS_SQL);
          return { ...counts, sha256 };
        });
        if (copied) return copied;
      }
      return connection.withDriver(async (db) => {
        const [counts] = await db.all<CopyCounts>(COUNTS_SQL);
        if (!(await holdsDeviceState(db))) {
          if (kept) return { ...counts, sha256: await folder.keepCopy(db, name) };
          await folder.saveCopy(db, name);
          return { ...counts, sha256: null };
        }
        // The device's state stays out of every copy: taken out of a whole copy first, which
        // is then built afresh, so that none of its freed pages come along.
        const whole = `${name}.whole`;
        if (kept) await folder.keepCopy(db, whole);
        else await folder.saveCopy(db, whole);
        const working = await folder.openCopy(whole);
        try {
          await forgetDeviceState(working);
          await folder.saveCopy(working, name);
        } finally {
          await working.close();
          await folder.remove(whole);
        }
        return { ...counts, sha256: kept ? await folder.digest(name) : null };
      });
    },
    dataBytes: () =>
      read(async (db) => {
        const [row] = await db.all<{ bytes: number }>(
          'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size();',
        );
        return row?.bytes ?? 0;
      }),
    async replaceWithCopy(copy, keep) {
      const replaced = await connection.withDriver(async (db) => {
        if (keep && (!keep.folder.replaceKeeping || (await holdsDeviceState(db)))) return false;
        log.info('Replacing all data from a copy...');
        try {
          await carryDeviceState(db, copy);
          if (keep) {
            const [counts] = await db.all<CopyCounts>(COUNTS_SQL);
            const done = await keep.folder.replaceKeeping!(db, copy, keep.name, (sha256, bytes) =>
              keep.kept({ ...counts, sha256, bytes }),
            );
            if (!done) return false;
          } else {
            await db.replaceWith(copy);
          }
        } catch (error) {
          log.error('Error replacing data from a copy:', error);
          throw error;
        }
        log.info('Data replaced from a copy');
        return true;
      });
      if (!replaced) return false;
      try {
        // A copy of an older format has all its records queued for search by the migration.
        await indexForSearch();
      } catch (error) {
        // The restore is done; what is still queued is indexed at the next start.
        log.error('Error indexing restored records for search:', error);
      }
      tell(ALL, true);
      return true;
    },

    async syncWrite(work) {
      const changed = new Set<Table>();
      const result = await connection.inTransaction(async (t) => {
        const done = await work(t, changed);
        // Records that arrived are found by search at once, as those written here are.
        if (changed.has('transactions')) await indexAllQueued(t);
        return done;
      });
      if (changed.size > 0) tell([...changed], false, true);
      return result;
    },
    syncRead: (work) => read(work),

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    whenIdle: (quietMs) => connection.whenIdle(quietMs),
    close: () => connection.close(),
  };
}
