/**
 * The app's log: lines of information and errors, each a fixed text followed by the values it
 * concerns. They go to the platform's developer console; a test hands in a sink of its own to
 * read them.
 */
export interface LogSink {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

const consoleSink: LogSink = {
  info: (...args) => console.log(...args),
  error: (...args) => console.error(...args),
};

let sink: LogSink = consoleSink;

export const log: LogSink = {
  info: (...args) => sink.info(...args),
  error: (...args) => sink.error(...args),
};

/** Sends the lines to `next` from now on; null sends them to the console again. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}
