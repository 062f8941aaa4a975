import type { AmountFormat } from '../../catalogue';
import type { CopyCounts } from '../../store';

type CountFormat = Pick<AmountFormat, 'count'>;

/** "1 wallet", "2,000 records", with the count grouped in the chosen style of numbers. */
export function counted(n: number, noun: string, format: CountFormat): string {
  return `${format.count(n)} ${noun}${n === 1 ? '' : 's'}`;
}

/** What a backup or a snapshot holds, in words: "2 wallets, 15 records and 1 budget". */
export function describeCounts(counts: CopyCounts, format: CountFormat): string {
  return `${counted(counts.wallets, 'wallet', format)}, ${counted(counts.records, 'record', format)} and ${counted(counts.budgets, 'budget', format)}`;
}
