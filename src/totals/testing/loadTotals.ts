import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Store = typeof import('../../store/index');
type Queries = typeof import('../../store/totals');
type Connection = typeof import('../../store/connection');
type TotalsModule = typeof import('../index');
type TestingLibrary = typeof import('@testing-library/react-native/pure');

export interface LoadedTotals {
  store: Store;
  /** The module behind the store's totals queries, where a test can hold or break one. */
  queries: Queries;
  connection: Connection;
  totals: TotalsModule;
  /** Testing Library bound to the same React as `totals`. */
  testing: TestingLibrary;
  dir: string;
}

/**
 * Loads the store on a new database file together with the totals store, in one module registry
 * of their own, so that the totals store runs its queries on this very store. React and Testing
 * Library come from that registry too: a second copy of React could not render the provider.
 */
export function loadTotals(): LoadedTotals {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-totals-'));
  process.env.BRIMLOW_DB_DIR = dir;
  let loaded!: Omit<LoadedTotals, 'dir'>;
  jest.isolateModules(() => {
    // A fresh module registry needs require: import() would share the cached modules.
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      store: require('../../store/index'),
      queries: require('../../store/totals'),
      connection: require('../../store/connection'),
      totals: require('../index'),
      // The pure entry registers no cleanup hook, which cannot be added from inside a test.
      testing: require('@testing-library/react-native/pure'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { ...loaded, dir };
}
