// Recording transactions in the browser: two wallets are added through the Wallets screen, then
// an expense and an income are added, one is opened, edited (amount and wallet) and deleted. After
// each change the wallets' balances and Home's figures follow, and they survive a reload. An
// expense above its wallet's balance is refused with the balance in the message.

import { ui } from '../steps.mjs';

// The list heads a day with the short date of the browser's locale.
const today = (app) =>
  app.page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).format(new Date()),
  );

/** A screenshot once a sheet has finished sliding in or out. */
async function settledShot(app, step) {
  await app.settle();
  await app.screenshot(step);
}

async function startApp(app) {
  await app.waitForStart();
  await app.waitForText('Your Balance');
}

async function addWallet(app, name, type, balance) {
  const u = ui(app);
  await u.press(u.button('Add wallet'));
  await u.field('Wallet name...').fill(name);
  await u.press(u.button(/^Wallet type/));
  await u.press(u.topText(type));
  await u.field('Initial Balance').fill(String(balance));
  await u.press(u.button('ADD WALLET'));
  await u.text(name).waitFor();
}

/** Fills the transaction form: wallet, amount, fee, category; the sheet is already open. */
async function fillTransaction(app, { wallet, lightning, amount, fee, category, income }) {
  const u = ui(app);
  await u.press(u.text('No wallet selected..'));
  if (lightning) await u.tab('Lightning wallets');
  await u.press(u.topText(wallet));
  await u.field('How much?').fill(amount);
  if (fee !== undefined) await u.field('How much to miners?').fill(fee);
  await u.press(u.text('No category selected..'));
  if (income) await u.tab('Income');
  await u.topText(category).waitFor();
  await settledShot(app, `category picker for ${category}`);
  await u.press(u.topText(category));
  await u.topText(category).waitFor();
}

/** Submits the transaction form and waits until its sheet has gone. */
async function submit(app, caption) {
  const u = ui(app);
  await u.press(u.button(caption));
  await u.button(caption).waitFor({ state: 'hidden' });
}

/** Home's overall balance and the month's income, expenses and fees. */
async function expectHome(app, { balance, income, expenses, fees }) {
  const u = ui(app);
  await u.tab('Home');
  await app.waitForText(`${balance} sats`);
  const figures = await app.page.locator('body').innerText();
  for (const [label, value] of [
    ['Income:', income],
    ['Expenses:', expenses],
    ['Fees Paid:', fees],
  ]) {
    if (!figures.includes(`${label}\n${value}`)) {
      throw new Error(`Home does not show ${label} ${value}:\n${figures}`);
    }
  }
}

async function expectWallets(app, balances) {
  const u = ui(app);
  await u.tab('Wallets');
  for (const [name, balance, lightning] of balances) {
    if (lightning) await u.tab('LN');
    else await u.tab('OC');
    await u.text(name).waitFor();
    await u.text(`${balance} sats`).waitFor();
  }
}

