import { getContrast } from 'polished';

import { DARK_THEME, LIGHT_THEME, type Theme } from './theme';

/**
 * The colours texts are written in, each on what it is written on: every text on the cards and
 * sheets; the ink, headings and help on the screens behind them and in the panels of a card; a
 * field's hint in its field, on the card.
 */
function textPairs(theme: Theme): [string, string, string][] {
  const everywhere: [string, string][] = [
    ['ink', theme.ink],
    ['heading', theme.heading],
    ['muted', theme.muted],
  ];
  const onCards: [string, string][] = [
    ['placeholder', theme.placeholder],
    ['error', theme.error],
    ['warning', theme.warning],
    ['income', theme.income],
    ['expense', theme.expense],
    ['axis labels', theme.chart.mutedText],
    ['budget under', theme.budget.under],
    ['budget near', theme.budget.near],
    ['budget over', theme.budget.over],
  ];
  const on = (texts: [string, string][], grounds: [string, string][]) =>
    texts.flatMap(([name, color]) =>
      grounds.map(([ground, behind]): [string, string, string] => [
        `${name} on the ${ground}`,
        color,
        behind,
      ]),
    );
  const card: [string, string] = ['card', theme.sheet];
  return [
    ...on(everywhere, [card, ['screen', theme.screen], ['panel', theme.panel]]),
    ...on(onCards, [card]),
    ['income in a panel', theme.income, theme.panel],
    ['expense in a panel', theme.expense, theme.panel],
    ['ink on a section header', theme.ink, theme.sectionHeader],
    ['ink on a selected row', theme.ink, theme.selected],
    ['income on a selected row', theme.income, theme.selected],
    ['expense on a selected row', theme.expense, theme.selected],
    ['ink on a chip', theme.ink, theme.chip],
    ['text on the accent', theme.onAccent, theme.accent],
  ];
}

describe.each([
  ['light', LIGHT_THEME],
  ['dark', DARK_THEME],
])('the %s theme', (_name, theme) => {
  it.each(textPairs(theme))('writes %s at 4.5:1 or more', (_what, color, behind) => {
    expect(getContrast(color, behind)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the dark theme’s large shapes', () => {
  const shapes: [string, string][] = [
    ...Object.entries(DARK_THEME.expenseCategories).map(([name, c]): [string, string] => [name, c]),
    ...Object.entries(DARK_THEME.incomeCategories).map(([name, c]): [string, string] => [name, c]),
    ['a category without a colour', DARK_THEME.noCategory],
    ['LN', DARK_THEME.walletKinds.LN],
    ['OC', DARK_THEME.walletKinds.OC],
    ['a month’s bar', DARK_THEME.chart.bar],
    ['a budget’s limit', DARK_THEME.budget.track],
    ['a selected row’s outline', DARK_THEME.selectedBorder],
  ];
  it.each(shapes)('draws %s at 3:1 or more against the cards', (_name, color) => {
    expect(getContrast(color, DARK_THEME.sheet)).toBeGreaterThanOrEqual(3);
  });

  it('has a colour of its own for every category of the light one', () => {
    expect(Object.keys(DARK_THEME.expenseCategories)).toEqual(
      Object.keys(LIGHT_THEME.expenseCategories),
    );
    expect(Object.keys(DARK_THEME.incomeCategories)).toEqual(
      Object.keys(LIGHT_THEME.incomeCategories),
    );
  });
});
