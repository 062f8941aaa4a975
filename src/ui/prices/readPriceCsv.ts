import type { CalendarDate } from '../../shared/calendarDate';
import {
  cellsOf,
  decimalMarkOf,
  readNumber,
  separatorOf,
  type DecimalMark,
  type DecimalMarkChoice,
} from '../../shared/csvConvention';
import { PRICE_DECIMALS, PRICE_WHOLE_DIGITS, readPrice, type PriceText } from '../../shared/price';
import { isLedgerDay } from '../../store';

/** One good line of a file of prices. */
export interface PriceLine {
  line: number;
  day: CalendarDate;
  price: PriceText;
  /** The price as the file writes it. */
  written: string;
}

/** A bad line, and what is wrong with it. */
export interface LineProblem {
  line: number;
  message: string;
}

export type PriceCsv =
  | { ok: true; decimalMark: DecimalMark; prices: PriceLine[]; problems: LineProblem[] }
  /** The file as a whole cannot be read as prices. */
  | { ok: false; message: string };

/** Larger files are refused before they are read: a century of daily prices is far smaller. */
export const MAX_PRICE_FILE_BYTES = 5 * 1024 * 1024;

const DAY_HEADERS = /^(date|day)$/i;
const PRICE_HEADERS = /^(price|close|rate)$/i;
// A day, maybe with a time after it ("2024-05-03T00:00:00Z", "2024-05-03 00:00"): the day counts.
const DAY_START = /^(\d{4}-\d{2}-\d{2})(?:[T ].*)?$/;

function dayOf(text: string): CalendarDate | null {
  const day = DAY_START.exec(text)?.[1];
  return day && isLedgerDay(day) ? day : null;
}

const MARK_NAMES = { '.': 'a decimal point', ',': 'a decimal comma' } as const;

const PRICE_PROBLEMS = {
  blank: 'no price',
  notPrice: null,
  negative: 'the price is negative',
  zero: 'the price is 0',
  tooPrecise: `the price has more than ${PRICE_DECIMALS} decimals`,
  tooLarge: `the price has more than ${PRICE_WHOLE_DIGITS} digits before its decimal mark`,
} as const;

/** Why the prices of a file have no one decimal mark, and what to do. */
function unclearMessage(
  choice: Extract<DecimalMarkChoice, { ok: false }>,
  texts: readonly { line: number; text: string }[],
): string {
  const [point, comma] = [texts[choice.point], texts[choice.comma]];
  const shown = ({ line, text }: { line: number; text: string }) =>
    `${JSON.stringify(text)} (line ${line})`;
  return choice.grouped
    ? `The file's prices read two ways: ${shown(point)} and ${shown(comma)} are either a thousand times apart or the same. Write them all one way.`
    : `The file's prices are written two ways, as many lines each: ${shown(point)} with a decimal point, ${shown(comma)} with a decimal comma. Write them all one way.`;
}

/**
 * Reads a CSV file of daily prices: a header row naming a day (or date) column and a price (or
 * close) column, the first two when it names neither; cells separated by semicolons, tabs or
 * commas, and prices written with a decimal point or a decimal comma, each chosen once for the
 * whole file from its lines (`csvConvention`). Every line is checked, and each bad one gets its
 * own message: one with more or fewer cells than the first line, a price that the file's
 * decimal mark does not read. Nothing is written here.
 */
export function readPriceCsv(text: string): PriceCsv {
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\n|\r/)
    .map((line, index) => ({ line: index + 1, text: line }))
    .filter((line) => line.text.trim() !== '');
  if (lines.length === 0) return { ok: false, message: 'The file is empty.' };
  const separator = separatorOf(lines.map((line) => line.text));
  if (!separator) {
    return {
      ok: false,
      message:
        'The first line must name two columns, a day and a price, separated by commas or semicolons.',
    };
  }
  const names = cellsOf(lines[0].text, separator);
  // A file without a header starts with a day.
  const hasHeader = dayOf(names[0]) === null;
  let dayColumn = 0;
  let priceColumn = 1;
  if (hasHeader) {
    const named = (pattern: RegExp) => names.findIndex((name) => pattern.test(name));
    dayColumn = Math.max(0, named(DAY_HEADERS));
    priceColumn = named(PRICE_HEADERS);
    if (priceColumn < 0 && names.length === 2) priceColumn = dayColumn === 0 ? 1 : 0;
    if (priceColumn < 0 || priceColumn === dayColumn) {
      return {
        ok: false,
        message: `The first line names no price column: it reads ${names.map((n) => JSON.stringify(n)).join(', ')}. Name the columns Day and Price.`,
      };
    }
  }

  const rows = lines
    .slice(hasHeader ? 1 : 0)
    .map(({ line, text }) => ({ line, cells: cellsOf(text, separator) }));
  const fitting = rows.filter((row) => row.cells.length === names.length);
  const priceTexts = fitting.map((row) => ({ line: row.line, text: row.cells[priceColumn] }));
  const choice = decimalMarkOf(priceTexts.map((price) => price.text));
  if (!choice.ok) return { ok: false, message: unclearMessage(choice, priceTexts) };
  const mark = choice.mark;
  const otherMark = mark === '.' ? ',' : '.';

  const prices: PriceLine[] = [];
  const problems: LineProblem[] = [];
  const firstLineOf = new Map<CalendarDate, number>();
  for (const { line, cells } of rows) {
    const problem = (message: string) =>
      problems.push({ line, message: `Line ${line}: ${message}.` });
    if (cells.length !== names.length) {
      const columns = `${cells.length} column${cells.length === 1 ? '' : 's'}`;
      problem(`${columns} where the first line has ${names.length}`);
      continue;
    }
    const dayText = cells[dayColumn];
    const priceText = cells[priceColumn];
    if (dayText === '') {
      problem('no day');
      continue;
    }
    const day = dayOf(dayText);
    if (!day) {
      problem(
        DAY_START.test(dayText)
          ? `${dayText} is not a real day`
          : `${JSON.stringify(dayText)} is not a day written YYYY-MM-DD`,
      );
      continue;
    }
    const reading = readPrice(priceText, mark);
    if (reading.kind !== 'price') {
      const written = JSON.stringify(priceText);
      problem(
        PRICE_PROBLEMS[reading.kind] ??
          (readNumber(priceText, otherMark)
            ? `${written} is written with ${MARK_NAMES[otherMark]}, the other prices with ${MARK_NAMES[mark]}`
            : `${written} is not a price`),
      );
      continue;
    }
    const first = firstLineOf.get(day);
    if (first !== undefined) {
      problem(`a second price for ${day} (line ${first} has the first)`);
      continue;
    }
    firstLineOf.set(day, line);
    prices.push({ line, day, price: reading.price, written: priceText });
  }
  if (prices.length === 0 && problems.length === 0) {
    return { ok: false, message: 'The file holds no price: only its first line.' };
  }
  return { ok: true, decimalMark: mark, prices, problems };
}
