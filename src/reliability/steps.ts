import fc from 'fast-check';

import { toCalendarDate } from '../shared/calendarDate';
import { MAX_SATS } from '../shared/money';
import type { AmountInput } from '../store';
import type { Command, LedgerModel, RecordDraft, RecordRow } from './ledgerModel';

/**
 * What the screen that asks for a change of a wallet or a record showed of it: nothing (a
 * caller that passes no `shown`), the row as it is now, or a row that has changed since.
 */
export type Shown = 'none' | 'current' | 'stale';

/**
 * One step of a random session. Wallets and records are named by a number that picks one of
 * those that exist when the step runs, so that a shrunk sequence stays meaningful.
 */
export type Step =
  | { kind: 'createWallet'; name: string; type: string; balance: AmountInput }
  | {
      kind: 'editWallet';
      wallet: number;
      /** A wallet that is gone, as a screen still holding a deleted wallet would name it. */
      missing?: boolean;
      shown?: Shown;
      name: string;
      type: string;
      balance: AmountInput;
    }
  | { kind: 'deleteWallet'; wallet: number; missing?: boolean; shown?: Shown }
  | { kind: 'insert'; wallet: number; orphan: boolean; fields: Fields }
  | { kind: 'edit'; record: number; wallet: number; shown?: Shown; fields: Fields }
  | { kind: 'editMissing'; fields: Fields }
  | { kind: 'delete'; record: number; missing: boolean; shown?: Shown }
  | { kind: 'swap'; from: number; to: number; fields: Fields }
  | { kind: 'consolidate'; wallet: number; fields: Fields }
  | { kind: 'restart' }
  | { kind: 'together'; first: Step; second: Step };

export interface Fields {
  amount: AmountInput;
  transactionFee: AmountInput;
  isExpenses: boolean;
  category: string;
  day: string;
  hour: number;
  note: string;
  place: string;
}

const CATEGORIES = [
  'Groceries',
  'Coffee',
  'Salary',
  'Gift',
  'Initial Balance',
  'Adjust Balance',
  'Swap Out',
  'Swap In',
  'Consolidation',
];

export interface StepOptions {
  /** Amounts go up to this many satoshis. */
  maxAmount: number;
  /** Amounts with millisatoshis, as the wallet and swap forms let through. */
  fractional: boolean;
}

/**
 * An amount as a form hands it on: a number, its text, the text with blanks around it. Now and
 * then one near the largest amount, so that balances reach the limit, or one finer than a
 * millisatoshi, which the ledger refuses.
 */
function amountArbitrary({ maxAmount, fractional }: StepOptions): fc.Arbitrary<AmountInput> {
  const value = fractional
    ? fc.integer({ min: 0, max: maxAmount * 1000 }).map((n) => n / 1000)
    : fc.integer({ min: 0, max: maxAmount });
  const typed = fc.oneof(
    value,
    value.map(String),
    value.map((n) => ` ${n} `),
  );
  return fc.oneof(
    { weight: 30, arbitrary: typed },
    {
      weight: 1,
      arbitrary: fc.integer({ min: MAX_SATS - maxAmount, max: MAX_SATS + 1 }).map(String),
    },
    {
      weight: fractional ? 1 : 0,
      arbitrary: fc.integer({ min: 1, max: 9 }).map((n) => `0.000${n}`),
    },
  );
}

/** A fee may also be left blank, which counts as 0. */
function feeArbitrary(options: StepOptions): fc.Arbitrary<AmountInput> {
  return fc.oneof(
    { weight: 4, arbitrary: amountArbitrary({ ...options, maxAmount: options.maxAmount / 10 }) },
    { weight: 1, arbitrary: fc.constant('') },
  );
}

// Days from 2020 into 2045, at any hour, so that records of one day and of one month meet.
const FIRST_DAY = new Date(2020, 0, 1);
const dayArbitrary = fc
  .integer({ min: 0, max: 25 * 366 })
  .map((offset) =>
    toCalendarDate(
      new Date(FIRST_DAY.getFullYear(), FIRST_DAY.getMonth(), FIRST_DAY.getDate() + offset),
    ),
  );

