import type fc from 'fast-check';

/**
 * The settings of a property: as given (a fixed seed) in `npm test`; under `npm run
 * test:explore`, which sets EXPLORE_RUNS and EXPLORE_SEED, that many runs from that seed. A
 * counterexample found there is kept as a fixed example.
 */
export function explorationSettings<T>(fixed: fc.Parameters<T>): fc.Parameters<T> {
  const runs = Number(process.env.EXPLORE_RUNS);
  if (!Number.isSafeInteger(runs) || runs <= 0) return fixed;
  return { ...fixed, numRuns: runs, seed: Number(process.env.EXPLORE_SEED) };
}
