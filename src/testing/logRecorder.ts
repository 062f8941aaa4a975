import type { LogSink } from '../shared/log';

const lines: Record<'info' | 'error', unknown[][]> = { info: [], error: [] };

/** What the app wrote to its log in this test, one list of arguments per line. */
export function logged(level: 'info' | 'error'): unknown[][] {
  return lines[level];
}

/** Starts the test's record afresh. */
export function clearLog(): void {
  lines.info.length = 0;
  lines.error.length = 0;
}

/** The sink every test's log lines go to instead of the console. */
export const recorder: LogSink = {
  info: (...args) => lines.info.push(args),
  error: (...args) => lines.error.push(args),
};
