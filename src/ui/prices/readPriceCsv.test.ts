import type { DecimalMark } from '../../shared/csvConvention';
import { readPriceCsv, type PriceCsv } from './readPriceCsv';

const good = (...lines: [number, string, string, string][]) =>
  lines.map(([line, day, price, written]) => ({ line, day, price, written }));

describe('a file of daily prices', () => {
  it.each<[string, string, DecimalMark, ReturnType<typeof good>]>([
    [
      'commas and decimal points',
      'Day,Price\n2024-05-03,61234.50\n2024-05-04,62000\n',
      '.',
      good([2, '2024-05-03', '61234.5', '61234.50'], [3, '2024-05-04', '62000', '62000']),
    ],
    [
      'semicolons and decimal commas',
      'Datum;Kurs\r\n2024-05-03;61.234,50\r\n2024-05-04;61234,5\r\n',
      ',',
      good([2, '2024-05-03', '61234.5', '61.234,50'], [3, '2024-05-04', '61234.5', '61234,5']),
    ],
    [
      'quoted prices, thousands grouped by commas, one that reads both ways',
      'date,price\n"2024-05-03","64,999.50"\n2024-05-04,"65,000"\n',
      '.',
      good([2, '2024-05-03', '64999.5', '64,999.50'], [3, '2024-05-04', '65000', '65,000']),
    ],
    [
      'thousands grouped by points, one that reads both ways',
      'Day;Price\n2024-05-03;64.999,50\n2024-05-04;65.000\n',
      ',',
      good([2, '2024-05-03', '64999.5', '64.999,50'], [3, '2024-05-04', '65000', '65.000']),
    ],
    [
      'every price both ways: a comma before three digits groups thousands',
      'Day;Price\n2024-05-03;65,000\n2024-05-04;1,250\n2024-05-05;900\n',
      '.',
      good(
        [2, '2024-05-03', '65000', '65,000'],
        [3, '2024-05-04', '1250', '1,250'],
        [4, '2024-05-05', '900', '900'],
      ),
    ],
    [
      'every price both ways: a point before three digits groups thousands',
      'Day;Price\n2024-05-03;65.000\n',
      ',',
      good([2, '2024-05-03', '65000', '65.000']),
    ],
    [
      'three decimals, as a fourth tells',
      'Day\tPrice\n2024-05-03\t21.500\n2024-05-04\t21.4567\n',
      '.',
      good([2, '2024-05-03', '21.5', '21.500'], [3, '2024-05-04', '21.4567', '21.4567']),
    ],
    [
      'thousands grouped as in India, and by blanks',
      'Day,Price\n2024-05-03,"54,12,345.67"\n2024-05-04,54 123.5\n',
      '.',
      good(
        [2, '2024-05-03', '5412345.67', '54,12,345.67'],
        [3, '2024-05-04', '54123.5', '54 123.5'],
      ),
    ],
    [
      'tabs',
      'day\tprice\n2024-05-03\t61234.5\n',
      '.',
      good([2, '2024-05-03', '61234.5', '61234.5']),
    ],
    [
      'quoted cells holding quotes and separators',
      'Day;Note;Price\n2024-05-03;"said ""hi""; twice";"61.234,50"\n',
      ',',
      good([2, '2024-05-03', '61234.5', '61.234,50']),
    ],
    [
      'columns found by their names, a time after the day, a mark at the start, blank lines',
      '\uFEFFSymbol,Date,Open,Close\nBTC,2024-05-03T00:00:00Z,60000,61234.5\n\nBTC,2024-05-04 00:00,61234.5,62000\n',
      '.',
      good([2, '2024-05-03', '61234.5', '61234.5'], [4, '2024-05-04', '62000', '62000']),
    ],
    [
      'no header row: the first line is a price too',
      '2024-05-03;61234,5\n2024-05-04;62000\n',
      ',',
      good([1, '2024-05-03', '61234.5', '61234,5'], [2, '2024-05-04', '62000', '62000']),
    ],
  ])('with %s', (_what, text, decimalMark, prices) => {
    expect(readPriceCsv(text)).toEqual({ ok: true, decimalMark, prices, problems: [] });
  });

  it('names each bad line and what is wrong with it, and keeps the good ones', () => {
    const text = [
      'Day,Price',
      '2024-05-01,60000',
      ',61000',
      '2024-02-30,61000',
      '03/05/2024,61000',
      '2024-05-02,abc',
      '2024-05-03,-5',
      '2024-05-04,0',
      '2024-05-05,',
      '2024-05-06,1.123456789',
      '2024-05-01,60500',
      '2024-05-07,62000.5',
      '2024-05-08,93.000,50',
      '2024-05-09',
      '2024-05-10,"61.234,50"',
      '2024-05-11,"1,2,3"',
      '2024-05-12,63000.5',
    ].join('\n');
    expect(readPriceCsv(text)).toEqual<PriceCsv>({
      ok: true,
      decimalMark: '.',
      prices: good(
        [2, '2024-05-01', '60000', '60000'],
        [12, '2024-05-07', '62000.5', '62000.5'],
        [17, '2024-05-12', '63000.5', '63000.5'],
      ),
      problems: [
        { line: 3, message: 'Line 3: no day.' },
        { line: 4, message: 'Line 4: 2024-02-30 is not a real day.' },
        { line: 5, message: 'Line 5: "03/05/2024" is not a day written YYYY-MM-DD.' },
        { line: 6, message: 'Line 6: "abc" is not a price.' },
        { line: 7, message: 'Line 7: the price is negative.' },
        { line: 8, message: 'Line 8: the price is 0.' },
        { line: 9, message: 'Line 9: no price.' },
        { line: 10, message: 'Line 10: the price has more than 8 decimals.' },
        { line: 11, message: 'Line 11: a second price for 2024-05-01 (line 2 has the first).' },
        { line: 13, message: 'Line 13: 3 columns where the first line has 2.' },
        { line: 14, message: 'Line 14: 1 column where the first line has 2.' },
        {
          line: 15,
          message:
            'Line 15: "61.234,50" is written with a decimal comma, the other prices with a decimal point.',
        },
        { line: 16, message: 'Line 16: "1,2,3" is not a price.' },
      ],
    });
  });

  it.each<[string, string, string]>([
    ['an empty file', '\n\n', 'The file is empty.'],
    ['a header alone', 'Day,Price\n', 'The file holds no price: only its first line.'],
    [
      'one column',
      'Prices\n61234\n',
      'The first line must name two columns, a day and a price, separated by commas or semicolons.',
    ],
    [
      'no price column among many',
      'Date,Open,High,Low\n2024-05-03,1,2,3\n',
      'The first line names no price column: it reads "Date", "Open", "High", "Low". Name the columns Day and Price.',
    ],
    [
      'prices written two ways, as many lines each',
      'Day;Price\n2024-05-03;64,999.50\n2024-05-04;61.234,50\n',
      `The file's prices are written two ways, as many lines each: "64,999.50" (line 2) with a decimal point, "61.234,50" (line 3) with a decimal comma. Write them all one way.`,
    ],
    [
      'prices that read both ways, a thousand times apart',
      'Day;Price\n2024-05-03;65,000\n2024-05-04;65.000\n',
      `The file's prices read two ways: "65,000" (line 2) and "65.000" (line 3) are either a thousand times apart or the same. Write them all one way.`,
    ],
  ])('refuses %s as a whole', (_what, text, message) => {
    expect(readPriceCsv(text)).toEqual({ ok: false, message });
  });
});
