import { BOOKKEEPING } from '../../catalogue/bookkeeping';
import type { ShownRecord } from '../../store';

/** What a record is, in a word a screen reader says before its amount. */
export function kindWord(record: Pick<ShownRecord, 'category' | 'isExpenses'>): string {
  switch (record.category) {
    case BOOKKEEPING.swapOut:
    case BOOKKEEPING.swapIn:
      return 'Swap';
    case BOOKKEEPING.adjustBalance:
      return 'Correction';
    case BOOKKEEPING.consolidation:
      return 'Consolidation';
    default:
      return record.isExpenses ? 'Expense' : 'Income';
  }
}

/** A row's second line, as shown ("Café Zürich · Cold", "Cold → Hot") and as said. */
export interface RowDetail {
  shown: string;
  spoken: string;
}

/**
 * A row's second line: the place, else the note; then the record's wallet, or for a half of a
 * movement both wallets, from the paying one to the receiving one.
 */
export function rowDetail(record: ShownRecord): RowDetail {
  const text = (record.place.trim() || record.note.trim()).replace(/\s+/g, ' ');
  const outgoing = record.category === BOOKKEEPING.swapOut;
  const moved =
    record.otherWalletName !== null &&
    record.walletName !== null &&
    (outgoing || record.category === BOOKKEEPING.swapIn)
      ? outgoing
        ? [record.walletName, record.otherWalletName]
        : [record.otherWalletName, record.walletName]
      : null;
  const wallets = moved ? `${moved[0]} → ${moved[1]}` : (record.walletName ?? '');
  const spokenWallets = moved ? `from ${moved[0]} to ${moved[1]}` : wallets;
  const join = (parts: string[], between: string) => parts.filter(Boolean).join(between);
  return { shown: join([text, wallets], ' · '), spoken: join([text, spokenWallets], ', ') };
}
