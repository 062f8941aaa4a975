import { isCurrencyCode } from '../catalogue/currencies';
import { isPriceText } from '../shared/price';
import {
  DEFAULT_SETTINGS,
  PRICE_RULE_TEXT,
  RULE_TEXT,
  isId,
  isLedgerDay,
  type Price,
  type PricingContents,
  type RecordValue,
  type StoredTransaction,
} from '../store';
import { isAmountUnit } from '../shared/money';
import { MAX_BACKUP_RECORDS } from './backupFormat';
import { Refusal, isObject, type Fields } from './checks';

/**
 * Checks the settings, the prices and the record values of a backup: each as the ledger holds
 * it, every value of a record of the backup, at a price of its currency that the backup holds
 * for a day at or before the record's day, as every write of the ledger keeps them.
 */
export function checkPricing(data: Fields, records: readonly StoredTransaction[]): PricingContents {
  const settings = checkSettings(data.settings);
  const prices = entries(data.prices, 'prices').map((entry, index) =>
    checkPrice(entry, `Price ${index + 1}`),
  );
  const priceOf = new Map<string, string>();
  prices.forEach((price, index) => {
    const key = `${price.currency} ${price.day}`;
    if (priceOf.has(key)) {
      throw new Refusal(
        `Price ${index + 1}: ${price.day} has a second price in ${price.currency}.`,
      );
    }
    priceOf.set(key, price.price);
  });
  const recordDays = new Map(records.map((record) => [record.id, record.date]));
  const valued = new Set<string>();
  const recordValues = entries(data.recordValues, 'recordValues').map((entry, index) => {
    const where = `Record value ${index + 1}`;
    const value = checkRecordValue(entry, where);
    const recordDay = recordDays.get(value.recordId);
    if (recordDay === undefined) {
      throw new Refusal(`${where}: record ${value.recordId} is not in the backup.`);
    }
    const key = `${value.recordId} ${value.currency}`;
    if (valued.has(key)) {
      throw new Refusal(
        `${where}: record ${value.recordId} has a second value in ${value.currency}.`,
      );
    }
    valued.add(key);
    if (
      priceOf.get(`${value.currency} ${value.priceDay}`) !== value.price ||
      value.priceDay > recordDay
    ) {
      throw new Refusal(
        `${where}: the backup holds no price of ${value.price} ${value.currency} on ${value.priceDay}, at or before the day of record ${value.recordId}.`,
      );
    }
    return value;
  });
  return { settings, prices, recordValues };
}

function entries(value: unknown, field: string): Fields[] {
  if (!Array.isArray(value)) throw new Refusal(`${field} must be a list.`);
  if (value.length > MAX_BACKUP_RECORDS) {
    throw new Refusal(
      `${field} holds more than ${MAX_BACKUP_RECORDS.toLocaleString('en-US')} entries.`,
    );
  }
  return value.map((entry, index) => {
    if (!isObject(entry)) throw new Refusal(`${field} entry ${index + 1} must be an object.`);
    return entry;
  });
}

function checkSettings(value: unknown) {
  if (!isObject(value)) throw new Refusal('settings must give the unit and the currency.');
  const { unit, currency } = value;
  if (!isAmountUnit(unit)) throw new Refusal(`settings: unit must be ${PRICE_RULE_TEXT.unit}.`);
  if (currency !== null && !isCurrencyCode(currency)) {
    throw new Refusal(`settings: currency must be null or ${PRICE_RULE_TEXT.currency}.`);
  }
  return { ...DEFAULT_SETTINGS, unit, currency };
}

function currencyOf(entry: Fields, where: string): string {
  if (!isCurrencyCode(entry.currency)) {
    throw new Refusal(`${where}: currency must be ${PRICE_RULE_TEXT.currency}.`);
  }
  return entry.currency;
}

function priceOf(entry: Fields, where: string): string {
  if (!isPriceText(entry.price))
    throw new Refusal(`${where}: price must be ${PRICE_RULE_TEXT.price}.`);
  return entry.price;
}

function dayOf(entry: Fields, field: string, where: string): string {
  const value = entry[field];
  if (!isLedgerDay(value)) throw new Refusal(`${where}: ${field} must be ${RULE_TEXT.day}.`);
  return value;
}

function checkPrice(entry: Fields, where: string): Price {
  return {
    currency: currencyOf(entry, where),
    day: dayOf(entry, 'day', where),
    price: priceOf(entry, where),
  };
}

function checkRecordValue(entry: Fields, where: string): RecordValue {
  if (!isId(entry.recordId)) {
    throw new Refusal(`${where}: recordId must be ${RULE_TEXT.walletId}.`);
  }
  return {
    recordId: entry.recordId,
    currency: currencyOf(entry, where),
    price: priceOf(entry, where),
    priceDay: dayOf(entry, 'priceDay', where),
  };
}
