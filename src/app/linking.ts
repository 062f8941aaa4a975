import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import type { TabParamList } from './routes';

/** A row's id as its address writes it; anything but digits names no row, so its list opens. */
const id = { id: (text: string) => (/^\d+$/.test(text) ? Number(text) : Number.NaN) };

/**
 * The web address of every screen, one entry each: its path, and how its parameters read back
 * from the address (parameters that the path does not name travel as its query, `?q=coffee`).
 * A details address opens over its list, so that going back from it stays in the app. A new
 * screen is one more entry in its stack's `screens`.
 */
export const SCREEN_PATHS: PathConfigMap<TabParamList> = {
  Home: {
    initialRouteName: 'Dashboard',
    screens: {
      Dashboard: '',
      Schedules: 'schedules',
      Backups: 'backups',
      Settings: 'settings',
      Prices: 'settings/prices',
      Categories: 'settings/categories',
      Tags: 'settings/tags',
      Sync: 'sync',
      ImportRecords: 'import',
    },
  },
  WalletStack: {
    initialRouteName: 'Wallets',
    screens: {
      Wallets: 'wallets',
      WalletDetails: { path: 'wallets/:id', parse: id },
    },
  },
  TransactionStack: {
    initialRouteName: 'Transactions',
    screens: {
      Transactions: 'transactions',
      TransactionDetails: { path: 'transactions/:id', parse: id },
    },
  },
  BudgetStack: {
    initialRouteName: 'Budget',
    screens: {
      Budget: 'budgets',
      BudgetDetails: { path: 'budgets/:id', parse: id },
    },
  },
};

/** The page's title for each screen, as its header names it; another screen shows its name. */
const SCREEN_TITLES: Readonly<Record<string, string>> = {
  Dashboard: 'Home',
  Schedules: 'Schedules',
  Backups: 'Backups',
  Settings: 'Settings',
  Prices: 'Prices',
  Categories: 'Categories',
  Tags: 'Tags',
  Sync: 'Sync',
  ImportRecords: 'Import',
  Wallets: 'Wallets',
  WalletDetails: 'Wallet Details',
  Transactions: 'Transactions',
  TransactionDetails: 'Transaction Details',
  Budget: 'Budgets',
  BudgetDetails: 'Budget Details',
};

/**
 * The page's title names the screen in front: "Transaction Details – Brimlow". Read from the
 * route, not from the screen's options, which a screen opened by a reload has not given yet.
 */
export const documentTitle = {
  formatter: (_options: unknown, route?: { name: string }) =>
    `${(route && SCREEN_TITLES[route.name]) ?? route?.name ?? 'Home'} – Brimlow`,
};

/**
 * Addresses and history in the browser: every screen shows its own address, Back and Forward
 * move through the screens, and a reload or a pasted address opens that screen. An address of
 * no screen opens Home. No other address leads into the app.
 */
export const linking: LinkingOptions<TabParamList> = {
  prefixes: [],
  config: { screens: SCREEN_PATHS },
};
