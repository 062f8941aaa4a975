import type { WalletFormValues } from './WalletForm';

/** A wallet as a list holds it: the balance is still the typed text right after an add. */
export interface ListedWallet {
  id: number;
  name: string;
  type: string;
  balance: number | string;
}

/** What the Wallets list hands the details screen: the wallet, and its own edit and delete. */
export interface WalletDetailsParams extends ListedWallet {
  onDelete: (id: number) => Promise<void>;
  onEdit: (id: number, values: WalletFormValues) => Promise<void>;
}
