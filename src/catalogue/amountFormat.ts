import {
  formatMsatIn,
  msatOf,
  readAmount,
  satsOf,
  type AmountReading,
  type AmountUnit,
  type MsatSum,
} from '../shared/money';
import { formatMoney, formatPrice, type Currency } from './currencies';
import { canonicalTyped, DEFAULT_NUMBER_STYLE, restyle, type NumberStyle } from './numberStyle';

/** What stands for every amount, value and total while amounts are hidden. */
export const HIDDEN_AMOUNT = '•••••';

/** How every screen writes and reads amounts in the unit the user chose. */
export interface AmountFormat {
  unit: AmountUnit;
  /** The name written after a figure: "sats" or "BTC". */
  label: string;
  /** How figures are written: "1,234.56", "1.234,56", "1 234,56" or "1'234.56". */
  numbers: NumberStyle;
  /** Whether every figure shows as "•••••" instead of its digits. */
  hidden: boolean;
  /** An amount of sats, grouped, with the unit: "1,234 sats", "0.00001234 BTC". */
  amount(sats: number): string;
  /** A sum with the unit. */
  sum(msat: MsatSum): string;
  /** A sum without the unit, for the figures that stand beside their label. */
  bareSum(msat: MsatSum): string;
  /** An amount in plain digits, without grouping, with the unit: the details and the messages. */
  plain(sats: number): string;
  /** The same without the unit. */
  plainNumber(sats: number): string;
  /** A sum as a number in the unit, for what only needs its size: a chart's bar. */
  size(msat: MsatSum): number;
  /** A number written as "1,234.56" (an axis label, a count of money) in the chosen style. */
  figure(text: string): string;
  /**
   * A count of things (records, prices, lines) grouped in the chosen style: "2.000" where "."
   * groups. A count is no figure of the user's holdings: it shows while amounts are hidden.
   */
  count(n: number): string;
  /** An amount of money in the currency's minor units: "$30.50". */
  money(minor: bigint, currency: Currency): string;
  /**
   * A price of a bitcoin as it was recorded, with at least the currency's minor digits:
   * "$61,234.50". A price is no figure of the user's holdings: it shows while amounts are hidden.
   */
  price(price: string, currency: Currency): string;
  /** A typed amount in this unit and with this style's decimal mark, read exactly. */
  read(typed: unknown): AmountReading;
  /**
   * A value of an amount field, typed in this unit, as the sats a write takes. A blank or a text
   * that is no amount is handed on as it is, so that the ledger's own rule refuses it.
   */
  toSats(typed: number | string): number | string;
  /** Sats as an amount field shows them in this unit when a form starts. */
  toField(sats: number): number | string;
}

export interface AmountFormatOptions {
  numbers?: NumberStyle;
  hidden?: boolean;
}

const PER_UNIT: Readonly<Record<AmountUnit, number>> = { sats: 1000, BTC: 100_000_000_000 };

const made = new Map<string, AmountFormat>();

/** The one format of each unit, style of numbers and hiding. */
export function amountFormat(unit: AmountUnit, options: AmountFormatOptions = {}): AmountFormat {
  const numbers = options.numbers ?? DEFAULT_NUMBER_STYLE;
  const hidden = options.hidden ?? false;
  const key = `${unit}|${numbers}|${hidden}`;
  let format = made.get(key);
  if (!format) {
    format = makeFormat(unit, numbers, hidden);
    made.set(key, format);
  }
  return format;
}

function makeFormat(unit: AmountUnit, numbers: NumberStyle, hidden: boolean): AmountFormat {
  const label = unit;
  // An amount on the grid is exactly its millisatoshis. Amounts come from the ledger's safe
  // reads, which give finite numbers only.
  const msatIn = (sats: number) => (Number.isFinite(sats) ? BigInt(msatOf(sats)) : 0n);
  const shown = (text: string) => (hidden ? HIDDEN_AMOUNT : restyle(text, numbers));
  const read = (typed: unknown) =>
    readAmount(typeof typed === 'string' ? canonicalTyped(typed, numbers) : typed, unit);
  return {
    unit,
    label,
    numbers,
    hidden,
    amount: (sats) => `${shown(formatMsatIn(msatIn(sats), unit))} ${label}`,
    sum: (msat) => `${shown(formatMsatIn(msat, unit))} ${label}`,
    bareSum: (msat) => shown(formatMsatIn(msat, unit)),
    plain: (sats) => `${shown(formatMsatIn(msatIn(sats), unit, false))} ${label}`,
    plainNumber: (sats) => shown(formatMsatIn(msatIn(sats), unit, false)),
    size: (msat) => Number(msat) / PER_UNIT[unit],
    figure: shown,
    count: (n) => restyle(n.toLocaleString('en-US'), numbers),
    money: (minor, currency) => shown(formatMoney(minor, currency)),
    price: (price, currency) => restyle(formatPrice(price, currency), numbers),
    read,
    toSats(typed) {
      // A text in sats goes on as typed, with a decimal point: the ledger's rule reads it.
      if (unit === 'sats')
        return typeof typed === 'string' ? canonicalTyped(typed, numbers) : typed;
      const reading = read(typed);
      return reading.kind === 'amount' ? satsOf(reading.msat) : typed;
    },
    toField: (sats) =>
      unit === 'sats' && numbers === DEFAULT_NUMBER_STYLE
        ? sats
        : restyle(formatMsatIn(msatIn(sats), unit, false), numbers),
  };
}
