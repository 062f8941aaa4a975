import { getContrast } from 'polished';

import { sumOf } from '../../shared/money';
import { LIGHT_THEME } from '../common/theme';
import { budgetProgress } from './budgetProgress';

describe('a budget’s progress', () => {
  it.each<[string, bigint, number, string, bigint, bigint]>([
    ['nothing spent', 0n, 1000, 'under', 0n, sumOf(1000)],
    ['a millisatoshi short of 80 %', sumOf(800) - 1n, 1000, 'under', 79n, sumOf(200) + 1n],
    ['exactly 80 %', sumOf(800), 1000, 'near', 80n, sumOf(200)],
    ['exactly the limit', sumOf(1000), 1000, 'near', 100n, 0n],
    ['a millisatoshi past the limit', sumOf(1000) + 1n, 1000, 'over', 100n, -1n],
    ['three times the limit', sumOf(3000), 1000, 'over', 300n, -sumOf(2000)],
    // Past the integers a double holds: 80 % of the largest limit, to the millisatoshi.
    [
      '80 % of the largest limit',
      sumOf(6_400_000_000_000),
      8_000_000_000_000,
      'near',
      80n,
      sumOf(1_600_000_000_000),
    ],
    [
      'a millisatoshi short of it',
      sumOf(6_400_000_000_000) - 1n,
      8_000_000_000_000,
      'under',
      79n,
      sumOf(1_600_000_000_000) + 1n,
    ],
    ['a limit of a millisatoshi, reached', 1n, 0.001, 'near', 100n, 0n],
    ['a limit of 0 without spending', 0n, 0, 'under', 0n, 0n],
    ['a limit of 0, spent on', 5n, 0, 'over', 0n, -5n],
  ])('%s', (_what, spent, limit, status, percent, left) => {
    expect(budgetProgress(spent, sumOf(limit))).toEqual(
      expect.objectContaining({ status, percent, left }),
    );
  });

  it('fills the bar in proportion, never past its end', () => {
    expect(budgetProgress(sumOf(250), sumOf(1000)).fill).toBe(0.25);
    expect(budgetProgress(sumOf(5000), sumOf(1000)).fill).toBe(1);
  });

  it.each(['under', 'near', 'over'] as const)(
    'writes %s texts legibly on a white card',
    (status) => {
      expect(getContrast(LIGHT_THEME.budget[status], '#ffffff')).toBeGreaterThanOrEqual(4.5);
    },
  );
});
