import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- each test needs a fresh module registry */

import { approximateSats } from '../../../shared/money';

type Rtl = typeof import('@testing-library/react-native');

let current: { rtl: Rtl; closeConnection: () => Promise<void>; dir: string } | undefined;

// The library's own automatic clean-up registers hooks when it is loaded, which a test that
// loads it cannot do; so its pure entry is loaded and cleaned up here, with the database.
afterEach(async () => {
  if (!current) return;
  const { rtl, closeConnection, dir } = current;
  current = undefined;
  await rtl.cleanupAsync();
  await closeConnection();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The screens, the store and the testing library from a fresh module registry, on a new
 * database file: the store opens its connection when it is loaded, so a new file needs new
 * modules, and React and the renderer must come from the same registry as the screens.
 */
export function loadScreens() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-screens-'));
  process.env.BRIMLOW_DB_DIR = dir;
  jest.resetModules();
  const rtl = require('@testing-library/react-native/pure') as Rtl;
  // The matchers look at the screen of the library they come from.
  expect.extend(require('@testing-library/react-native/matchers'));
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // The list hands the details screen its handlers and a day as route parameters.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('Non-serializable values')) warn(...args);
  });
  const { Text } = require('react-native') as typeof import('react-native');
  const { NavigationContainer } =
    require('@react-navigation/native') as typeof import('@react-navigation/native');
  const store = require('../../../store') as typeof import('../../../store');
  const totals = require('../../../totals') as typeof import('../../../totals');
  const { TransactionStack } =
    require('../../../app/TransactionStack') as typeof import('../../../app/TransactionStack');
  const { TransactionForm } = require('../TransactionForm') as typeof import('../TransactionForm');
  const alert = require('../../common/alert') as typeof import('../../common/alert');
  const { closeConnection } =
    require('../../../store/connection') as typeof import('../../../store/connection');
  current = { rtl, closeConnection, dir };

  /** The dashboard figures a change must move, shown beside the screens. */
  function TotalsProbe() {
    const { availableBalance, OCBalance, LNBalance } = totals.useTotals();
    const shown = [availableBalance, OCBalance, LNBalance].map(approximateSats).join(' ');
    return <Text testID="totals">{shown}</Text>;
  }

  /** The Transactions tab as the app shows it: its stack under the totals store. */
  function renderTransactionStack() {
    return rtl.render(
      <totals.TransactionProvider>
        <NavigationContainer>
          <TransactionStack />
        </NavigationContainer>
        <TotalsProbe />
      </totals.TransactionProvider>,
    );
  }

  return { dir, rtl, store, TransactionForm, showAlert: alert.showAlert, renderTransactionStack };
}
