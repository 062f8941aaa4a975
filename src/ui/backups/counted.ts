import type { CopyCounts } from '../../store';

/** "1 wallet", "2,000 records". */
export function counted(n: number, noun: string): string {
  return `${n.toLocaleString('en-US')} ${noun}${n === 1 ? '' : 's'}`;
}

/** What a backup or a snapshot holds, in words: "2 wallets, 15 records and 1 budget". */
export function describeCounts(counts: CopyCounts): string {
  return `${counted(counts.wallets, 'wallet')}, ${counted(counts.records, 'record')} and ${counted(counts.budgets, 'budget')}`;
}
