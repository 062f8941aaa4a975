import type { NavigatorScreenParams } from '@react-navigation/native';

import type { FilterParams } from '../ui/transactions/filterParams';

/**
 * The parameters of every route, by navigator. Screens take their props from here, never from
 * the navigator that shows them, so that no screen imports its stack. Details screens get only
 * a row's id: the screen reads the row itself, and keeps it current.
 */

export type HomeStackParamList = {
  Dashboard: undefined;
  Settings: undefined;
  /** The prices of the chosen currency. */
  Prices: undefined;
  /** The user's own categories, and the offered ones to hide. */
  Categories: undefined;
  /** The tags in use, to rename, merge and delete. */
  Tags: undefined;
  /** The schedules, with the next day each writes. */
  Schedules: undefined;
  /** The snapshots kept on the device and the undo of the last restore. */
  Backups: undefined;
  /** Sync with the user's other devices through their own server. */
  Sync: undefined;
  /** Records from a CSV file, mapped and previewed before they are written. */
  ImportRecords: undefined;
};

export type WalletStackParamList = {
  Wallets: undefined;
  WalletDetails: { id: number };
};

export type TransactionStackParamList = {
  /** The list's filter, as the web address holds it: /transactions?q=coffee&wallet=3. */
  Transactions: FilterParams | undefined;
  TransactionDetails: { id: number };
};

export type BudgetStackParamList = {
  Budget: undefined;
  BudgetDetails: { id: number };
};

export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  WalletStack: NavigatorScreenParams<WalletStackParamList> | undefined;
  TransactionStack: NavigatorScreenParams<TransactionStackParamList> | undefined;
  BudgetStack: NavigatorScreenParams<BudgetStackParamList> | undefined;
};

/**
 * What the list of a list-and-details stack gets, whether it is the stack's first screen or
 * stands beside the stack: its route's parameters, and the ways to change them and to open a
 * row's details.
 */
export interface ListScreenProps {
  /** As the web address or a link gave them: the list reads what it knows and leaves the rest. */
  params: object | undefined;
  /** Replaces the parameters; the web address follows. */
  setParams(params: object): void;
  /** Opens the details of the row with this id over the list. */
  openDetails(id: number): void;
}
