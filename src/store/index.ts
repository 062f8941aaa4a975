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
  catalogueName,
  checkedCategoryName,
  checkedTag,
  checkedTxid,
  isOfferedCategory,
  isTxid,
  TXID_RULE,
} from './ledgerRules';
export { MONTHLY_EXCLUDED_CATEGORIES, BREAKDOWN_EXCLUDED_CATEGORIES } from './totals';
export type {
  Occurrence,
  Schedule,
  ScheduleChange,
  ScheduleInput,
  Wallet,
  WalletInput,
  WalletTypeCode,
  Transaction,
  TransactionInput,
  DeletedRecord,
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
  ShownRecord,
  PageRequest,
  RecordPage,
  FilterTotals,
  OwnCategory,
  CategoryInput,
  HiddenCategory,
  CategoryChoices,
  TagUse,
  ImportedRecord,
  RecordsImport,
  ImportProgress,
} from './types';
export { IMPORT_STEP, type DuplicateKey, type RecordWithTxid } from './recordImport';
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

// The seam of the sync: the change feed, rows as they travel, their application, and the
// device's own state (`deviceState.ts`: the tables `device_…`, which no copy carries or brings).
export type { Reader, Tx } from './connection';
export {
  currentRows,
  dropFeed,
  feedEverything,
  readFeed,
  recordsAfter,
  recordsOfWallets,
  recordsPage,
  setFeed,
  type ChangedRow,
  type FeedPage,
} from './changeFeed';
export { applyShared, clearShared, type ApplyOutcome } from './applyShared';
export type {
  SharedBudget,
  SharedChange,
  SharedCurrency,
  SharedPrice,
  SharedRecord,
  SharedRow,
  SharedTable,
  SharedWallet,
} from './sharedRows';
export { readDeviceValues, writeDeviceValue } from './deviceState';
export { storedUid, uidText } from './uniqueIds';
export { effectMsat } from './rows';
