export {
  checkDatabase,
  initializeDB,
  initializeAppDB,
  reevaluateAllWalletsBalance,
  updateWalletBalance,
} from './database';
export {
  insertTransaction,
  getTransaction,
  getTransactions,
  getLatestTransactions,
  getTransactionsByWallet,
  editTransaction,
  deleteTransaction,
  deleteTransactionByWallet,
} from './transactions';
export {
  createWallet,
  editWallet,
  deleteWallet,
  getWallets,
  getWallet,
  getLNWallets,
  getOCWallets,
  getWalletBalance,
} from './wallets';
export {
  MONTHLY_EXCLUDED_CATEGORIES,
  BREAKDOWN_EXCLUDED_CATEGORIES,
  getTotalIncome,
  getTotalExpenses,
  getTotalFees,
  getLNBalance,
  getOCBalance,
  getMonthlyTotals,
  getCategoryTotalsByWallet,
} from './totals';
export { openingError } from './connection';
export { swapTransactions, consolidationTransaction } from './movements';
export type { AmountInput } from './amount';
export {
  InvalidAmountError,
  LedgerRuleError,
  RULE_TEXT,
  isLedgerDay,
  storedAmountMsat,
  storedBalanceMsat,
  isWalletType,
  isId,
} from './ledgerRules';
export type {
  Wallet,
  WalletInput,
  WalletTypeCode,
  Transaction,
  TransactionInput,
  MonthlyTotals,
  CategoryTotal,
  SwapRequest,
} from './types';
export {
  readLedger,
  replaceLedger,
  type LedgerContents,
  type LastIds,
  type StoredTransaction,
} from './backup';
