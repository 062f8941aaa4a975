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

/**
 * A row's second line: the place, else the note; then the record's wallet (or that it was
 * deleted), or for a half of a movement the other half's wallet, where the funds went to or came from ("to Hot", "from Cold").
 */
export function rowDetail(record: ShownRecord): string {
  const text = (record.place.trim() || record.note.trim()).replace(/\s+/g, ' ');
  const other = record.otherWalletName;
  const wallet =
    other !== null && record.category === BOOKKEEPING.swapOut
      ? `to ${other}`
      : other !== null && record.category === BOOKKEEPING.swapIn
        ? `from ${other}`
        : (record.walletName ?? 'A wallet that was deleted');
  return [text, wallet].filter(Boolean).join(' · ');
}
