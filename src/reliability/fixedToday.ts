import { REAL_TIMERS, startTestClock } from '../testing/testClock';

/** The moment the clock stands at while `fixTodayInEachTest` is in force. */
export const TODAY = new Date(2026, 4, 3, 12, 0);

/**
 * Stops the clock at `now` until `startTestClock()`; `jest.setSystemTime` moves it. Only
 * the clock stands still; timers and promises run as usual.
 */
export function stopClockAt(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...REAL_TIMERS] });
}

/**
 * Stops the clock at `TODAY` for each test of the file: the ledger stamps opening balances and
 * corrections with today, and a fixed today keeps expected rows in step with it across
 * midnight.
 */
export function fixTodayInEachTest(): void {
  beforeEach(() => stopClockAt(TODAY));
  afterEach(() => startTestClock());
}
