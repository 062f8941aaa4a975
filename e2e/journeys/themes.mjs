/* global getComputedStyle */ // in the functions that run in the page
// Both looks at both sizes: with the system set light and set dark, at 390x844 and at 1280x800,
// every screen, sheet, picker, chart and the day picker is drawn in the look (the dark one on
// dark cards) and the accessibility engine finds nothing serious or critical, its check of the
// colours' contrast included. Hidden amounts on Home in each look too.
import {
  addBudget,
  addExpense,
  addWallet,
  chooseHomeOption,
  frontSheet,
  optionsButton,
  showTab,
} from '../steps.mjs';

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

// What the cards are drawn on in each look (the light look's white, the dark one's grey).
const CARD = { light: 'rgb(255, 255, 255)', dark: 'rgb(30, 30, 30)' };

async function check(app, step) {
  await app.settle();
  await app.expectAccessible(`${step} (${app.label})`);
  await app.screenshot(step);
}

async function expectCardsIn(app, look) {
  const background = await app.page
    .getByText('Your Balance', { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((text) => {
      for (let node = text; node; node = node.parentElement) {
        const color = getComputedStyle(node).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)') return color;
      }
      return null;
    });
  if (background !== CARD[look])
    throw new Error(`Home's card is ${background} in the ${look} look`);
}

async function walk(app, look) {
  await app.open('/');
  await app.waitForStart();
  await expectCardsIn(app, look);
  await check(app, 'home, empty');

  await addWallet(app, { name: 'Cold storage', type: 'OC', balance: '150000' });
  await addWallet(app, { name: 'Phone', type: 'LN', balance: '50000' });
  await addExpense(app, { wallet: 'Cold storage', amount: '12000', category: 'Groceries' });
  await addExpense(app, { wallet: 'Cold storage', amount: '3000', category: 'Housing' });

  await showTab(app, 'Home');
  await app.waitForText('185,000 sats');
  await check(app, 'home');

  await showTab(app, 'Wallets');
  await app.page
    .getByText('Cold storage', { exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await app.waitForText('Wallet Details');
  await check(app, 'wallet details');
  await optionsButton(app).click();
  await check(app, 'wallet options');
  await frontSheet(app).getByText('Swap Funds', { exact: true }).click();
  await frontSheet(app).getByLabel('Amount').waitFor();
  await check(app, 'swap form');
  await frontSheet(app).getByLabel('Close').click();

  await showTab(app, 'Transactions');
  await app.waitForText('12,000 sats');
  await check(app, 'transactions');
  await app.page.getByLabel('Add transaction').filter({ visible: true }).click();
  const form = frontSheet(app);
  await form.getByText('No wallet selected..', { exact: true }).click();
  await check(app, 'wallet picker');
  await frontSheet(app).getByText('Cold storage', { exact: true }).click();
  await form.getByText('No category selected..', { exact: true }).click();
  await check(app, 'category picker');
  await frontSheet(app).getByText('Coffee', { exact: true }).click();
  await form.getByLabel('Day').first().click();
  await app.page.getByLabel('Choose a day').waitFor();
  await check(app, 'day picker');
  await app.page.getByRole('button', { name: 'Cancel', exact: true }).last().click();
  await app.page.getByLabel('Choose a day').waitFor({ state: 'detached' });
  await check(app, 'transaction form');
  await form.getByLabel('Close').click();
  await form.waitFor({ state: 'detached' });
  await app.page
    .getByText('12,000 sats', { exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await app.waitForText('Transaction Details');
  await check(app, 'transaction details');

  await showTab(app, 'Budgets');
  await addBudget(app, 'Groceries', '20000');
  await app.waitForText('12,000 of 20,000 sats');
  await check(app, 'budgets');
  await app.page.getByText('Groceries', { exact: true }).filter({ visible: true }).first().click();
  await app.waitForText('Budget Details');
  await check(app, 'budget details');

  await chooseHomeOption(app, 'Settings');
  await app.waitForText('Security');
  await check(app, 'settings');

  await showTab(app, 'Home');
  await app.page.getByLabel('Hide amounts').filter({ visible: true }).first().click();
  await app.waitForText('••••• sats');
  await check(app, 'home with amounts hidden');
  if (await app.page.getByText('185,000 sats').filter({ visible: true }).count()) {
    throw new Error('Home shows its balance with amounts hidden');
  }
}

export default async function themes({ newPage }) {
  for (const { name, viewport } of SIZES) {
    for (const look of ['light', 'dark']) {
      const app = await newPage({ label: `${look}-${name}`, viewport });
      await app.page.emulateMedia({ colorScheme: look });
      await walk(app, look);
      app.expectNoConsoleErrors();
      await app.close();
    }
  }
}
