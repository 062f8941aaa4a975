import { LIGHT_THEME } from '../common/theme';
import { createPieChartData } from './createPieChartData';
import { categoryBook } from '../categories/categoryBook';

it('makes one slice per row, in order, coloured from the table that the kind picks', () => {
  const rows = [
    { category: 'Groceries', totalSpent: 500_000n },
    { category: 'Salary', totalSpent: 400_000n },
  ];
  // "Salary" has a colour only among income, so as an expense it is grey.
  expect(createPieChartData(rows, true)).toEqual([
    { name: 'Groceries', amount: 500, color: '#4CAF50', legendFontColor: '#666' },
    { name: 'Salary', amount: 400, color: '#808080', legendFontColor: '#666' },
  ]);
  expect(createPieChartData(rows, false).map((slice) => slice.color)).toEqual([
    '#808080',
    '#FF9800',
  ]);
});

it.each([[undefined], [null], [{ category: 'Coffee', totalSpent: 1n }]])(
  'makes no slice of %p',
  (rows) => {
    expect(createPieChartData(rows, true)).toEqual([]);
  },
);

it('colours the slice of a category of the user’s in its own colour', () => {
  const book = categoryBook({
    own: [
      {
        id: 1,
        name: 'Node hardware',
        isExpenses: true,
        icon: 'memory',
        color: '#1565C0',
        parentId: null,
        place: 0,
      },
    ],
    hidden: [],
  });
  const rows = [
    { category: 'Node hardware', totalSpent: 1_000n },
    { category: 'Groceries', totalSpent: 1_000n },
  ];
  expect(
    createPieChartData(rows, true, LIGHT_THEME, book.ownColor).map((slice) => slice.color),
  ).toEqual(['#1565C0', '#4CAF50']);
  // Under its name an income is none of the user's expense category.
  expect(createPieChartData(rows, false, LIGHT_THEME, book.ownColor)[0].color).toBe('#808080');
});
