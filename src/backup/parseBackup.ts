import { MAX_MSAT, msatOf, satsOf } from '../shared/money';
import {
  NO_BUDGETS,
  RULE_TEXT,
  isId,
  isLedgerDay,
  isWalletType,
  storedAmountMsat,
  storedBalanceMsat,
  type LedgerContents,
  type StoredTransaction,
  type Wallet,
  type WalletTypeCode,
} from '../store';
import {
  BACKUP_APP_NAME,
  BACKUP_FORMAT_VERSION,
  MAX_BACKUP_BYTES,
  MAX_BACKUP_RECORDS,
  MAX_BACKUP_WALLETS,
} from './backupFormat';
import { checkPricing } from './checkPricing';
import {
  Refusal,
  checkCount,
  checkLastId,
  formatCount,
  isObject,
  list,
  type Fields,
} from './checks';
import { readBudgetPart } from './parseBudgets';

/** A checked backup, ready to replace the data, or what is wrong with the file. */
export type ParsedBackup =
  { ok: true; contents: LedgerContents; exportedAt: string } | { ok: false; message: string };

const ISO_MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

/**
 * Every layout this app restores: the first (wallets and records) and the second (budgets, the
 * settings, the prices and the records' values too).
 */
const READABLE_FORMATS = [1, BACKUP_FORMAT_VERSION];

const COUNTS_MISSING = 'counts must give the number of wallets and records.';

/** The message for a file of this many bytes when it is too large to be a backup, else null. */
export function tooLargeMessage(bytes: number): string | null {
  if (bytes <= MAX_BACKUP_BYTES) return null;
  const megabytes = (bytes / 1024 / 1024).toFixed(1);
  return `The file is too large (${megabytes} MB): a backup may be at most ${MAX_BACKUP_BYTES / 1024 / 1024} MB.`;
}

/**
 * Checks a whole backup file before anything is changed: its JSON, app name and format version,
 * its counts, and every field of every wallet and record, and of the budgets, the settings, the
 * prices and the records' values of the second format. The first fault found is the message.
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
  const formatVersion = data.formatVersion;
  if (!READABLE_FORMATS.includes(formatVersion as number)) {
    throw new Refusal(
      typeof formatVersion === 'number'
        ? `The backup has format version ${formatVersion}; this app reads versions ${READABLE_FORMATS.join(' and ')}.`
        : 'The backup has no format version.',
    );
  }
  const exportedAt = data.exportedAt;
  if (!isIsoMoment(exportedAt)) {
    throw new Refusal('exportedAt must be a date and time written in ISO 8601 form.');
  }

  const wallets = list(data.wallets, 'wallets', 'wallets', MAX_BACKUP_WALLETS);
  const transactions = list(data.transactions, 'transactions', 'records', MAX_BACKUP_RECORDS);
  const counts = data.counts;
  if (!isObject(counts)) throw new Refusal(COUNTS_MISSING);
  checkCount(counts.wallets, wallets.length, 'wallets', COUNTS_MISSING);
  checkCount(counts.transactions, transactions.length, 'records', COUNTS_MISSING);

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
    // A record of a wallet that is gone stays, as it stays in the file: it counts in no balance.
    return record;
  });
  checkBalances(checkedWallets, checkedRecords);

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
      // The first format held no budgets, no settings and no prices: its restore leaves no
      // budgets, the default settings and no prices.
      ...(formatVersion === 1
        ? { budgets: NO_BUDGETS }
        : { budgets: readBudgetPart(data), ...checkPricing(data, checkedRecords) }),
    },
    exportedAt,
  };
}

/**
 * The rebuild after a restore makes each balance the sum of its records; a sum beyond the limit
 * is one no write of the ledger could reach.
 */
function checkBalances(wallets: readonly Wallet[], records: readonly StoredTransaction[]): void {
  const sums = new Map<number, bigint>(wallets.map((wallet) => [wallet.id, 0n]));
  for (const record of records) {
    const sum = sums.get(record.walletId);
    if (sum === undefined) continue;
    const amount = BigInt(msatOf(record.amount));
    const fee = BigInt(msatOf(record.transactionFee));
    sums.set(record.walletId, sum + (record.isExpenses ? -amount : amount) - fee);
  }
  wallets.forEach((wallet, index) => {
    const sum = sums.get(wallet.id)!;
    if (sum > BigInt(MAX_MSAT) || sum < -BigInt(MAX_MSAT)) {
      throw new Refusal(
        `Wallet ${index + 1}: its records add up to a balance of ${formatCount(Number(sum) / 1000)} sats, and a balance can be at most ${formatCount(satsOf(MAX_MSAT))} sats either way.`,
      );
    }
  });
}

function checkWallet(entry: unknown, where: string): Wallet {
  if (!isObject(entry)) throw new Refusal(`${where} must be an object.`);
  return {
    id: id(entry, 'id', where),
    name: text(entry, 'name', where),
    type: walletType(entry, 'type', where),
    balance: balance(entry, where),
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
  if (!isId(value)) throw new Refusal(`${where}: ${field} must be ${RULE_TEXT.walletId}.`);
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

function walletType(entry: Fields, field: string, where: string): WalletTypeCode {
  const value = entry[field];
  if (!isWalletType(value))
    throw new Refusal(`${where}: ${field} must be ${RULE_TEXT.walletType}.`);
  return value;
}

/** Amounts and balances are read to the nearest millisatoshi, as the start-up reads a file. */
function balance(entry: Fields, where: string): number {
  const msat = storedBalanceMsat(entry.balance);
  if (msat === null) throw new Refusal(`${where}: balance must be ${RULE_TEXT.balance}.`);
  return satsOf(msat);
}

function amount(entry: Fields, field: string, where: string): number {
  const msat = storedAmountMsat(entry[field]);
  if (msat === null) {
    throw new Refusal(
      `${where}: ${field} must be a number of sats from 0 to ${formatCount(satsOf(MAX_MSAT))}.`,
    );
  }
  return satsOf(msat);
}

function day(entry: Fields, where: string): string {
  const value = entry.date;
  if (!isLedgerDay(value)) throw new Refusal(`${where}: date must be ${RULE_TEXT.day}.`);
  return value;
}

function flag(entry: Fields, where: string): number {
  const value = entry.isExpenses;
  if (value === 1 || value === true) return 1;
  if (value === 0 || value === false) return 0;
  throw new Refusal(`${where}: isExpenses must be 0 or 1 (or true or false).`);
}

/** An ISO 8601 moment whose day, time and offset all exist: no 30 February, no 25 o'clock. */
function isIsoMoment(value: unknown): value is string {
  const parts = typeof value === 'string' ? ISO_MOMENT.exec(value) : null;
  if (!parts) return false;
  const [, year, month, date, hours, minutes, seconds, offsetHours, offsetMinutes] = parts.map(
    (part) => (part === undefined ? 0 : Number(part)),
  );
  if (hours > 23 || minutes > 59 || seconds > 59 || offsetHours > 23 || offsetMinutes > 59) {
    return false;
  }
  const day = new Date(Date.UTC(year, month - 1, date));
  day.setUTCFullYear(year);
  return (
    year >= 1 &&
    day.getUTCFullYear() === year &&
    day.getUTCMonth() === month - 1 &&
    day.getUTCDate() === date
  );
}
