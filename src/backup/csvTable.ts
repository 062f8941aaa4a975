import Papa from 'papaparse';

import { SEPARATORS, type Separator } from '../shared/csvConvention';

/** A CSV file read into cells: its separator, and each row with the line it starts on. */
export interface CsvTable {
  separator: Separator;
  rows: string[][];
  /** The file's line (from 1) on which each row starts; a quoted cell may hold line breaks. */
  lines: number[];
}

// The rows the separator is judged by; a file's first rows show its shape.
const SAMPLE_ROWS = 200;
const BYTE_ORDER_MARK = /^\uFEFF/;

const parse = (text: string, separator: Separator, preview = 0) =>
  Papa.parse<string[]>(text, { delimiter: separator, preview, skipEmptyLines: false }).data;

const isBlank = (row: readonly string[]) => row.every((cell) => cell.trim() === '');

/**
 * The separator of a file, by the rule of every CSV file the app reads: of the marks that split
 * its first row into two cells or more, the one that gives the most rows as many cells as the
 * first; quoted cells are read as cells, line breaks in them included. Null when none splits it.
 */
export function separatorOfText(text: string): Separator | null {
  let best: { separator: Separator; fitting: number } | null = null;
  for (const separator of SEPARATORS) {
    const rows = parse(text, separator, SAMPLE_ROWS).filter((row) => !isBlank(row));
    const columns = rows[0]?.length ?? 0;
    if (columns < 2) continue;
    const fitting = rows.filter((row) => row.length === columns).length;
    if (!best || fitting > best.fitting) best = { separator, fitting };
  }
  return best?.separator ?? null;
}

/**
 * Reads a CSV file into rows of cells as written, blank rows left out, with a line number for
 * each. A byte order mark before the first cell is no part of it.
 */
export function readCsvTable(fileText: string): CsvTable | null {
  const text = fileText.replace(BYTE_ORDER_MARK, '');
  const separator = separatorOfText(text);
  if (separator === null) return null;
  const rows: string[][] = [];
  const lines: number[] = [];
  let line = 1;
  let consumed = 0;
  Papa.parse<string[]>(text, {
    delimiter: separator,
    skipEmptyLines: false,
    step: (result) => {
      const row = result.data;
      if (!isBlank(row)) {
        rows.push(row);
        lines.push(line);
      }
      // The line the next row starts on: past the line breaks this one took up.
      const end = result.meta.cursor;
      for (let at = text.indexOf('\n', consumed); at !== -1 && at < end;) {
        line++;
        at = text.indexOf('\n', at + 1);
      }
      consumed = end;
    },
  });
  return { separator, rows, lines };
}
