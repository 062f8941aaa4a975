import { act, fireEvent, screen } from '@testing-library/react-native';

import { record } from '../store/testing/fixtures';
import { startScreens, type TestScreens } from '../testing/screens';

// Figures of distinct digits, so that any of them in any style shows when drawn anywhere.
const COLD = 987_654;
const HOT = 45_678;
const SPENT = 12_345;
const FEE = 21;
const EARNED = 67_890;
const LIMIT = 55_555;
// How the price shows in the chosen style of numbers.
const PRICE = '$61.234,50';
const FIGURES = [
  COLD,
  HOT,
  SPENT,
  SPENT + FEE,
  EARNED,
  COLD - SPENT - FEE + EARNED,
  COLD - SPENT - FEE + EARNED + HOT,
  COLD + HOT + EARNED,
  LIMIT,
  LIMIT - SPENT - FEE,
  // The value of the expense, 12,345 sats at $61,234.50: $7.56; and of the balance.
  756,
].map(String);

let app: TestScreens;
beforeEach(async () => {
  app = await startScreens({
    settings: { unit: 'sats', currency: 'USD' },
    preferences: { hideAmounts: true, numbers: '1.234,56' },
  });
  const cold = await app.ledger.createWallet({ name: 'Cold', type: 'OC', balance: COLD });
  await app.ledger.createWallet({ name: 'Hot', type: 'LN', balance: HOT });
  await app.ledger.addPrice({ currency: 'USD', day: '2000-01-01', price: '61234.5' });
  const today = new Date();
  await app.ledger.insertTransaction(
    record({ walletId: cold, date: today, amount: SPENT, transactionFee: FEE, note: 'bread' }),
  );
  await app.ledger.insertTransaction(
    record({ walletId: cold, date: today, amount: EARNED, category: 'Salary', isExpenses: false }),
  );
  await app.ledger.createBudget({ category: 'Groceries', limit: LIMIT });
});
afterEach(() => app.close());

type Node = { props?: Record<string, unknown>; children?: (Node | string)[] | null };

/** Every text the screens draw and every label they give to screen readers. */
function textsOf(node: Node | Node[] | string | null, into: string[] = []): string[] {
  if (node === null) return into;
  if (typeof node === 'string') into.push(node);
  else if (Array.isArray(node)) for (const child of node) textsOf(child, into);
  else {
    if (node.props?.testID === 'totals') return into;
    for (const name of ['accessibilityLabel', 'aria-label']) {
      const label = node.props?.[name];
      if (typeof label === 'string') into.push(label);
    }
    for (const child of node.children ?? []) textsOf(child, into);
  }
  return into;
}

/**
 * Every figure of the ledger the screens show, separators taken out, and every value and share
 * of a pie; the price of a bitcoin, which is no figure of the user's, apart.
 */
function figuresShown(): string[] {
  const text = textsOf(screen.toJSON() as Node | Node[])
    .join('\n')
    .replaceAll(PRICE, '');
  const digits = text.replace(/[,.'\s\u00a0]/g, '');
  const shown = FIGURES.filter((figure) => digits.includes(figure));
  shown.push(...(text.match(/\$\d+|\d+%/g) ?? []));
  return shown;
}

async function expectHidden(where: string) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect({ where, shown: figuresShown() }).toEqual({ where, shown: [] });
}

it('shows no figure of the ledger on any screen while amounts are hidden', async () => {
  app.renderTabs('Home');
  expect(await screen.findByText('Your Balance')).toBeOnTheScreen();
  expect((await screen.findAllByText('••••• sats')).length).toBeGreaterThan(1);
  await expectHidden('Home');

  fireEvent.press(screen.getByText('Wallets'));
  expect(await screen.findByText('Cold')).toBeOnTheScreen();
  await expectHidden('the wallets');
  fireEvent.press(screen.getByText('Cold'));
  expect(await screen.findByText('Wallet Details')).toBeOnTheScreen();
  await expectHidden('a wallet’s details');

  fireEvent.press(screen.getByText('Transactions'));
  expect(await screen.findByLabelText('Add transaction')).toBeOnTheScreen();
  await expectHidden('the transactions');
  fireEvent.press(screen.getAllByText('Groceries').at(-1)!);
  expect(await screen.findByText('Transaction Details')).toBeOnTheScreen();
  expect(await screen.findByText('bread')).toBeOnTheScreen();
  await expectHidden('a transaction’s details');

  fireEvent.press(screen.getByText('Budgets'));
  expect((await screen.findAllByText('Groceries')).length).toBeGreaterThan(0);
  await expectHidden('the budgets');
  fireEvent.press(screen.getAllByText('Groceries').at(-1)!);
  expect(await screen.findByText('Budget Details')).toBeOnTheScreen();
  await expectHidden('a budget’s details');
});

it('shows no balance in the wallet picker of a new record while amounts are hidden', async () => {
  app.renderTransactionStack();
  fireEvent.press(await screen.findByLabelText('Add transaction'));
  fireEvent.press(await screen.findByText('No wallet selected..'));
  expect((await screen.findAllByText('Cold')).length).toBeGreaterThan(0);
  await expectHidden('the wallet picker');
});

it('shows the figures again, in the chosen style, once they are shown', async () => {
  app.preferences.update({ hideAmounts: false });
  app.renderTabs('Home');
  expect((await screen.findAllByText('1.088.856 sats')).length).toBeGreaterThan(0);
  expect(screen.getByText(/^\$666,7\d at \$61\.234,50 of /)).toBeOnTheScreen();
  expect(figuresShown()).toContain(String(COLD + HOT + EARNED));
});
