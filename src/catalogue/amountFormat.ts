import {
  formatMsatIn,
  msatOf,
  readAmount,
  satsOf,
  type AmountUnit,
  type MsatSum,
} from '../shared/money';

/** How every screen writes and reads amounts in the unit the user chose. */
export interface AmountFormat {
  unit: AmountUnit;
  /** The name written after a figure: "sats" or "BTC". */
  label: string;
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
  /**
   * A value of an amount field, typed in this unit, as the sats a write takes. A blank or a text
   * that is no amount is handed on as it is, so that the ledger's own rule refuses it.
   */
  toSats(typed: number | string): number | string;
  /** Sats as an amount field shows them in this unit when a form starts. */
  toField(sats: number): number | string;
}

const PER_UNIT: Readonly<Record<AmountUnit, number>> = { sats: 1000, BTC: 100_000_000_000 };

const made = new Map<AmountUnit, AmountFormat>();

/** The one format of each unit. */
export function amountFormat(unit: AmountUnit): AmountFormat {
  let format = made.get(unit);
  if (!format) {
    format = makeFormat(unit);
    made.set(unit, format);
  }
  return format;
}

function makeFormat(unit: AmountUnit): AmountFormat {
  const label = unit;
  // An amount on the grid is exactly its millisatoshis. Amounts come from the ledger's safe
  // reads, which give finite numbers only.
  const msatIn = (sats: number) => (Number.isFinite(sats) ? BigInt(msatOf(sats)) : 0n);
  return {
    unit,
    label,
    amount: (sats) => `${formatMsatIn(msatIn(sats), unit)} ${label}`,
    sum: (msat) => `${formatMsatIn(msat, unit)} ${label}`,
    bareSum: (msat) => formatMsatIn(msat, unit),
    plain: (sats) => `${formatMsatIn(msatIn(sats), unit, false)} ${label}`,
    plainNumber: (sats) => formatMsatIn(msatIn(sats), unit, false),
    size: (msat) => Number(msat) / PER_UNIT[unit],
    toSats(typed) {
      if (unit === 'sats') return typed;
      const reading = readAmount(typed, unit);
      return reading.kind === 'amount' ? satsOf(reading.msat) : typed;
    },
    toField: (sats) => (unit === 'sats' ? sats : formatMsatIn(msatIn(sats), unit, false)),
  };
}
