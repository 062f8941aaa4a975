import { fromCalendarDate, type CalendarDate } from '../shared/calendarDate';
import { MAX_MSAT, msatOf, readAmount, satsOf } from '../shared/money';
import type {
  AmountInput,
  ShownWallet,
  SwapRequest,
  Transaction,
  TransactionInput,
  WalletInput,
} from '../store';

/** A record with its day as a text and its hour, so that a command survives JSON. */
export interface RecordDraft extends Omit<TransactionInput, 'date' | 'isExpenses'> {
  day: CalendarDate;
  hour: number;
  isExpenses: boolean;
}

export interface SwapDraft extends Omit<SwapRequest, 'date' | 'isExpensesOut' | 'isExpensesIn'> {
  day: CalendarDate;
  hour: number;
  isExpensesOut: boolean;
  isExpensesIn: boolean;
}

/**
 * One call of a writing ledger operation, with every id already resolved. A change of a wallet
 * or a record may carry what a screen showed of it (`shown`), as the screens pass it on.
 */
export type Command =
  | { op: 'createWallet'; wallet: WalletInput }
  | { op: 'editWallet'; id: number; wallet: WalletInput; shown?: ShownWallet }
  | { op: 'deleteWallet'; id: number; shown?: ShownWallet }
  | { op: 'insertTransaction'; record: RecordDraft }
  | { op: 'editTransaction'; id: number; record: RecordDraft; shown?: RecordRow }
  | { op: 'deleteTransaction'; id: number; shown?: RecordRow }
  | { op: 'swapTransactions'; request: SwapDraft }
  | { op: 'consolidationTransaction'; record: RecordDraft };

/** The rows as `SELECT *` gives them. */
export interface WalletRow {
  id: number;
  name: string;
  type: string;
  balance: number;
}

export interface RecordRow {
  id: number;
  date: CalendarDate;
  amount: number;
  transactionFee: number;
  category: string;
  transactionType: string;
  note: string;
  place: string;
  isExpenses: number;
  walletId: number;
  /** The sessions give no record a transaction id, and an edit without one keeps it. */
  txid: string | null;
}

/** Both tables and the id counters, in the form the model and a raw read of the file share. */
export interface LedgerRows {
  wallets: WalletRow[];
  transactions: RecordRow[];
  lastIds: { wallets: number; transactions: number };
}

/**
 * What the ledger is asked to do that it must refuse, leaving everything as it was. A change of
 * a wallet or a record that is gone, or is not the one shown, and a record written for a wallet
 * that is gone, are refused as changed elsewhere.
 */
export class Refused extends Error {
  constructor(
    message: string,
    readonly changedElsewhere = false,
  ) {
    super(message);
  }
}

const changedElsewhere = (what: string) => new Refused(`${what} changed elsewhere`, true);

const sameRow = (a: RecordRow, b: RecordRow) =>
  (Object.keys(a) as (keyof RecordRow)[]).every((key) => a[key] === b[key]) &&
  Object.keys(a).length === Object.keys(b).length;

export function momentOf(day: CalendarDate, hour: number): Date {
  const moment = fromCalendarDate(day);
  moment.setHours(hour);
  return moment;
}

export function toInput(draft: RecordDraft): TransactionInput {
  const { day, hour, ...rest } = draft;
  return { ...rest, date: momentOf(day, hour) };
}

/** A stored row as a screen shows it. */
export function toTransaction(row: RecordRow): Transaction {
  return {
    ...row,
    date: fromCalendarDate(row.date),
    isExpenses: row.isExpenses === 1,
    txid: '',
    tags: [],
  };
}

export function toSwapRequest(draft: SwapDraft): SwapRequest {
  const { day, hour, ...rest } = draft;
  return { ...rest, date: momentOf(day, hour) };
}

/** The millisatoshis a typed amount stands for (blank counts as 0), or a refusal. */
function msatOfInput(value: AmountInput): number {
  const reading = readAmount(value);
  if (reading.kind === 'blank') return 0;
  if (reading.kind !== 'amount' || reading.msat < 0) throw new Refused(`Not an amount: ${value}`);
  return reading.msat;
}

/** A record's effect on its wallet, in whole millisatoshis, added up as BigInts. */
function effect(row: Pick<RecordRow, 'amount' | 'transactionFee' | 'isExpenses'>): bigint {
  const amount = BigInt(msatOf(row.amount));
  return (row.isExpenses ? -amount : amount) - BigInt(msatOf(row.transactionFee));
}

const LIMIT = BigInt(MAX_MSAT);
const magnitude = (msat: bigint) => (msat < 0n ? -msat : msat);

/** One move of one wallet's balance, in the order the ledger makes them. */
interface BalanceStep {
  walletId: number;
  deltaMsat: bigint;
}

