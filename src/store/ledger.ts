import { log } from '../shared/log';
import type { MsatSum } from '../shared/money';
import * as backup from './backup';
import type { LedgerContents } from './backup';
import { Connection, type Table, type Tx } from './connection';
import { rebuildBalances } from './database';
import type { Driver } from './driver';
import { NewerFormatError, SCHEMA_VERSION, fileVersion, migrate } from './migrations';
import * as movements from './movements';
import * as totals from './totals';
import * as pages from './recordPages';
import { indexAllQueued, indexQueuedRecords } from './searchIndex';
import * as records from './transactions';
import type {
  CategoryTotal,
  FilterTotals,
  MonthlyTotals,
  PageRequest,
  RecordFilter,
  RecordPage,
  SwapRequest,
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
}

export type LedgerListener = (change: LedgerChange) => void;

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
  deleteTransaction(id: number, shown?: Transaction): Promise<void>;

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

  /** Both tables and the id counters, read in one job. */
  readLedger(): Promise<LedgerContents>;
  /** Replaces everything with checked contents, in one transaction. */
  replaceLedger(contents: LedgerContents): Promise<void>;

  /** Calls `listener` after every committed write; returns the way to stop. */
  subscribe(listener: LedgerListener): () => void;
  /** Closes the connection once the queue is idle. */
  close(): Promise<void>;
}

const BOTH: readonly Table[] = ['wallets', 'transactions'];

/** A ledger on the file the driver opens (or is opening). */
export function createLedger(driver: Driver | Promise<Driver>): Ledger {
  const connection = new Connection(driver);
  const listeners = new Set<LedgerListener>();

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
      return done;
    });
    const change: LedgerChange = { tables: new Set(tables), replaced };
    for (const listener of [...listeners]) listener(change);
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

  return {
    openingError: () => connection.openingError(),
    initializeDB,
    reevaluateAllWalletsBalance,
    async initializeAppDB() {
      try {
        await initializeDB();
        log.info('Database initialized');
        await indexForSearch();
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
    deleteTransaction: (id, shown) => write(BOTH, (t) => records.deleteTransaction(t, id, shown)),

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

    readLedger: () => read(backup.readLedger),
    replaceLedger: (contents) => write(BOTH, (t) => backup.replaceLedger(t, contents), true),

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => connection.close(),
  };
}