export default async function transactions({ newPage }) {
  const app = await newPage();
  const u = ui(app);
  await app.open('/');
  await startApp(app);

  await u.tab('Wallets');
  await addWallet(app, 'Cold', 'OC', 1000);
  await addWallet(app, 'Phone', 'LN', 500);
  await app.screenshot('two wallets');

  // An expense of 500 with a fee of 200 from the on-chain wallet.
  await u.tab('Transactions');
  await u.press(u.button('Add transaction'));
  await fillTransaction(app, { wallet: 'Cold', amount: '500', fee: '200', category: 'Groceries' });
  await settledShot(app, 'expense form');
  await submit(app, 'ADD TRANSACTION');
  await u.text('700 sats').waitFor();
  await u.text(await today(app)).waitFor();

  // Income of 2000 into the Lightning wallet.
  await u.press(u.button('Add transaction'));
  await fillTransaction(app, {
    wallet: 'Phone',
    lightning: true,
    amount: '2000',
    category: 'Salary',
    income: true,
  });
  await submit(app, 'ADD TRANSACTION');
  await u.text('2,000 sats').waitFor();
  await app.screenshot('expense and income under today');

  await expectWallets(app, [
    ['Cold', '300'],
    ['Phone', '2,500', true],
  ]);
  await expectHome(app, { balance: '2,800', income: '3,500', expenses: '500', fees: '200' });

  // An expense above the wallet's balance is refused, and nothing is stored.
  await u.tab('Transactions');
  await u.press(u.button('Add transaction'));
  await fillTransaction(app, {
    wallet: 'Phone',
    lightning: true,
    amount: '3000',
    fee: '0',
    category: 'Coffee',
  });
  await u.press(u.button('ADD TRANSACTION'));
  await u.text('Amount exceeds available wallet balance: 2500 sats').waitFor();
  await u.text('Fee exceeds available wallet balance: 2500 sats').waitFor();
  await settledShot(app, 'expense above the balance');
  await u.press(u.button('Close'));
  await u.button('ADD TRANSACTION').waitFor({ state: 'hidden' });

  // Open the expense, and move it to the Lightning wallet with a larger amount.
  await u.press(u.text('Groceries'));
  await u.text('Transaction Details').waitFor();
  await u.text('500 sats').waitFor();
  await u.text('Cold').waitFor();
  await settledShot(app, 'details');
  await u.press(u.button('Options'));
  await settledShot(app, 'options menu');
  await u.press(u.topText('Edit Transaction'));
  // The edit sheet comes in as the menu goes out; a press waits until both have settled.
  await app.settle();
  const amount = u.field('How much?');
  await amount.fill('600');
  await u.press(u.topText('Cold'));
  await u.tab('Lightning wallets');
  await u.press(u.topText('Phone'));
  await settledShot(app, 'edit form');
  await submit(app, 'EDIT TRANSACTION');
  await u.text('800 sats').waitFor();
  await app.screenshot('list after the edit');

  const afterEdit = async () => {
    await expectWallets(app, [
      ['Cold', '1,000'],
      ['Phone', '1,700', true],
    ]);
    await expectHome(app, { balance: '2,700', income: '3,500', expenses: '600', fees: '200' });
  };
  await afterEdit();
  await app.reload();
  await startApp(app);
  await afterEdit();
  await u.tab('Transactions');
  await u.text('800 sats').waitFor();

  // Delete it after the confirmation.
  await u.press(u.text('Groceries'));
  await u.press(u.button('Options'));
  await u.press(u.topText('Delete Transaction'));
  await settledShot(app, 'delete confirmation');
  await u.press(u.button('Confirm'));
  await u.text('2,000 sats').waitFor();
  // The details screen slides away; then no row of the list names the category.
  const groceries = app.page.getByText('Groceries', { exact: true }).filter({ visible: true });
  await groceries
    .first()
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  if (await groceries.count()) {
    throw new Error('The deleted transaction is still listed');
  }
  await app.screenshot('list after the delete');

  const afterDelete = async () => {
    await expectWallets(app, [
      ['Cold', '1,000'],
      ['Phone', '2,500', true],
    ]);
    await expectHome(app, { balance: '3,500', income: '3,500', expenses: '0', fees: '0' });
  };
  await afterDelete();
  await app.reload();
  await startApp(app);
  await afterDelete();
  await app.screenshot('home after reload');

  // A day picked with the mouse alone: the 15th of the month before, in the calendar.
  await u.tab('Transactions');
  await u.press(u.button('Add transaction'));
  await fillTransaction(app, { wallet: 'Cold', amount: '10', fee: '0', category: 'Coffee' });
  const day = await app.page.evaluate(() => {
    const moment = new Date();
    moment.setDate(15);
    moment.setMonth(moment.getMonth() - 1);
    const part = (options) => moment.toLocaleDateString('en-US', options);
    return {
      button: `${part({ weekday: 'long' })} 15 ${part({ month: 'long' })} ${moment.getFullYear()}`,
      label: `${part({ weekday: 'short' })} ${part({ month: 'short' })} 15 ${moment.getFullYear()}`,
      heading: new Intl.DateTimeFormat(undefined, {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      }).format(moment),
    };
  });
  await u.press(
    u.text(
      await app.page.evaluate(() => {
        const moment = new Date();
        const weekday = moment.toLocaleDateString('en-US', { weekday: 'short' });
        const month = moment.toLocaleDateString('en-US', { month: 'short' });
        return `${weekday} ${month} ${String(moment.getDate()).padStart(2, '0')} ${moment.getFullYear()}`;
      }),
    ),
  );
  await u.press(u.button('Previous month'));
  await u.press(u.day(day.button));
  await settledShot(app, 'a day picked in the calendar');
  await u.press(u.button('Confirm'));
  await u.text(day.label).waitFor();
  await submit(app, 'ADD TRANSACTION');
  await u.text(day.heading).waitFor();
  await u.text('10 sats').waitFor();
  await app.screenshot('the record under the day picked');

  app.expectNoConsoleErrors();
}