const text = fc.string({ maxLength: 6 });
const walletType = fc.constantFrom('OC', 'LN');
const pick = fc.nat({ max: 50 });
// A record for a wallet that is gone, as a form still holding a deleted wallet would write.
const rarely = fc.oneof(
  { weight: 9, arbitrary: fc.constant(false) },
  { weight: 1, arbitrary: fc.constant(true) },
);
// Most changes come from a screen showing the row as it is; some from one that is behind.
const shown: fc.Arbitrary<Shown> = fc.oneof(
  { weight: 2, arbitrary: fc.constant('none' as const) },
  { weight: 4, arbitrary: fc.constant('current' as const) },
  { weight: 1, arbitrary: fc.constant('stale' as const) },
);

function fieldsArbitrary(options: StepOptions): fc.Arbitrary<Fields> {
  return fc.record({
    amount: amountArbitrary(options),
    transactionFee: feeArbitrary(options),
    isExpenses: fc.boolean(),
    category: fc.constantFrom(...CATEGORIES),
    day: dayArbitrary,
    hour: fc.integer({ min: 0, max: 23 }),
    note: text,
    place: text,
  });
}

/** Random steps; with `concurrent`, also pairs of writes started together. */
export function stepArbitrary(options: StepOptions, concurrent = true): fc.Arbitrary<Step> {
  const fields = fieldsArbitrary(options);
  const balance = fc.oneof(amountArbitrary(options), fc.constant(''));
  const single: fc.Arbitrary<Step> = fc.oneof(
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('createWallet' as const),
        name: text,
        type: walletType,
        balance,
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('editWallet' as const),
        wallet: pick,
        missing: rarely,
        shown,
        name: text,
        type: walletType,
        balance,
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('deleteWallet' as const),
        wallet: pick,
        missing: rarely,
        shown,
      }),
    },
    {
      weight: 6,
      arbitrary: fc.record({
        kind: fc.constant('insert' as const),
        wallet: pick,
        orphan: rarely,
        fields,
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('edit' as const),
        record: pick,
        wallet: pick,
        shown,
        fields,
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('editMissing' as const), fields }) },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('delete' as const),
        record: pick,
        missing: fc.boolean(),
        shown,
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({ kind: fc.constant('swap' as const), from: pick, to: pick, fields }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant('consolidate' as const), wallet: pick, fields }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
  );
  if (!concurrent) return single;
  return fc.oneof(
    { weight: 12, arbitrary: single },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('together' as const),
        first: single,
        second: single,
      }),
    },
  );
}

const chosen = (ids: number[], index: number) =>
  ids.length === 0 ? undefined : ids[index % ids.length];

function recordDraft(model: LedgerModel, walletId: number, f: Fields): RecordDraft {
  return {
    day: f.day,
    hour: f.hour,
    amount: f.amount,
    transactionFee: f.transactionFee,
    category: f.category,
    transactionType: model.walletType(walletId) ?? 'OC',
    note: f.note,
    place: f.place,
    isExpenses: f.isExpenses,
    walletId,
  };
}

/** What a screen showed of a wallet: as it is, changed since, or gone (any name and type). */
function shownWallet(model: LedgerModel, id: number, shown: Shown = 'none') {
  if (shown === 'none') return undefined;
  const wallet = model.shownWallet(id) ?? { name: '', type: 'OC' as const };
  return shown === 'current' ? wallet : { ...wallet, name: `${wallet.name}~` };
}