/**
 * What the ledger should hold after a sequence of writes, kept in plain memory: the wallets
 * without balances, since a balance is by definition the sum of its records' effects.
 */
export class LedgerModel {
  private wallets = new Map<number, Omit<WalletRow, 'balance'>>();
  private records = new Map<number, RecordRow>();
  private lastWalletId = 0;
  private lastRecordId = 0;

  static from(rows: LedgerRows): LedgerModel {
    const model = new LedgerModel();
    for (const { id, name, type } of rows.wallets) model.wallets.set(id, { id, name, type });
    for (const row of rows.transactions) model.records.set(row.id, { ...row });
    model.lastWalletId = rows.lastIds.wallets;
    model.lastRecordId = rows.lastIds.transactions;
    return model;
  }

  clone(): LedgerModel {
    return LedgerModel.from(this.rows());
  }

  walletIds(): number[] {
    return [...this.wallets.keys()];
  }

  recordIds(): number[] {
    return [...this.records.keys()];
  }

  walletType(id: number): string | undefined {
    return this.wallets.get(id)?.type;
  }

  /** The wallet as a screen shows it, if there is one of that id. */
  shownWallet(id: number): ShownWallet | undefined {
    const wallet = this.wallets.get(id);
    return wallet && { name: wallet.name, type: wallet.type as ShownWallet['type'] };
  }

  /** The record as stored, if there is one of that id. */
  recordRow(id: number): RecordRow | undefined {
    const row = this.records.get(id);
    return row && { ...row };
  }

  /** An id that no wallet has now: one that was deleted, or one never given out. */
  missingWalletId(): number {
    return this.lastWalletId + 1000;
  }

  /** An id that no record has. */
  missingRecordId(): number {
    return this.lastRecordId + 1000;
  }

  /** A wallet's balance in millisatoshis: the exact sum of its records' effects. */
  balanceMsat(walletId: number): bigint {
    let total = 0n;
    for (const row of this.records.values()) if (row.walletId === walletId) total += effect(row);
    return total;
  }

  rows(): LedgerRows {
    const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;
    const balances = new Map<number, bigint>();
    for (const row of this.records.values()) {
      balances.set(row.walletId, (balances.get(row.walletId) ?? 0n) + effect(row));
    }
    return {
      wallets: [...this.wallets.values()]
        .map((w) => ({ ...w, balance: satsOf(Number(balances.get(w.id) ?? 0n)) }))
        .sort(byId),
      transactions: [...this.records.values()].map((r) => ({ ...r })).sort(byId),
      lastIds: { wallets: this.lastWalletId, transactions: this.lastRecordId },
    };
  }

  /**
   * Applies a command as the ledger should; returns the id it should give, if any. A command the
   * ledger must refuse throws `Refused` and leaves the model as it was.
   */
  apply(command: Command, today: CalendarDate): number | undefined {
    const trial = this.clone();
    const steps: BalanceStep[] = [];
    const id = trial.applyUnchecked(command, today, steps);
    // Each move of a balance is judged from where the one before left it, as the ledger does.
    const balances = new Map<number, bigint>();
    const balanceOf = (walletId: number) => balances.get(walletId) ?? this.balanceMsat(walletId);
    for (const { walletId, deltaMsat } of steps) {
      if (!this.wallets.has(walletId) || deltaMsat === 0n) continue;
      const current = balanceOf(walletId);
      const next = current + deltaMsat;
      if (magnitude(next) > LIMIT && magnitude(next) > magnitude(current)) {
        throw new Refused(`Balance of ${walletId} beyond the limit`);
      }
      balances.set(walletId, next);
    }
    this.wallets = trial.wallets;
    this.records = trial.records;
    this.lastWalletId = trial.lastWalletId;
    this.lastRecordId = trial.lastRecordId;
    return id;
  }

