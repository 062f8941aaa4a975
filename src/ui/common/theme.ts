import { EXPENSES_RANK_COLORS, INCOME_RANK_COLORS } from '../../catalogue/rankColors';

/** A budget's state in its month, by which its bar and figures are coloured. */
type BudgetStatus = 'under' | 'near' | 'over';

/**
 * Every colour a screen draws with, in one of two looks. Texts keep 4.5:1 against the cards
 * (`sheet`) and the screens behind them, large shapes (slices, bars) 3:1 in the dark look.
 */
export interface Theme {
  dark: boolean;
  /** Buttons, the background of inactive tabs, the marker of the active top tab. */
  accent: string;
  /** Texts and icons drawn on the accent. */
  onAccent: string;
  /** Texts and icons. */
  ink: string;
  /** Headings of the header and the budgets' figures: a little softer than the ink. */
  heading: string;
  /** Cards, sheets, headers, tab bars. */
  sheet: string;
  /** What the screens show behind their cards. */
  screen: string;
  /** Help, the empty state, secondary lines. */
  muted: string;
  /** The hint in an empty text field. */
  placeholder: string;
  border: string;
  /** The thin lines between rows. */
  rule: string;
  /** Panels inside a card: a note, a figure's row, a section's header. */
  panel: string;
  sectionHeader: string;
  error: string;
  /** A caution that is no error (an unencrypted address). */
  warning: string;
  income: string;
  expense: string;
  /** A selected row: a tint of the accent, outlined. */
  selected: string;
  selectedBorder: string;
  /** A filter chip's tint. */
  chip: string;
  /** What dims the screen behind a sheet. */
  overlay: string;
  /** The bar of a notice after an action, and its text; its action is in the accent. */
  notice: string;
  noticeText: string;
  chart: { grid: string; axis: string; mutedText: string; bar: string };
  walletKinds: { LN: string; OC: string };
  /** The slices of the categories, by name, and of a category without a colour. */
  expenseCategories: Readonly<Record<string, string>>;
  incomeCategories: Readonly<Record<string, string>>;
  noCategory: string;
  budget: Readonly<Record<BudgetStatus, string>> & { track: string };
  /** The swap's switch: on for Lightning, off for on-chain. */
  switchOn: string;
  switchOff: string;
}

export const LIGHT_THEME: Theme = {
  dark: false,
  accent: 'orange',
  onAccent: 'black',
  ink: 'black',
  heading: '#333',
  sheet: 'white',
  screen: 'rgb(242, 242, 242)',
  muted: '#666',
  // Lighter than what is typed, still 4.5:1 on white.
  placeholder: '#767676',
  border: '#ddd',
  rule: '#eee',
  panel: '#f9f9f9',
  sectionHeader: '#f4f4f4',
  error: 'crimson',
  warning: '#a15c00',
  income: 'green',
  // Darker than pure red, which reads at 4.0:1 on white: this one at 5.7:1.
  expense: '#D00000',
  selected: '#FFF3DC',
  // A dark orange that stands out from white.
  selectedBorder: '#A65F00',
  chip: '#fff6e5',
  overlay: 'rgba(0, 0, 0, 0.5)',
  // Light text on a dark bar (12.6:1), its action in the accent (6.5:1).
  notice: '#323232',
  noticeText: 'white',
  chart: { grid: '#e6e6e6', axis: '#bdbdbd', mutedText: '#333', bar: 'black' },
  walletKinds: { LN: '#FFEB3B', OC: '#F7931A' },
  expenseCategories: EXPENSES_RANK_COLORS,
  incomeCategories: INCOME_RANK_COLORS,
  noCategory: '#808080',
  budget: { under: '#2E7D32', near: '#B45309', over: '#C62828', track: '#E0E0E0' },
  switchOn: '#00C851',
  switchOff: '#ff4444',
};

/** The categories' colours in lighter tones, each at least 3:1 against the dark cards. */
const DARK_EXPENSE_CATEGORIES: Readonly<Record<string, string>> = Object.freeze({
  Zap: '#FFD700',
  Groceries: '#81C784',
  Coffee: '#BCAAA4',
  Transportation: '#64B5F6',
  'Dining Out': '#FF8A65',
  'Take Out': '#FFB74D',
  Entertainment: '#CE93D8',
  Health: '#EF9A9A',
  Sports: '#4DD0E1',
  Housing: '#9FA8DA',
  'Public Transport': '#4FC3F7',
  Parking: '#B0BEC5',
  eSIM: '#F48FB1',
  'Phone Bill': '#4DB6AC',
  'Gift Card': '#AED581',
  'AI Agent': '#FFF176',
  Games: '#B39DDB',
});

const DARK_INCOME_CATEGORIES: Readonly<Record<string, string>> = Object.freeze({
  Salary: '#FFB74D',
  'Zap Received': '#FFD700',
  Exchange: '#CE93D8',
  'Product Sell': '#4DD0E1',
  Cashback: '#FFF176',
});

export const DARK_THEME: Theme = {
  dark: true,
  accent: 'orange',
  onAccent: 'black',
  ink: '#EDEDED',
  heading: '#E0E0E0',
  sheet: '#1E1E1E',
  screen: '#121212',
  muted: '#ABABAB',
  placeholder: '#9A9A9A',
  border: '#4A4A4A',
  rule: '#333333',
  panel: '#262626',
  sectionHeader: '#2A2A2A',
  error: '#FF7B7B',
  warning: '#FFB74D',
  income: '#6FD37A',
  expense: '#FF8A80',
  selected: '#3B2C12',
  selectedBorder: '#FFB74D',
  chip: '#3B2C12',
  overlay: 'rgba(0, 0, 0, 0.7)',
  // Lighter than the cards, so that the bar stands out from the screens beneath it.
  notice: '#3A3A3A',
  noticeText: 'white',
  chart: { grid: '#333333', axis: '#5A5A5A', mutedText: '#C8C8C8', bar: '#EDEDED' },
  walletKinds: { LN: '#FFEB3B', OC: '#F7931A' },
  expenseCategories: DARK_EXPENSE_CATEGORIES,
  incomeCategories: DARK_INCOME_CATEGORIES,
  noCategory: '#9E9E9E',
  budget: { under: '#66BB6A', near: '#FFB74D', over: '#FF6E6E', track: '#707070' },
  switchOn: '#00C851',
  switchOff: '#ff4444',
};

/**
 * The slice colour of a category in the table `isExpenses` picks; undefined for a name without
 * one there (the reserved categories have none), so the caller chooses its own fallback.
 */
export function themeCategoryColor(
  theme: Theme,
  isExpenses: boolean | number,
  name: string,
): string | undefined {
  const table = isExpenses ? theme.expenseCategories : theme.incomeCategories;
  return Object.hasOwn(table, name) ? table[name] : undefined;
}