/** What a screen showed of a record: as it is, changed since, or gone (any values). */
function shownRecord(model: LedgerModel, id: number, shown: Shown = 'none'): RecordRow | undefined {
  if (shown === 'none') return undefined;
  const row = model.recordRow(id) ?? {
    id,
    date: '2026-05-03',
    amount: 0,
    transactionFee: 0,
    category: 'Groceries',
    transactionType: 'OC',
    note: '',
    place: '',
    isExpenses: 1,
    walletId: 1,
    txid: null,
  };
  return shown === 'current' ? row : { ...row, note: `${row.note}~` };
}

/** The command's `shown`, left out when there is none, so that a command stays plain JSON. */
const withShown = <C extends object, S>(command: C, shown: S | undefined) =>
  shown === undefined ? command : { ...command, shown };

/**
 * The command a step stands for in the model's present state, or null when it needs a wallet
 * or a record and there is none. Restarts and pairs are not commands; the caller runs them.
 */
export function resolveStep(model: LedgerModel, step: Step): Command | null {
  const wallets = model.walletIds();
  const records = model.recordIds();
  switch (step.kind) {
    case 'createWallet':
      return {
        op: 'createWallet',
        wallet: { name: step.name, type: step.type, balance: step.balance },
      };
    case 'editWallet': {
      const id = step.missing ? model.missingWalletId() : chosen(wallets, step.wallet);
      if (id === undefined) return null;
      return withShown(
        {
          op: 'editWallet' as const,
          id,
          wallet: { name: step.name, type: step.type, balance: step.balance },
        },
        shownWallet(model, id, step.shown),
      );
    }
    case 'deleteWallet': {
      const id = step.missing ? model.missingWalletId() : chosen(wallets, step.wallet);
      if (id === undefined) return null;
      return withShown({ op: 'deleteWallet' as const, id }, shownWallet(model, id, step.shown));
    }
    case 'insert': {
      const id = step.orphan ? model.missingWalletId() : chosen(wallets, step.wallet);
      if (id === undefined) return null;
      return { op: 'insertTransaction', record: recordDraft(model, id, step.fields) };
    }
    case 'edit': {
      const id = chosen(records, step.record);
      const walletId = chosen(wallets, step.wallet);
      if (id === undefined || walletId === undefined) return null;
      return withShown(
        { op: 'editTransaction' as const, id, record: recordDraft(model, walletId, step.fields) },
        shownRecord(model, id, step.shown),
      );
    }
    case 'editMissing': {
      const walletId = chosen(wallets, 0) ?? 1;
      return {
        op: 'editTransaction',
        id: model.missingRecordId(),
        record: recordDraft(model, walletId, step.fields),
      };
    }
    case 'delete': {
      const id = step.missing ? model.missingRecordId() : chosen(records, step.record);
      if (id === undefined) return null;
      return withShown(
        { op: 'deleteTransaction' as const, id },
        shownRecord(model, id, step.shown),
      );
    }
    case 'swap': {
      const from = chosen(wallets, step.from);
      const to = chosen(wallets, step.to);
      if (from === undefined || to === undefined) return null;
      const f = step.fields;
      return {
        op: 'swapTransactions',
        request: {
          day: f.day,
          hour: f.hour,
          amount: f.amount,
          transactionFee: f.transactionFee,
          note: f.note,
          place: f.place,
          walletIdOut: from,
          walletIdIn: to,
          transactionTypeOut: model.walletType(from) ?? 'OC',
          transactionTypeIn: model.walletType(to) ?? 'OC',
          categoryOut: 'Swap Out',
          categoryIn: 'Swap In',
          isExpensesOut: true,
          isExpensesIn: false,
        },
      };
    }
    case 'consolidate': {
      const id = chosen(wallets, step.wallet);
      if (id === undefined) return null;
      const f = step.fields;
      return {
        op: 'consolidationTransaction',
        record: {
          day: f.day,
          hour: f.hour,
          amount: 0,
          transactionFee: f.transactionFee,
          category: 'Consolidation',
          transactionType: 'OC',
          note: '',
          place: '',
          isExpenses: true,
          walletId: id,
        },
      };
    }
    case 'restart':
    case 'together':
      return null;
  }
}
