/**
 * How a CSV file writes its cells and its numbers, decided once for the whole file from its
 * lines: the mark that separates its cells, and the decimal mark of its numbers.
 */

/** The marks that may separate cells, the one preferred on a tie first. */
export const SEPARATORS = [';', '\t', ','] as const;
export type Separator = (typeof SEPARATORS)[number];

export type DecimalMark = '.' | ',';

/** The cells of one line, quoted cells ("61,234.50") unquoted and doubled quotes made single. */
export function cellsOf(line: string, separator: Separator): string[] {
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

/**
 * The separator of a file's lines (blank lines left out): of the marks that split its first line
 * into two cells or more, the one that gives the most lines as many cells as the first line has.
 * Null when none splits the first line.
 */
export function separatorOf(lines: readonly string[]): Separator | null {
  let best: { separator: Separator; fitting: number } | null = null;
  for (const separator of SEPARATORS) {
    const columns = cellsOf(lines[0] ?? '', separator).length;
    if (columns < 2) continue;
    const fitting = lines.filter((line) => cellsOf(line, separator).length === columns).length;
    if (!best || fitting > best.fitting) best = { separator, fitting };
  }
  return best?.separator ?? null;
}

/** A number as written: its sign, its digits before the decimal mark (ungrouped) and after it. */
export interface WrittenNumber {
  negative: boolean;
  whole: string;
  fraction: string;
}

const THOUSANDS_LEAD = /^[1-9]\d{0,2}$/;
const LAKHS_LEAD = /^[1-9]\d?$/;
const THREE_DIGITS = /^\d{3}$/;
const TWO_DIGITS = /^\d{2}$/;

/**
 * The digits of a whole part, grouped or not: by thousands ("1,234,567") or as in India
 * ("12,34,567"), with one kind of mark throughout, `groupMark`, a blank or an apostrophe.
 */
function wholeDigits(text: string, groupMark: string): string | null {
  if (/^\d*$/.test(text)) return text;
  const mark = /\D/.exec(text)?.[0];
  if (mark !== groupMark && mark !== ' ' && mark !== "'") return null;
  const [lead, ...groups] = text.split(mark);
  const last = groups[groups.length - 1];
  const thousands = THOUSANDS_LEAD.test(lead) && groups.every((group) => THREE_DIGITS.test(group));
  const lakhs =
    LAKHS_LEAD.test(lead) &&
    groups.length >= 2 &&
    THREE_DIGITS.test(last) &&
    groups.slice(0, -1).every((group) => TWO_DIGITS.test(group));
  return thousands || lakhs ? [lead, ...groups].join('') : null;
}

/**
 * Reads a number written with `mark` as its decimal mark: "-61,234.50" with ".", "61.234,50" or
 * "61 234,5" with ",". Digits before the mark may be grouped with the other of "." and ",", with
 * blanks or with apostrophes. Null when the text is no number written so.
 */
export function readNumber(text: string, mark: DecimalMark): WrittenNumber | null {
  let body = text.trim().replace(/\s/g, ' ');
  const sign = body.startsWith('-') || body.startsWith('+') ? body[0] : '';
  body = body.slice(sign.length);
  const [wholePart, fraction = '', ...more] = body.split(mark);
  if (more.length > 0 || !/^\d*$/.test(fraction)) return null;
  const whole = wholeDigits(wholePart, mark === '.' ? ',' : '.');
  if (whole === null || whole + fraction === '') return null;
  return { negative: sign === '-', whole, fraction };
}

export type DecimalMarkChoice =
  | { ok: true; mark: DecimalMark }
  /**
   * No mark can be chosen: `point` and `comma` are the indices of a text for each. `grouped`:
   * every text reads both ways, and these two group thousands with different marks.
   */
  | { ok: false; point: number; comma: number; grouped: boolean };

/**
 * The decimal mark of a file's numbers, chosen once for all of them. Texts such as "64,999.50",
 * "0.5" or "61234.5" read only with a decimal point, "61.234,50" or "61234,5" only with a
 * decimal comma: the mark that most of these need is chosen, and a text that reads both ways
 * ("65,000") is read with it. When every text reads both ways, a mark before three digits groups
 * thousands: "65,000" chooses the point, "65.000" the comma, and both in one file choose
 * neither. As many texts need one mark as the other: neither. Whole numbers only: the point.
 */
export function decimalMarkOf(texts: readonly string[]): DecimalMarkChoice {
  const only = { '.': [] as number[], ',': [] as number[] };
  const grouping = { '.': [] as number[], ',': [] as number[] };
  texts.forEach((text, index) => {
    const point = readNumber(text, '.') !== null;
    const comma = readNumber(text, ',') !== null;
    if (point !== comma) only[point ? '.' : ','].push(index);
    else if (point) {
      const mark = /[.,]/.exec(text)?.[0];
      if (mark) grouping[mark === ',' ? '.' : ','].push(index);
    }
  });
  if (only['.'].length !== only[','].length) {
    return { ok: true, mark: only['.'].length > only[','].length ? '.' : ',' };
  }
  if (only['.'].length > 0) {
    return { ok: false, point: only['.'][0], comma: only[','][0], grouped: false };
  }
  if (grouping['.'].length > 0 && grouping[','].length > 0) {
    return { ok: false, point: grouping['.'][0], comma: grouping[','][0], grouped: true };
  }
  return { ok: true, mark: grouping[','].length > 0 ? ',' : '.' };
}
