export { createLedger, type Ledger, type LedgerChange, type LedgerListener } from './ledger';
export { openDriver } from './openDriver';
export { fileHandover } from './fileHandover';
export { OpenElsewhereError, type FileHandover } from './openElsewhere';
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
  PRICE_RULE_TEXT,
  isLedgerDay,
  isLedgerMonth,
  monthOfMoment,
  isBudgetCategory,
  storedAmountMsat,
  storedBalanceMsat,
  isWalletType,
  isId,
  CATEGORY_NAME_LENGTH,
  TAG_LENGTH,
  caseless,
  checkedCategoryName,
  checkedTag,
  isOfferedCategory,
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
  Settings,
  Price,
  PriceUsed,
  RecordValue,
  Budget,
  BudgetFigure,
  BudgetInput,
  BudgetLimit,
  BudgetMonth,
  ShownBudget,
  RecordKind,
  RecordFilter,
  RecordKey,
  ListedRecord,
  PageRequest,
  RecordPage,
  FilterTotals,
  OwnCategory,
  CategoryInput,
  HiddenCategory,
  CategoryChoices,
  TagUse,
} from './types';
export { DEFAULT_SETTINGS } from './settings';
export type { BudgetContents, LedgerContents, LastIds, StoredTransaction } from './backup';
export type { PricingContents } from './pricingBackup';
export { NO_BUDGETS } from './backup';
export { limitInMonth } from './budgets';
export type { ByteReader, ByteWriter, CopyFolder, FolderEntry } from './copyFolder';
export { openCopyFolder } from './openCopyFolder';
export {
  CopyRefusedError,
  prepareCopy,
  type CopyCounts,
  type PreparedCopy,
  type SavedCopy,
} from './databaseCopy';
