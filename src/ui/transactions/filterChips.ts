import type { AmountFormat } from '../../catalogue';
import type { RecordFilter, Wallet } from '../../store';
import { KINDS } from './filterParams';

/** One active part of a filter, as a chip shows it. */
export interface FilterChip {
  part: keyof RecordFilter;
  label: string;
}

/** The active parts of a filter, in the order the filter sheet shows them. */
export function filterChips(
  filter: RecordFilter,
  wallets: readonly Wallet[] | undefined,
  format: AmountFormat,
  day: (day: string) => string,
): FilterChip[] {
  const chips: FilterChip[] = [];
  const text = filter.text?.trim();
  if (text) chips.push({ part: 'text', label: `“${text}”` });
  if (filter.walletId !== undefined) {
    const wallet = wallets?.find((w) => w.id === filter.walletId);
    const name = wallets === undefined ? '…' : (wallet?.name ?? 'a deleted wallet');
    chips.push({ part: 'walletId', label: `Wallet: ${name}` });
  }
  if (filter.kind !== undefined) {
    chips.push({
      part: 'kind',
      label: KINDS.find(([kind]) => kind === filter.kind)?.[1] ?? filter.kind,
    });
  }
  if (filter.category !== undefined) chips.push({ part: 'category', label: filter.category });
  if (filter.tags !== undefined && filter.tags.length > 0) {
    const tags = filter.tags.map((tag) => `#${tag}`).join(' ');
    chips.push({
      part: 'tags',
      label: filter.tags.length > 1 && filter.tagMatch === 'all' ? `All of ${tags}` : tags,
    });
  }
  if (filter.from !== undefined) chips.push({ part: 'from', label: `From ${day(filter.from)}` });
  if (filter.to !== undefined) chips.push({ part: 'to', label: `To ${day(filter.to)}` });
  if (filter.minMsat !== undefined) {
    chips.push({ part: 'minMsat', label: `At least ${format.sum(BigInt(filter.minMsat))}` });
  }
  if (filter.maxMsat !== undefined) {
    chips.push({ part: 'maxMsat', label: `At most ${format.sum(BigInt(filter.maxMsat))}` });
  }
  return chips;
}

/** The filter without one of its parts; without its tags, without how they match too. */
export function withoutPart(filter: RecordFilter, part: keyof RecordFilter): RecordFilter {
  const rest = { ...filter };
  delete rest[part];
  if (part === 'tags') delete rest.tagMatch;
  return rest;
}
