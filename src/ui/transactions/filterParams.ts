import { plainSats, readAmount, satsOf } from '../../shared/money';
import { isId, isLedgerDay, type RecordFilter, type RecordKind } from '../../store';

/** The kinds a filter offers, in the order the filter sheet shows them, with their names. */
export const KINDS: readonly (readonly [RecordKind, string])[] = [
  ['income', 'Income'],
  ['expense', 'Expense'],
  ['swap', 'Swap'],
  ['consolidation', 'Consolidation'],
  ['correction', 'Balance correction'],
];

/** A filter's parts as the query parameters of a web address: /transactions?q=coffee&wallet=3. */
export interface FilterParams {
  q?: string;
  wallet?: string;
  kind?: string;
  category?: string;
  from?: string;
  to?: string;
  min?: string;
  max?: string;
  /** The tags, each after a space (a tag has none in it). */
  tags?: string;
  /** "all" for records with every one of the tags; absent for any of them. */
  tagMatch?: string;
}

/** Whether a filter lets every record through. */
export function isEmptyFilter(filter: RecordFilter): boolean {
  return (
    (filter.text ?? '').trim() === '' &&
    Object.entries(filter).every(([part, value]) => part === 'text' || value === undefined)
  );
}

const sats = (msat: number | undefined) =>
  msat === undefined ? undefined : plainSats(satsOf(msat));

/** The parameters of a filter; parts it does not have are left out. */
export function filterToParams(filter: RecordFilter): FilterParams {
  const params: FilterParams = {
    q: filter.text?.trim() === '' ? undefined : filter.text,
    wallet: filter.walletId === undefined ? undefined : String(filter.walletId),
    kind: filter.kind,
    category: filter.category,
    from: filter.from,
    to: filter.to,
    min: sats(filter.minMsat),
    max: sats(filter.maxMsat),
    tags: filter.tags && filter.tags.length > 0 ? filter.tags.join(' ') : undefined,
    tagMatch: filter.tags?.length && filter.tagMatch === 'all' ? 'all' : undefined,
  };
  return Object.fromEntries(
    Object.entries(params).filter(([, value]) => value !== undefined),
  ) as FilterParams;
}

const msatOf = (text: string | undefined) => {
  const reading = readAmount(text);
  return reading.kind === 'amount' && reading.msat >= 0 ? reading.msat : undefined;
};

/** A parameter's text; anything else counts as absent. */
function textOf(params: object | undefined, name: keyof FilterParams): string | undefined {
  const value: unknown = params && Object.getOwnPropertyDescriptor(params, name)?.value;
  return typeof value === 'string' ? value : undefined;
}

/**
 * The filter that a route's parameters describe. An address may have been typed or cut short: a
 * part that does not read as such (an id that is not a whole number, a day that does not exist)
 * is left out, never guessed.
 */
export function filterFromParams(route: object | undefined): RecordFilter {
  const params: FilterParams = {
    q: textOf(route, 'q'),
    wallet: textOf(route, 'wallet'),
    kind: textOf(route, 'kind'),
    category: textOf(route, 'category'),
    from: textOf(route, 'from'),
    to: textOf(route, 'to'),
    min: textOf(route, 'min'),
    max: textOf(route, 'max'),
    tags: textOf(route, 'tags'),
    tagMatch: textOf(route, 'tagMatch'),
  };
  const wallet = Number(params.wallet);
  const named = [...new Set((params.tags ?? '').split(/\s+/).filter((tag) => tag !== ''))];
  const tags = named.length > 0 ? named : undefined;
  const filter: RecordFilter = {
    text: params.q || undefined,
    walletId: params.wallet !== undefined && isId(wallet) ? wallet : undefined,
    kind: KINDS.find(([kind]) => kind === params.kind)?.[0],
    category: params.category || undefined,
    from: isLedgerDay(params.from) ? params.from : undefined,
    to: isLedgerDay(params.to) ? params.to : undefined,
    minMsat: msatOf(params.min),
    maxMsat: msatOf(params.max),
    tags,
    tagMatch: tags && params.tagMatch === 'all' ? 'all' : undefined,
  };
  return Object.fromEntries(
    Object.entries(filter).filter(([, value]) => value !== undefined),
  ) as RecordFilter;
}
