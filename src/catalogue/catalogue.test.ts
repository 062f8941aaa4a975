import {
  EXPENSES_RANK_COLORS,
  INCOME_RANK_COLORS,
  categories,
  categoryArray,
  categoryColor,
  formatNumber,
  offeredCategories,
  resolveCategory,
  resolveWalletType,
  wallets,
  walletsArray,
} from './index';

describe('category and wallet-type tables', () => {
  it.each([
    ['expenses', categories.expenses, categoryArray.expenses, 21],
    ['income', categories.income, categoryArray.income, 9],
    ['wallet types', wallets.type, walletsArray.type, 3],
  ] as const)('every %s entry is found by its name as the very same pair', (_, list, map, size) => {
    expect(list).toHaveLength(size);
    expect(Object.keys(map)).toEqual(list.map(([, name]) => name));
    for (const entry of list) expect(map[entry[1]]).toBe(entry);
  });

  it.each([
    ['expense', offeredCategories.expenses, 17, 'Zap', 'Games', EXPENSES_RANK_COLORS],
    ['income', offeredCategories.income, 5, 'Salary', 'Cashback', INCOME_RANK_COLORS],
  ] as const)(
    'the %s tab offers the selectable entries, each with a colour in list order',
    (_, offered, size, first, last, colours) => {
      expect(offered).toHaveLength(size);
      expect(offered[0][1]).toBe(first);
      expect(offered[size - 1][1]).toBe(last);
      expect(Object.keys(colours)).toEqual(offered.map(([, name]) => name));
      for (const colour of Object.values(colours)) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    },
  );

  it.each([
    [true, 'Adjust Balance', 'analytics'],
    [false, 'Adjust Balance', 'analytics'],
    [1, 'Swap Out', 'swap-horiz'],
    [0, 'Swap In', 'swap-horiz'],
    [1, 'Consolidation', 'change-circle'],
    [0, 'Initial Balance', 'savings'],
    [1, 'eSIM', 'sim-card'],
    [true, 'No category selected..', 'question-mark'],
  ])('isExpenses %p resolves "%s" to the icon %s', (isExpenses, name, icon) => {
    expect(resolveCategory(isExpenses, name)).toEqual([icon, name]);
  });

  it.each([
    // isExpenses alone picks the table: an income-only name on an expense record is not found.
    [1, 'Salary'],
    [0, 'Groceries'],
    [1, 'esim'],
    [0, 'constructor'],
  ])('isExpenses %p does not resolve "%s"', (isExpenses, name) => {
    expect(resolveCategory(isExpenses, name)).toBeUndefined();
  });

  it.each([
    [1, 'Take Out', '#FF9800'],
    [0, 'Salary', '#FF9800'],
    [1, 'Zap', '#FFD700'],
    [0, 'Zap Received', '#FFD700'],
    [1, 'Swap Out', undefined],
    [0, 'Initial Balance', undefined],
    [0, 'Adjust Balance', undefined],
    [0, 'Groceries', undefined],
    [1, 'toString', undefined],
  ])('isExpenses %p gives "%s" the colour %p', (isExpenses, name, colour) => {
    expect(categoryColor(isExpenses, name)).toBe(colour);
  });

  it('offers the wallet types placeholder first and resolves each code', () => {
    expect(wallets.type.map(([, label]) => label)).toEqual([
      'No wallet type selected..',
      'OC',
      'LN',
    ]);
    expect(resolveWalletType('No wallet type selected..')?.[0]).toBe('question-mark');
    expect(resolveWalletType('OC')).toEqual(['currency-bitcoin', 'OC']);
    expect(resolveWalletType('LN')).toEqual(['bolt', 'LN']);
    expect(resolveWalletType('ln')).toBeUndefined();
  });
});

describe('formatNumber', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1e6, '1,000,000'],
    ['2500', '2,500'],
    [0.1 + 0.2, '0.3'],
    [-2500, '-2,500'],
    [12.5, '12.5'],
    [0.0625, '0.063'],
    [-0.0625, '-0.063'],
    [1234567.8915, '1,234,567.892'],
    [-1234567.891, '-1,234,567.891'],
    [100 - 300 - 10, '-210'],
    [-0, '0'],
    [-0.0001, '0'],
    ['', '0'],
    ['12.50', '12.5'],
    ['abc', 'NaN'],
    [NaN, 'NaN'],
  ])('formats %p as "%s"', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});
