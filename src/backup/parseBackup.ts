import type { LedgerContents, StoredTransaction, Wallet } from '../store';
import {
  BACKUP_APP_NAME,
  BACKUP_FORMAT_VERSION,
  MAX_BACKUP_BYTES,
  MAX_BACKUP_RECORDS,
  MAX_BACKUP_WALLETS,
} from './backupFormat';

/** A checked backup, ready to replace the data, or what is wrong with the file. */
export type ParsedBackup =
  { ok: true; contents: LedgerContents; exportedAt: string } | { ok: false; message: string };

/** Why a file is refused; thrown by the checks and turned into the result's message. */
class Refusal extends Error {}

type Fields = Record<string, unknown>;

const WALLET_TYPES: readonly unknown[] = ['OC', 'LN'];
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

const formatCount = (n: number) => n.toLocaleString('en-US');

/** The message for a file of this many bytes when it is too large to be a backup, else null. */
export function tooLargeMessage(bytes: number): string | null {
  if (bytes <= MAX_BACKUP_BYTES) return null;
  const megabytes = (bytes / 1024 / 1024).toFixed(1);
  return `The file is too large (${megabytes} MB): a backup may be at most ${MAX_BACKUP_BYTES / 1024 / 1024} MB.`;
}

/**
 * Checks a whole backup file before anything is changed: its JSON, app name and format version,
 * its counts, and every field of every wallet and record. The first fault found is the message.
 */
export function parseBackup(text: string): ParsedBackup {
  try {
    return { ok: true, ...readBackup(text) };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, message: error.message };
    throw error;
  }
}

function readBackup(text: string): { contents: LedgerContents; exportedAt: string } {
  // A text has at least as many bytes as characters.
  const tooLarge = tooLargeMessage(text.length);
  if (tooLarge) throw new Refusal(tooLarge);
  if (text.trim() === '') throw new Refusal('The file is empty.');
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Refusal(`The file is not a ${BACKUP_APP_NAME} backup: it is not valid JSON.`);
  }
  if (!isObject(data) || data.app !== BACKUP_APP_NAME) {
    const otherApp = isObject(data) && typeof data.app === 'string' ? data.app : null;
    throw new Refusal(
      otherApp === null
        ? `The file is not a ${BACKUP_APP_NAME} backup.`
        : `The file is not a ${BACKUP_APP_NAME} backup: it names the app ${JSON.stringify(otherApp)}.`,
    );
  }
  if (data.formatVersion !== BACKUP_FORMAT_VERSION) {
    throw new Refusal(
      typeof data.formatVersion === 'number'
        ? `The backup has format version ${data.formatVersion}; this app reads version ${BACKUP_FORMAT_VERSION}.`
        : 'The backup has no format version.',
    );
  }
  const exportedAt = data.exportedAt;
  if (
    typeof exportedAt !== 'string' ||
    !ISO_MOMENT.test(exportedAt) ||
    Number.isNaN(Date.parse(exportedAt))
  ) {
    throw new Refusal('exportedAt must be a date and time written in ISO 8601 form.');
  }

  const wallets = list(data.wallets, 'wallets', 'wallets', MAX_BACKUP_WALLETS);
  const transactions = list(data.transactions, 'transactions', 'records', MAX_BACKUP_RECORDS);
  const counts = data.counts;
  if (!isObject(counts)) throw new Refusal('counts must give the number of wallets and records.');
  checkCount(counts.wallets, wallets.length, 'wallets');
  checkCount(counts.transactions, transactions.length, 'records');

  const walletIds = new Map<number, number>();
  const checkedWallets = wallets.map((entry, index) => {
    const wallet = checkWallet(entry, `Wallet ${index + 1}`);
    const earlier = walletIds.get(wallet.id);
    if (earlier !== undefined) {
      throw new Refusal(
        `Wallet ${index + 1}: id ${wallet.id} is also the id of wallet ${earlier}.`,
      );
    }
    walletIds.set(wallet.id, index + 1);
    return wallet;
  });

  const recordIds = new Map<number, number>();
  const checkedRecords = transactions.map((entry, index) => {
    const where = `Record ${index + 1}`;
    const record = checkRecord(entry, where);
    const earlier = recordIds.get(record.id);
    if (earlier !== undefined) {
      throw new Refusal(`${where}: id ${record.id} is also the id of record ${earlier}.`);
    }
    recordIds.set(record.id, index + 1);
    if (!walletIds.has(record.walletId)) {
      throw new Refusal(`${where}: walletId ${record.walletId} names no wallet in the backup.`);
    }
    return record;
  });

  const lastIds = data.lastIds;
  if (!isObject(lastIds)) {
    throw new Refusal('lastIds must give the last wallet id and the last record id given out.');
  }
  const lastWallet = checkLastId(lastIds.wallets, 'wallets', walletIds.keys(), 'wallet');
  const lastRecord = checkLastId(lastIds.transactions, 'transactions', recordIds.keys(), 'record');

  return {
    contents: {
      wallets: checkedWallets,
      transactions: checkedRecords,
      lastIds: { wallets: lastWallet, transactions: lastRecord },
    },
    exportedAt,
  };
}

