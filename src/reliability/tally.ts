/** Counts of what one test file tried, for the figures of a run. */
export const tally: Record<string, number> = {
  sequences: 0,
  steps: 0,
  operations: 0,
  refused: 0,
  refusedAsChangedElsewhere: 0,
  restarts: 0,
  faults: 0,
  faultsWithRollback: 0,
  kills: 0,
  writes: 0,
  inFlightWritten: 0,
  killedDuringSnapshot: 0,
  killedDuringRestore: 0,
  killedDuringChange: 0,
  leftRestored: 0,
  inputs: 0,
};

/**
 * Prints the counts of this file when RELIABILITY_FIGURES is set; the console itself is kept
 * quiet in tests, so the line goes straight to the error stream.
 */
export function reportTally(title: string): void {
  if (!process.env.RELIABILITY_FIGURES) return;
  const counts = Object.entries(tally)
    .filter(([, n]) => n > 0)
    .map(([name, n]) => `${n} ${name}`)
    .join(', ');
  process.stderr.write(`${title}: ${counts}\n`);
}
