import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { openRaw } from '../../../store/testing/loadStore';

/* eslint-disable @typescript-eslint/no-require-imports --
   Everything is required after the module registry is reset, so that the screens, React, the
   navigation and the testing library all share the one registry of a store on a new file. */

type Rtl = typeof import('@testing-library/react-native/pure');
type Store = typeof import('../../../store');

export interface FreshApp {
  rtl: Rtl;
  store: Store;
  /** A second connection to the same file, to inspect it or make it refuse writes. */
  raw: Database.Database;
  /** The alert module as the screens of this registry see it (a mock when the test mocks it). */
  alert: typeof import('../../common/alert');
  /** Holds every store operation started from now on until the returned release is called. */
  holdStore(): () => void;
  /** Renders the Wallets tab's stack inside the totals store, as the app does. */
  renderWalletStack(): ReturnType<Rtl['render']>;
  /** This registry's React, to build the elements of a screen required after the reset. */
  React: typeof import('react');
  close(): Promise<void>;
}

/** A started store on a new database file, with the Wallets screens loaded on top of it. */
export async function freshApp(): Promise<FreshApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-wallets-'));
  process.env.BRIMLOW_DB_DIR = dir;
  jest.resetModules();
  const rtl: Rtl = require('@testing-library/react-native/pure');
  const store: Store = require('../../../store');
  const connection: typeof import('../../../store/connection') = require('../../../store/connection');
  await store.initializeAppDB();
  quietNavigationWarning();
  const raw = openRaw(dir);
  const React: typeof import('react') = require('react');

  return {
    rtl,
    store,
    raw,
    React,
    alert: require('../../common/alert'),
    holdStore() {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      connection.withConnection(() => gate);
      return release;
    },
    renderWalletStack() {
      const { NavigationContainer } = require('@react-navigation/native');
      const { TransactionProvider } = require('../../../totals');
      const { WalletStack } = require('../../../app/WalletStack');
      return rtl.render(
        React.createElement(
          TransactionProvider,
          null,
          React.createElement(NavigationContainer, null, React.createElement(WalletStack)),
        ),
      );
    },
    async close() {
      rtl.cleanup();
      raw.close();
      await connection.closeConnection();
    },
  };
}

// The details screen gets the list's handlers as route parameters, which navigation warns about.
function quietNavigationWarning() {
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Non-serializable values were found')) return;
    warn(...args);
  });
}