function list(value: unknown, field: string, noun: string, max: number): unknown[] {
  if (!Array.isArray(value)) throw new Refusal(`${field} must be a list.`);
  if (value.length > max) {
    throw new Refusal(
      `The backup holds ${formatCount(value.length)} ${noun}; at most ${formatCount(max)} can be restored.`,
    );
  }
  return value;
}

function checkCount(stated: unknown, actual: number, noun: string): void {
  if (!isWhole(stated, 0)) {
    throw new Refusal('counts must give the number of wallets and records.');
  }
  if (stated !== actual) {
    throw new Refusal(
      `The backup says it holds ${formatCount(stated)} ${noun} but holds ${formatCount(actual)}.`,
    );
  }
}

function checkLastId(value: unknown, field: string, ids: Iterable<number>, noun: string): number {
  if (!isWhole(value, 0)) {
    throw new Refusal(`lastIds.${field} must be a whole number of at least 0.`);
  }
  let highest = 0;
  for (const id of ids) if (id > highest) highest = id;
  if (value < highest) {
    throw new Refusal(
      `lastIds.${field} (${value}) is below the highest ${noun} id in the backup (${highest}).`,
    );
  }
  return value;
}

function checkWallet(entry: unknown, where: string): Wallet {
  if (!isObject(entry)) throw new Refusal(`${where} must be an object.`);
  return {
    id: id(entry, 'id', where),
    name: text(entry, 'name', where),
    type: walletType(entry, 'type', where),
    balance: finite(entry, 'balance', where),
  };
}

function checkRecord(entry: unknown, where: string): StoredTransaction {
  if (!isObject(entry)) throw new Refusal(`${where} must be an object.`);
  return {
    id: id(entry, 'id', where),
    date: day(entry, where),
    amount: amount(entry, 'amount', where),
    transactionFee: amount(entry, 'transactionFee', where),
    category: text(entry, 'category', where),
    transactionType: walletType(entry, 'transactionType', where),
    note: optionalText(entry, 'note', where),
    place: optionalText(entry, 'place', where),
    isExpenses: flag(entry, where),
    walletId: id(entry, 'walletId', where),
  };
}

function id(entry: Fields, field: string, where: string): number {
  const value = entry[field];
  if (!isWhole(value, 1)) {
    throw new Refusal(`${where}: ${field} must be a whole number of at least 1.`);
  }
  return value;
}

function text(entry: Fields, field: string, where: string): string {
  const value = entry[field];
  if (typeof value !== 'string') throw new Refusal(`${where}: ${field} must be a text.`);
  return value;
}

function optionalText(entry: Fields, field: string, where: string): string | null {
  const value = entry[field];
  if (value !== null && typeof value !== 'string') {
    throw new Refusal(`${where}: ${field} must be a text.`);
  }
  return value;
}

function walletType(entry: Fields, field: string, where: string): string {
  const value = entry[field];
  if (!WALLET_TYPES.includes(value)) throw new Refusal(`${where}: ${field} must be "OC" or "LN".`);
  return value as string;
}

function finite(entry: Fields, field: string, where: string): number {
  const value = entry[field];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Refusal(`${where}: ${field} must be a finite number.`);
  }
  return value;
}

function amount(entry: Fields, field: string, where: string): number {
  const value = entry[field];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new Refusal(`${where}: ${field} must be a finite number of at least 0.`);
  }
  return value;
}

function day(entry: Fields, where: string): string {
  const value = entry.date;
  const parts = typeof value === 'string' ? DAY_PATTERN.exec(value) : null;
  if (!parts || !isCalendarDay(Number(parts[1]), Number(parts[2]), Number(parts[3]))) {
    throw new Refusal(`${where}: date must be a day written YYYY-MM-DD.`);
  }
  return value as string;
}

function flag(entry: Fields, where: string): number {
  const value = entry.isExpenses;
  if (value === 1 || value === true) return 1;
  if (value === 0 || value === false) return 0;
  throw new Refusal(`${where}: isExpenses must be 0 or 1 (or true or false).`);
}

function isCalendarDay(year: number, month: number, date: number): boolean {
  if (month < 1 || month > 12 || date < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return date <= lengths[month - 1];
}

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
}
