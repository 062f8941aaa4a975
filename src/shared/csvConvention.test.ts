import {
  cellsOf,
  decimalMarkOf,
  readNumber,
  separatorOf,
  type DecimalMark,
  type DecimalMarkChoice,
} from './csvConvention';

describe('a number written with a decimal mark', () => {
  const number = (whole: string, fraction = '', negative = false) => ({
    negative,
    whole,
    fraction,
  });
  it.each<[string, DecimalMark, ReturnType<typeof number> | null]>([
    ['61234.5', '.', number('61234', '5')],
    ['61234.5', ',', null],
    ['61234,5', ',', number('61234', '5')],
    ['1,234,567.50', '.', number('1234567', '50')],
    ['1,234,567.50', ',', null],
    ['1.234.567,50', ',', number('1234567', '50')],
    ['65,000', '.', number('65000')],
    ['65,000', ',', number('65', '000')],
    ['12,34,567.8', '.', number('1234567', '8')],
    ['61 234,50', ',', number('61234', '50')],
    ['61\u00a0234.50', '.', number('61234', '50')],
    ["61'234.50", '.', number('61234', '50')],
    ['-5', '.', number('5', '', true)],
    ['+5', ',', number('5')],
    ['.5', '.', number('', '5')],
    ['0061234', '.', number('0061234')],
    // Groups of other sizes, a group led by 0, two kinds of grouping marks, a mark at an end.
    ['6,5000', '.', null],
    ['0,123', '.', null],
    ['1 234,567.5', '.', null],
    ['1,,5', '.', null],
    [',5', '.', null],
    [',', ',', null],
    ['', '.', null],
    ['1e5', '.', null],
    ['$61', '.', null],
  ])('%j with %j', (text, mark, read) => {
    expect(readNumber(text, mark)).toEqual(read);
  });
});

describe("a file's decimal mark", () => {
  const chosen = (mark: DecimalMark): DecimalMarkChoice => ({ ok: true, mark });
  it.each<[string, string[], DecimalMarkChoice]>([
    ['points only', ['61234.5', '62000'], chosen('.')],
    ['commas only', ['61234,5', '61.234,50'], chosen(',')],
    ['a price that reads both ways goes with the others', ['64,999.50', '65,000'], chosen('.')],
    ['three decimals, told by a fourth', ['21.500', '21.4567'], chosen('.')],
    ['every price both ways: commas group thousands', ['65,000', '1,250', '7'], chosen('.')],
    ['every price both ways: points group thousands', ['65.000', '1.250'], chosen(',')],
    ['whole numbers', ['65000', '61 234'], chosen('.')],
    ['no number at all', ['abc', ''], chosen('.')],
    ['most prices need a comma', ['61,5', '61.234,50', '62.5'], chosen(',')],
    [
      'as many prices need each mark',
      ['abc', '64,999.50', '61.234,50'],
      { ok: false, point: 1, comma: 2, grouped: false },
    ],
    [
      'every price both ways, grouped by both marks',
      ['65000', '65,000', '65.000'],
      { ok: false, point: 1, comma: 2, grouped: true },
    ],
  ])('%s', (_what, texts, choice) => {
    expect(decimalMarkOf(texts)).toEqual(choice);
  });
});

describe("a file's separator", () => {
  it.each<[string, string[], string | null]>([
    ['commas', ['Day,Price', '2024-05-03,61234.5'], ','],
    ['semicolons', ['Day;Price', '2024-05-03;61.234,50'], ';'],
    ['tabs', ['Day\tPrice', '2024-05-03\t61234.5'], '\t'],
    ['a comma inside quotes', ['"Price, USD";Day', '61234;2024-05-03'], ';'],
    ['the one that fits the lines', ['Date,Close;USD', '2024-05-03,61234.5'], ','],
    ['as many lines each way: the semicolon', ['Day,Price;USD', '2024-05-03'], ';'],
    ['one column', ['Prices', '61234'], null],
  ])('%s', (_what, lines, separator) => {
    expect(separatorOf(lines)).toBe(separator);
  });

  it('splits a line into its cells, quoted cells unquoted', () => {
    expect(cellsOf(' 2024-05-03 ;"61;234,50";"say ""hi""";', ';')).toEqual([
      '2024-05-03',
      '61;234,50',
      'say "hi"',
      '',
    ]);
  });
});