  private applyUnchecked(
    command: Command,
    today: CalendarDate,
    steps: BalanceStep[],
  ): number | undefined {
    switch (command.op) {
      case 'createWallet': {
        const amount = satsOf(msatOfInput(command.wallet.balance));
        const id = ++this.lastWalletId;
        const { name, type } = command.wallet;
        this.wallets.set(id, { id, name, type });
        this.add({
          date: today,
          amount,
          transactionFee: 0,
          category: 'Initial Balance',
          transactionType: type,
          note: 'Initial balance.',
          place: '',
          isExpenses: 0,
          walletId: id,
        });
        return id;
      }
      case 'editWallet': {
        // A wallet that is gone gets no correction: it would belong to no wallet.
        const wallet = this.existingWallet(command.id, command.shown);
        const entered = BigInt(msatOfInput(command.wallet.balance));
        wallet.name = command.wallet.name;
        wallet.type = command.wallet.type;
        const difference = entered - this.balanceMsat(command.id);
        // The correction is a record like any other, and no amount passes the limit.
        if (magnitude(difference) > LIMIT) throw new Refused('Correction beyond the limit');
        steps.push({ walletId: command.id, deltaMsat: difference });
        this.add({
          date: today,
          amount: satsOf(Number(magnitude(difference))),
          transactionFee: 0,
          category: 'Adjust Balance',
          transactionType: command.wallet.type,
          note: 'Adjusting wallet balance.',
          place: '',
          isExpenses: difference < 0n ? 1 : 0,
          walletId: command.id,
        });
        return undefined;
      }
      case 'deleteWallet':
        if (command.shown) this.existingWallet(command.id, command.shown);
        for (const [id, row] of this.records) {
          if (row.walletId === command.id) this.records.delete(id);
        }
        this.wallets.delete(command.id);
        return undefined;
      case 'insertTransaction':
      case 'consolidationTransaction': {
        const row = rowOf(command.record);
        this.walletOfRecord(row);
        steps.push({ walletId: row.walletId, deltaMsat: effect(row) });
        const id = this.add(row);
        return command.op === 'insertTransaction' ? id : undefined;
      }
      case 'editTransaction': {
        const stored = this.storedAsShown(command.id, command.shown);
        if (!stored) throw new Refused(`No transaction ${command.id}`);
        const row = rowOf(command.record);
        this.walletOfRecord(row);
        if (stored.walletId === row.walletId) {
          steps.push({ walletId: row.walletId, deltaMsat: effect(row) - effect(stored) });
        } else {
          steps.push({ walletId: stored.walletId, deltaMsat: -effect(stored) });
          steps.push({ walletId: row.walletId, deltaMsat: effect(row) });
        }
        this.records.set(command.id, { ...row, id: command.id, txid: stored.txid });
        return undefined;
      }
      case 'deleteTransaction': {
        const stored = this.storedAsShown(command.id, command.shown);
        if (stored) steps.push({ walletId: stored.walletId, deltaMsat: -effect(stored) });
        this.records.delete(command.id);
        return undefined;
      }
      case 'swapTransactions': {
        const r = command.request;
        const shared = { day: r.day, hour: r.hour, amount: r.amount, note: r.note, place: r.place };
        for (const row of [
          rowOf({
            ...shared,
            transactionFee: r.transactionFee,
            category: r.categoryOut,
            transactionType: r.transactionTypeOut,
            isExpenses: r.isExpensesOut,
            walletId: r.walletIdOut,
          }),
          rowOf({
            ...shared,
            transactionFee: 0,
            category: r.categoryIn,
            transactionType: r.transactionTypeIn,
            isExpenses: r.isExpensesIn,
            walletId: r.walletIdIn,
          }),
        ]) {
          this.walletOfRecord(row);
          steps.push({ walletId: row.walletId, deltaMsat: effect(row) });
          this.add(row);
        }
        return undefined;
      }
    }
  }

  /** The wallet of that id; refused when it is gone or is not the one shown. */
  private existingWallet(id: number, shown?: ShownWallet): Omit<WalletRow, 'balance'> {
    const wallet = this.wallets.get(id);
    if (!wallet || (shown && (wallet.name !== shown.name || wallet.type !== shown.type))) {
      throw changedElsewhere(`Wallet ${id}`);
    }
    return wallet;
  }

  /** A record is written only into a wallet that exists; one that is gone changed elsewhere. */
  private walletOfRecord(row: Omit<RecordRow, 'id' | 'txid'>): void {
    if (!this.wallets.has(row.walletId)) throw changedElsewhere(`Wallet ${row.walletId}`);
  }

  /** The stored record, if any; refused when a screen showed another one. */
  private storedAsShown(id: number, shown?: RecordRow): RecordRow | undefined {
    const stored = this.records.get(id);
    if (shown && (!stored || !sameRow(stored, shown))) throw changedElsewhere(`Record ${id}`);
    return stored;
  }

  private add(row: Omit<RecordRow, 'id' | 'txid'>): number {
    const id = ++this.lastRecordId;
    this.records.set(id, { ...row, id, txid: null });
    return id;
  }
}

function rowOf(draft: RecordDraft): Omit<RecordRow, 'id' | 'txid'> {
  return {
    date: draft.day,
    amount: satsOf(msatOfInput(draft.amount)),
    transactionFee: satsOf(msatOfInput(draft.transactionFee)),
    category: draft.category,
    transactionType: draft.transactionType,
    note: draft.note,
    place: draft.place,
    isExpenses: draft.isExpenses ? 1 : 0,
    walletId: draft.walletId,
  };
}
