// Budgets in the browser, on the real database: two budgets are added (one on a category, one on
// all expenses), expenses pass 80 % of one and 100 % of the other, the months step back and
// forth, a budget's details open (and one of its records), a limit is changed from this month
// on while the month before keeps its own, a budget is deleted, and a reload keeps the rest.

import { JOURNEY_NOW } from '../helpers.mjs';
import { addBudget, ui } from '../steps.mjs';

const MONTH = (date) => `${date.getMonth() + 1}/${date.getFullYear()}`;

/** A screenshot once a sheet has finished sliding in or out. */
async function settledShot(app, step) {
  await app.settle();
  await app.screenshot(step);
}

/** The card of one budget on the list: its category and its figures. */
const budgetCard = (app, label) =>
  app.page.getByRole('button').filter({ hasText: label }).filter({ visible: true }).first();

async function expectBudget(app, label, lines) {
  const card = budgetCard(app, label);
  for (const line of lines) await card.getByText(line, { exact: true }).waitFor();
}

async function addExpense(app, { amount, fee, category }) {
  const u = ui(app);
  await u.tab('Transactions');
  await u.button('Add transaction').click();
  await u.text('No wallet selected..').click();
  await u.topText('Cold').click();
  await u.field('How much?').fill(amount);
  await u.field('How much to miners?').fill(fee);
  await u.text('No category selected..').click();
  await u.topText(category).click();
  await u.topText(category).waitFor();
  await u.button('ADD TRANSACTION').click();
  await u.button('ADD TRANSACTION').waitFor({ state: 'hidden' });
}

async function chooseOption(app, title) {
  // Other tabs keep their screens, with options buttons of their own, hidden from the user. A
  // press on a screen that is still sliding in can go to the screen it covers: pressed once the
  // screen is in place, as a user does.
  await app.settle();
  await ui(app).button('Options').click();
  await ui(app).topText(title).click();
}

export default async function budgets({ newPage }) {
  const app = await newPage();
  const u = ui(app);
  const now = new Date(JOURNEY_NOW);
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await app.open('/');
  await app.waitForStart();

  await u.tab('Budgets');
  await app.waitForText(
    'No budget yet. Press + to set a monthly limit on an expense category or on all expenses.',
  );
  await app.screenshot('no budget yet');

  // The form says what is wrong before anything is saved.
  await u.button('Add budget').click();
  await u.field('Monthly limit in sats').fill('-5');
  await u.button('ADD BUDGET').click();
  await app.waitForText('Please select a category');
  await app.waitForText('Limit must be more than 0 sats');
  await settledShot(app, 'a limit that is not a positive amount');
  await u.button('Close').click();
  await u.button('ADD BUDGET').waitFor({ state: 'hidden' });

  await addBudget(app, 'Groceries', '1000', { screenshot: true });
  await addBudget(app, 'All expenses', '5000', { screenshot: true });
  // A category has one budget: the picker no longer offers it.
  await u.button('Add budget').click();
  await u.button(/^Budget category/).click();
  await app.waitForText('Has a budget');
  await settledShot(app, 'budgeted categories in the picker');
  await u.topText('Coffee').click();
  await u.button('Close').click();
  await u.button('ADD BUDGET').waitFor({ state: 'hidden' });

  await u.tab('Wallets');
  await u.button('Add wallet').click();
  await u.field('Wallet name...').fill('Cold');
  await u.button(/^Wallet type/).click();
  await u.topText('OC').click();
  await u.field('Initial Balance').fill('100000');
  await u.button('ADD WALLET').click();
  await u.text('Cold').waitFor();

  // 850 of 1,000 passes 80 % of the groceries; with 4,500 of coffee, all expenses pass 5,000.
  await addExpense(app, { amount: '840', fee: '10', category: 'Groceries' });
  await addExpense(app, { amount: '4500', fee: '0', category: 'Coffee' });
  await u.tab('Budgets');
  await expectBudget(app, 'Groceries', ['850 of 1,000 sats', '85%', '150 sats left']);
  await expectBudget(app, 'All expenses', ['5,350 of 5,000 sats', '107%', '350 sats over']);
  await app.screenshot('past 80 and 100 percent');

  // The month before had no spending, against the same limits; then back.
  await u.button('Previous month').click();
  await app.waitForText(MONTH(before));
  await expectBudget(app, 'Groceries', ['0 of 1,000 sats', '0%', '1,000 sats left']);
  await app.screenshot('the month before');
  await u.button('Next month').click();
  await app.waitForText(MONTH(now));
  await expectBudget(app, 'Groceries', ['850 of 1,000 sats']);

  // Details: this month, the last twelve as bars, and the records that count.
  await budgetCard(app, 'Groceries').click();
  await app.waitForText('Budget Details');
  await app.waitForText('Last 12 Months');
  await app.waitForText(`Counted in ${MONTH(now)}`);
  await app.page.getByRole('img', { name: /Spent against the limit/ }).waitFor();
  await app.screenshot('budget details');
  await u.topText('850 sats').click(); // opens its transaction
  await app.waitForText('Transaction Details');
  await app.screenshot('a counted record opened');
  await u.tab('Budgets');
  await app.waitForText('Budget Details');

  // A new limit holds from this month on; the month before keeps the old one.
  await chooseOption(app, 'Edit Limit');
  await u.field('Monthly limit in sats').fill('2000');
  await settledShot(app, 'change the limit');
  await u.button('EDIT LIMIT').click();
  await u.button('EDIT LIMIT').waitFor({ state: 'hidden' });
  await u.text('850 of 2,000 sats').waitFor();
  await u.button('Previous month').click();
  await u.text('0 of 1,000 sats').waitFor();
  await u.button('Next month').click();
  await u.text('850 of 2,000 sats').waitFor();
  await app.screenshot('limit changed');

  // Deleting a budget asks first, then goes back to the list without it.
  await u.button('Go back').click();
  await budgetCard(app, 'All expenses').click();
  await app.waitForText('Budget Details');
  await chooseOption(app, 'Delete Budget');
  await app.waitForText('Delete Budget');
  await settledShot(app, 'delete confirmation');
  await u.button('Confirm').click();
  await u.button('Add budget').waitFor();
  await expectBudget(app, 'Groceries', ['850 of 2,000 sats', '42%', '1,150 sats left']);
  if ((await budgetCard(app, 'All expenses').count()) > 0) {
    throw new Error('The deleted budget is still listed');
  }
  await app.screenshot('budget deleted');

  await app.reload();
  await app.waitForStart();
  await u.tab('Budgets');
  await expectBudget(app, 'Groceries', ['850 of 2,000 sats', '42%', '1,150 sats left']);
  await u.button('Previous month').click();
  await expectBudget(app, 'Groceries', ['0 of 1,000 sats']);
  await app.screenshot('after reload');

  app.expectNoConsoleErrors();
}
