// The app starts in the browser: the start-up step runs against the real SQLite database and
// the first screen appears, with nothing reported as an error on the way.

// The first screen once start-up has finished: Home in front of the tab bar. Follow the app
// when it changes.
const FIRST_SCREEN_TEXTS = ['Home', 'Wallets', 'Transactions', 'Budgets'];

export default async function startup({ newPage }) {
  const app = await newPage();
  await app.open('/');
  await app.screenshot('loading');

  // The start-up step has run: the tables exist and every balance was rebuilt.
  await app.waitForStart();
  for (const text of FIRST_SCREEN_TEXTS) await app.waitForText(text);
  await app.screenshot('first screen');

  // A second start, on the storage (and database file) that the first one left.
  await app.reload();
  await app.waitForStart();
  for (const text of FIRST_SCREEN_TEXTS) await app.waitForText(text);
  await app.screenshot('after reload');

  app.expectNoConsoleErrors();
}
