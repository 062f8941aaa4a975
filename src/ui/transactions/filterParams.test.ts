import type { RecordFilter } from '../../store';
import { filterFromParams, filterToParams, isEmptyFilter } from './filterParams';

describe('a filter as the parameters of a web address', () => {
  it.each<[string, RecordFilter, Record<string, string>]>([
    ['nothing', {}, {}],
    ['a search', { text: 'café "olé" & co' }, { q: 'café "olé" & co' }],
    [
      'every part',
      {
        text: 'coffee',
        walletId: 3,
        kind: 'consolidation',
        category: 'Dining Out',
        from: '2024-05-01',
        to: '2024-05-31',
        minMsat: 1_500,
        maxMsat: 8_000_000_000_000_000,
        tags: ['trip', 'tax-deductible'],
        tagMatch: 'all',
      },
      {
        q: 'coffee',
        wallet: '3',
        kind: 'consolidation',
        category: 'Dining Out',
        from: '2024-05-01',
        to: '2024-05-31',
        min: '1.5',
        max: '8000000000000',
        tags: 'trip tax-deductible',
        tagMatch: 'all',
      },
    ],
    ['records with any of two tags', { tags: ['trip', 'Café'] }, { tags: 'trip Café' }],
  ])('goes there and back: %s', (_what, filter, params) => {
    expect(filterToParams(filter)).toEqual(params);
    expect(filterFromParams(params)).toEqual(filter);
    expect(
      new URLSearchParams({ ...filterToParams(filter) } as Record<string, string>).toString(),
    ).toBe(new URLSearchParams(params).toString());
  });

  it.each<[string, Record<string, string>]>([
    ['a wallet that is no id', { wallet: '3.5' }],
    ['a wallet of text', { wallet: 'abc' }],
    ['a kind the list does not know', { kind: 'gift' }],
    ['a day that does not exist', { from: '2024-02-30' }],
    ['a day in another form', { to: '05/03/2024' }],
    ['an amount that is no number', { min: '1e400' }],
    ['a negative amount', { max: '-5' }],
    ['a fraction of a millisatoshi', { min: '0.0001' }],
    ['an empty search', { q: '' }],
    ['tags of spaces alone', { tags: '   ' }],
    ['all of no tags', { tagMatch: 'all' }],
  ])('leaves out what does not read: %s', (_what, params) => {
    expect(filterFromParams(params)).toEqual({});
  });

  it('counts a search of spaces alone as no filter', () => {
    expect(isEmptyFilter({ text: '   ' })).toBe(true);
    expect(isEmptyFilter({ text: 'x' })).toBe(false);
    expect(isEmptyFilter({ kind: 'swap' })).toBe(false);
  });
});
