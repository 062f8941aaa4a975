/**
 * The moment every test's clock starts at, from which it runs on with the real one, so that no
 * test depends on the day it runs. `TEST_NOW` (a local date and time, "2028-02-29T23:30") starts
 * the suite on another day, to try it on an awkward one.
 */
export const TEST_NOW = readTestNow(process.env.TEST_NOW);

function readTestNow(text: string | undefined): Date {
  if (!text) return new Date(2026, 5, 17, 10, 30);
  const moment = new Date(text);
  if (Number.isNaN(moment.getTime())) throw new Error(`TEST_NOW is not a moment: ${text}`);
  return moment;
}

/** What the test clock leaves real: every timer and the process's own timing. */
export const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * Starts the clock at `now` (the suite's moment unless given) and lets it run a millisecond each
 * millisecond, so that writes a few milliseconds apart get later stamps; a test that
 * stopped or moved the clock puts it back this way instead of on the machine's day.
 */
export function startTestClock(now: Date = TEST_NOW): void {
  jest.useFakeTimers({ now, advanceTimers: 1, doNotFake: [...REAL_TIMERS] });
}
