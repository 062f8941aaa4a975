export { createLedger, type Ledger, type LedgerChange, type LedgerListener } from './ledger';
export { openDriver } from './openDriver';
export type { Driver } from './driver';
export { NewerFormatError, SCHEMA_VERSION } from './migrations';
export type { Table } from './connection';
export type { ShownWallet } from './wallets';
export type { AmountInput } from './amount';
export {
  ChangedElsewhereError,
  InvalidAmountError,
  LedgerRuleError,
  RULE_TEXT,
  isLedgerDay,
  storedAmountMsat,
  storedBalanceMsat,
  isWalletType,
  isId,
} from './ledgerRules';
export { MONTHLY_EXCLUDED_CATEGORIES, BREAKDOWN_EXCLUDED_CATEGORIES } from './totals';
export type {
  Wallet,
  WalletInput,
  WalletTypeCode,
  Transaction,
  TransactionInput,
  MonthlyTotals,
  CategoryTotal,
  SwapRequest,
  RecordKind,
  RecordFilter,
  RecordKey,
  ListedRecord,
  PageRequest,
  RecordPage,
  FilterTotals,
} from './types';
export type { LedgerContents, LastIds, StoredTransaction } from './backup';
