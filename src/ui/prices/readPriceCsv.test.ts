import { readPriceCsv, type PriceCsv } from './readPriceCsv';

const good = (...lines: [number, string, string][]) =>
  lines.map(([line, day, price]) => ({ line, day, price }));

describe('a file of daily prices', () => {
  it.each<[string, string, ReturnType<typeof good>]>([
    [
      'commas and decimal points',
      'Day,Price\n2024-05-03,61234.50\n2024-05-04,62000\n',
      good([2, '2024-05-03', '61234.5'], [3, '2024-05-04', '62000']),
    ],
    [
      'semicolons and decimal commas',
      'Datum;Kurs\r\n2024-05-03;61.234,50\r\n',
      good([2, '2024-05-03', '61234.5']),
    ],
    [
      'quoted prices with grouping commas',
      'date,price\n"2024-05-03","61,234.50"\n',
      good([2, '2024-05-03', '61234.5']),
    ],
    ['tabs', 'day\tprice\n2024-05-03\t61234.5\n', good([2, '2024-05-03', '61234.5'])],
    [
      'columns found by their names, a time after the day, a mark at the start, blank lines',
      '\uFEFFSymbol,Date,Open,Close\nBTC,2024-05-03T00:00:00Z,60000,61234.5\n\nBTC,2024-05-04 00:00,61234.5,62000\n',
      good([2, '2024-05-03', '61234.5'], [4, '2024-05-04', '62000']),
    ],
    [
      'no header row: the first line is a price too',
      '2024-05-03;61234,5\n2024-05-04;62000\n',
      good([1, '2024-05-03', '61234.5'], [2, '2024-05-04', '62000']),
    ],
  ])('with %s', (_what, text, prices) => {
    expect(readPriceCsv(text)).toEqual({ ok: true, prices, problems: [] });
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
      '2024-05-07,62000',
    ].join('\n');
    expect(readPriceCsv(text)).toEqual<PriceCsv>({
      ok: true,
      prices: good([2, '2024-05-01', '60000'], [12, '2024-05-07', '62000']),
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
  ])('refuses %s as a whole', (_what, text, message) => {
    expect(readPriceCsv(text)).toEqual({ ok: false, message });
  });
});
