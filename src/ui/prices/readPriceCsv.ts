import type { CalendarDate } from '../../shared/calendarDate';
import { PRICE_DECIMALS, PRICE_WHOLE_DIGITS, readPrice, type PriceText } from '../../shared/price';
import { isLedgerDay } from '../../store';

/** One good line of a file of prices. */
export interface PriceLine {
  line: number;
  day: CalendarDate;
  price: PriceText;
}

/** A bad line, and what is wrong with it. */
export interface LineProblem {
  line: number;
  message: string;
}

export type PriceCsv =
  | { ok: true; prices: PriceLine[]; problems: LineProblem[] }
  /** The file as a whole cannot be read as prices. */
  | { ok: false; message: string };

/** Larger files are refused before they are read: a century of daily prices is far smaller. */
export const MAX_PRICE_FILE_BYTES = 5 * 1024 * 1024;

const DAY_HEADERS = /^(date|day)$/i;
const PRICE_HEADERS = /^(price|close|rate)$/i;
// A day, maybe with a time after it ("2024-05-03T00:00:00Z", "2024-05-03 00:00"): the day counts.
const DAY_START = /^(\d{4}-\d{2}-\d{2})(?:[T ].*)?$/;

/** The cells of one line, quoted cells ("61,234.50") unquoted and doubled quotes made single. */
function cellsOf(line: string, separator: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const char = line[i];
    if (quoted) {
      if (char === '"' && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"' && cell.trim() === '') {
      quoted = true;
      cell = '';
    } else if (char === separator) {
      cells.push(cell.trim());
      cell = '';
    } else cell += char;
  }
  cells.push(cell.trim());
  return cells;
}

function dayOf(text: string): CalendarDate | null {
  const day = DAY_START.exec(text)?.[1];
  return day && isLedgerDay(day) ? day : null;
}

const PRICE_PROBLEMS = {
  blank: 'no price',
  notPrice: null,
  negative: 'the price is negative',
  zero: 'the price is 0',
  tooPrecise: `the price has more than ${PRICE_DECIMALS} decimals`,
  tooLarge: `the price has more than ${PRICE_WHOLE_DIGITS} digits before its decimal mark`,
} as const;

/**
 * Reads a CSV file of daily prices: a header row naming a day (or date) column and a price (or
 * close) column, the first two when it names neither; cells separated by semicolons, tabs or
 * commas (whichever the header uses); prices with a decimal point or a decimal comma. Every line
 * is checked, and each bad one gets its own message; nothing is written here.
 */
export function readPriceCsv(text: string): PriceCsv {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
  const headerIndex = lines.findIndex((line) => line.trim() !== '');
  if (headerIndex < 0) return { ok: false, message: 'The file is empty.' };
  const header = lines[headerIndex];
  const separator = [';', '\t', ','].find((mark) => header.includes(mark));
  if (!separator) {
    return {
      ok: false,
      message:
        'The first line must name two columns, a day and a price, separated by commas or semicolons.',
    };
  }
  const names = cellsOf(header, separator);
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

  const prices: PriceLine[] = [];
  const problems: LineProblem[] = [];
  const firstLineOf = new Map<CalendarDate, number>();
  for (let index = hasHeader ? headerIndex + 1 : headerIndex; index < lines.length; index++) {
    if (lines[index].trim() === '') continue;
    const line = index + 1;
    const cells = cellsOf(lines[index], separator);
    const problem = (message: string) =>
      problems.push({ line, message: `Line ${line}: ${message}.` });
    const dayText = cells[dayColumn] ?? '';
    const priceText = cells[priceColumn] ?? '';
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
    const reading = readPrice(priceText);
    if (reading.kind !== 'price') {
      problem(PRICE_PROBLEMS[reading.kind] ?? `${JSON.stringify(priceText)} is not a price`);
      continue;
    }
    const first = firstLineOf.get(day);
    if (first !== undefined) {
      problem(`a second price for ${day} (line ${first} has the first)`);
      continue;
    }
    firstLineOf.set(day, line);
    prices.push({ line, day, price: reading.price });
  }
  if (prices.length === 0 && problems.length === 0) {
    return { ok: false, message: 'The file holds no price: only its first line.' };
  }
  return { ok: true, prices, problems };
}
