import { withConnection } from '../connection';

/** Empties both tables and their id counters, for tests that share one database file. */
export function resetDatabase(): Promise<void> {
  return withConnection((db) =>
    db.exec('DELETE FROM transactions; DELETE FROM wallets; DELETE FROM sqlite_sequence;'),
  );
}
