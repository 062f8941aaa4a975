import { createPieChartData } from './createPieChartData';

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
