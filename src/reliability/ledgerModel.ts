import { fromCalendarDate, type CalendarDate } from '../shared/calendarDate';
import type { AmountInput, SwapRequest, TransactionInput, WalletInput } from '../store';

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

/** One call of a writing store operation, with every id already resolved. */
export type Command =
  | { op: 'createWallet'; wallet: WalletInput }
  | { op: 'editWallet'; id: number; wallet: WalletInput }
  | { op: 'deleteWallet'; id: number }
  | { op: 'insertTransaction'; record: RecordDraft }
  | { op: 'editTransaction'; id: number; record: RecordDraft }
  | { op: 'deleteTransaction'; id: number }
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
}

/** Both tables and the id counters, in the form the model and a raw read of the file share. */
export interface LedgerRows {
  wallets: WalletRow[];
  transactions: RecordRow[];
  lastIds: { wallets: number; transactions: number };
}

/** What the store is asked to do that it must refuse, leaving everything as it was. */
export class Refused extends Error {}

export function momentOf(day: CalendarDate, hour: number): Date {
  const moment = fromCalendarDate(day);
  moment.setHours(hour);
  return moment;
}

export function toInput(draft: RecordDraft): TransactionInput {
  const { day, hour, ...rest } = draft;
  return { ...rest, date: momentOf(day, hour) };
}

export function toSwapRequest(draft: SwapDraft): SwapRequest {
  const { day, hour, ...rest } = draft;
  return { ...rest, date: momentOf(day, hour) };
}

/** The number a typed amount stands for: blank counts as 0. */
function numberOf(value: AmountInput): number {
  if (typeof value === 'number') return value;
  return value.trim() === '' ? 0 : Number(value);
}

function effect(row: Pick<RecordRow, 'amount' | 'transactionFee' | 'isExpenses'>): number {
  return (row.isExpenses ? -row.amount : row.amount) - row.transactionFee;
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

  /** An id that no wallet has now: one that was deleted, or one never given out. */
  missingWalletId(): number {
    return this.lastWalletId + 1000;
  }

  /** An id that no record has. */
  missingRecordId(): number {
    return this.lastRecordId + 1000;
  }

  balance(walletId: number): number {
    let total = 0;
    for (const row of this.records.values()) if (row.walletId === walletId) total += effect(row);
    return total;
  }

  rows(): LedgerRows {
    const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;
    const balances = new Map<number, number>();
    for (const row of this.records.values()) {
      balances.set(row.walletId, (balances.get(row.walletId) ?? 0) + effect(row));
    }
    return {
      wallets: [...this.wallets.values()]
        .map((w) => ({ ...w, balance: balances.get(w.id) ?? 0 }))
        .sort(byId),
      transactions: [...this.records.values()].map((r) => ({ ...r })).sort(byId),
      lastIds: { wallets: this.lastWalletId, transactions: this.lastRecordId },
    };
  }

  /** Applies a command as the store should; returns the id it should give, if any. */
  apply(command: Command, today: CalendarDate): number | undefined {
    switch (command.op) {
      case 'createWallet': {
        const id = ++this.lastWalletId;
        const { name, type } = command.wallet;
        this.wallets.set(id, { id, name, type });
        this.add({
          date: today,
          amount: numberOf(command.wallet.balance),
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
        const wallet = this.wallets.get(command.id);
        if (wallet) {
          wallet.name = command.wallet.name;
          wallet.type = command.wallet.type;
        }
        const stored = wallet ? this.balance(command.id) : 0;
        const difference = numberOf(command.wallet.balance) - stored;
        this.add({
          date: today,
          amount: Math.abs(difference),
          transactionFee: 0,
          category: 'Adjust Balance',
          transactionType: command.wallet.type,
          note: 'Adjusting wallet balance.',
          place: '',
          isExpenses: difference < 0 ? 1 : 0,
          walletId: command.id,
        });
        return undefined;
      }
      case 'deleteWallet':
        for (const [id, row] of this.records) {
          if (row.walletId === command.id) this.records.delete(id);
        }
        this.wallets.delete(command.id);
        return undefined;
      case 'insertTransaction':
      case 'consolidationTransaction': {
        const id = this.add(rowOf(command.record));
        return command.op === 'insertTransaction' ? id : undefined;
      }
      case 'editTransaction':
        if (!this.records.has(command.id)) throw new Refused(`No transaction ${command.id}`);
        this.records.set(command.id, { ...rowOf(command.record), id: command.id });
        return undefined;
      case 'deleteTransaction':
        this.records.delete(command.id);
        return undefined;
      case 'swapTransactions': {
        const r = command.request;
        const shared = { day: r.day, hour: r.hour, amount: r.amount, note: r.note, place: r.place };
        this.add(
          rowOf({
            ...shared,
            transactionFee: r.transactionFee,
            category: r.categoryOut,
            transactionType: r.transactionTypeOut,
            isExpenses: r.isExpensesOut,
            walletId: r.walletIdOut,
          }),
        );
        this.add(
          rowOf({
            ...shared,
            transactionFee: 0,
            category: r.categoryIn,
            transactionType: r.transactionTypeIn,
            isExpenses: r.isExpensesIn,
            walletId: r.walletIdIn,
          }),
        );
        return undefined;
      }
    }
  }

  private add(row: Omit<RecordRow, 'id'>): number {
    const id = ++this.lastRecordId;
    this.records.set(id, { ...row, id });
    return id;
  }
}

function rowOf(draft: RecordDraft): Omit<RecordRow, 'id'> {
  return {
    date: draft.day,
    amount: numberOf(draft.amount),
    transactionFee: numberOf(draft.transactionFee),
    category: draft.category,
    transactionType: draft.transactionType,
    note: draft.note,
    place: draft.place,
    isExpenses: draft.isExpenses ? 1 : 0,
    walletId: draft.walletId,
  };
}
