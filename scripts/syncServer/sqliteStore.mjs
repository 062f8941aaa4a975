// The sync server's store in one SQLite file: ledgers, their sealed batches in order, their
// snapshots and the wrapped secrets of sync passphrases. The server never opens a batch.
import { EventEmitter } from 'node:events';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS server (name TEXT PRIMARY KEY, value BLOB NOT NULL);
CREATE TABLE IF NOT EXISTS ledgers (
  id TEXT PRIMARY KEY,
  tokenHash BLOB NOT NULL,
  log TEXT,
  head INTEGER NOT NULL DEFAULT 0,
  snapshotCursor INTEGER,
  snapshotParts INTEGER,
  snapshotBytes INTEGER,
  createdAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS batches (
  ledger TEXT NOT NULL,
  cursor INTEGER NOT NULL,
  log TEXT NOT NULL,
  device TEXT NOT NULL,
  seq INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (ledger, cursor),
  UNIQUE (ledger, log, device, seq)
);
CREATE TABLE IF NOT EXISTS snapshot_parts (
  ledger TEXT NOT NULL,
  cursor INTEGER NOT NULL,
  part INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (ledger, cursor, part)
);
CREATE TABLE IF NOT EXISTS passphrases (
  locator TEXT PRIMARY KEY,
  ledger TEXT NOT NULL,
  wrapped BLOB NOT NULL
);`;

/** The store in `folder/sync.db`; `appended` tells of each batch stored. */
export function openSqliteStore(folder) {
  mkdirSync(folder, { recursive: true });
  const db = new Database(path.join(folder, 'sync.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA);
  const events = new EventEmitter();
  const q = (sql) => db.prepare(sql);
  const ledgerRow = q('SELECT * FROM ledgers WHERE id = ?');

  const snapshotOf = (row) =>
    row.snapshotCursor === null
      ? null
      : { cursor: row.snapshotCursor, parts: row.snapshotParts, bytes: row.snapshotBytes };

  const append = db.transaction((ledger, batch, now) => {
    const row = ledgerRow.get(ledger);
    if (!row) return { refused: 'unknown' };
    if (batch.startsLog) {
      if (row.log === batch.log) return { refused: 'log', log: row.log };
      q('DELETE FROM batches WHERE ledger = ?').run(ledger);
      q('DELETE FROM snapshot_parts WHERE ledger = ?').run(ledger);
      q(
        'UPDATE ledgers SET log = ?, snapshotCursor = NULL, snapshotParts = NULL, snapshotBytes = NULL WHERE id = ?',
      ).run(batch.log, ledger);
    } else if (row.log !== null && row.log !== batch.log) {
      return { refused: 'log', log: row.log };
    } else if (row.log === null) {
      q('UPDATE ledgers SET log = ? WHERE id = ?').run(batch.log, ledger);
    }
    const same = q(
      'SELECT cursor FROM batches WHERE ledger = ? AND log = ? AND device = ? AND seq = ?',
    ).get(ledger, batch.log, batch.device, batch.seq);
    if (same) return { cursor: same.cursor };
    const cursor = row.head + 1;
    q('UPDATE ledgers SET head = ? WHERE id = ?').run(cursor, ledger);
    q(
      'INSERT INTO batches (ledger, cursor, log, device, seq, bytes, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(ledger, cursor, batch.log, batch.device, batch.seq, batch.bytes, now);
    return { cursor, fresh: true };
  });

  const commitSnapshot = db.transaction((ledger, log, cursor, parts) => {
    const row = ledgerRow.get(ledger);
    if (!row || row.log !== log || cursor > row.head) return false;
    if (row.snapshotCursor !== null && cursor <= row.snapshotCursor) return false;
    const staged = q(
      'SELECT COUNT(*) AS n, SUM(length(bytes)) AS bytes FROM snapshot_parts WHERE ledger = ? AND cursor = ? AND part < ?',
    ).get(ledger, cursor, parts);
    if (staged.n !== parts) return false;
    q('DELETE FROM batches WHERE ledger = ? AND cursor <= ?').run(ledger, cursor);
    q('DELETE FROM snapshot_parts WHERE ledger = ? AND (cursor <> ? OR part >= ?)').run(
      ledger,
      cursor,
      parts,
    );
    q(
      'UPDATE ledgers SET snapshotCursor = ?, snapshotParts = ?, snapshotBytes = ? WHERE id = ?',
    ).run(cursor, parts, staged.bytes, ledger);
    return true;
  });

  const saltRow = q("SELECT value FROM server WHERE name = 'salt'").get();
  const salt = saltRow ? saltRow.value : randomBytes(16);
  if (!saltRow) q("INSERT INTO server (name, value) VALUES ('salt', ?)").run(salt);

  return {
    kind: 'SQLite',
    salt: async () => salt,
    async createLedger(id, tokenHash) {
      const done = q(
        'INSERT OR IGNORE INTO ledgers (id, tokenHash, createdAt) VALUES (?, ?, ?)',
      ).run(id, tokenHash, Date.now());
      return done.changes === 1;
    },
    async ledger(id) {
      const row = ledgerRow.get(id);
      if (!row) return null;
      const since = q(
        'SELECT COUNT(*) AS batches, COALESCE(SUM(length(bytes)), 0) AS bytes FROM batches WHERE ledger = ?',
      ).get(id);
      return {
        id,
        tokenHash: row.tokenHash,
        log: row.log,
        head: row.head,
        snapshot: snapshotOf(row),
        since,
      };
    },
    async append(ledger, batch) {
      const result = append(ledger, batch, Date.now());
      if (result.fresh) events.emit('appended', ledger, result.cursor, batch.log);
      return result;
    },
    async batchesAfter(ledger, after, maxBytes, maxCount) {
      const rows = q(
        'SELECT cursor, log, device, seq, bytes FROM batches WHERE ledger = ? AND cursor > ? ORDER BY cursor LIMIT ?',
      ).iterate(ledger, after, maxCount);
      const found = [];
      let bytes = 0;
      for (const row of rows) {
        if (found.length > 0 && bytes + row.bytes.length > maxBytes) break;
        bytes += row.bytes.length;
        found.push(row);
      }
      return found;
    },
    async stageSnapshotPart(ledger, cursor, part, bytes) {
      q(
        'INSERT OR REPLACE INTO snapshot_parts (ledger, cursor, part, bytes) VALUES (?, ?, ?, ?)',
      ).run(ledger, cursor, part, bytes);
    },
    async commitSnapshot(ledger, log, cursor, parts) {
      return commitSnapshot(ledger, log, cursor, parts);
    },
    async snapshotPart(ledger, cursor, part) {
      const row = q(
        'SELECT bytes FROM snapshot_parts WHERE ledger = ? AND cursor = ? AND part = ?',
      ).get(ledger, cursor, part);
      return row ? row.bytes : null;
    },
    async setPassphrase(ledger, locator, wrapped) {
      const row = q('SELECT ledger FROM passphrases WHERE locator = ?').get(locator);
      if (row && row.ledger !== ledger) return false;
      q('DELETE FROM passphrases WHERE ledger = ?').run(ledger);
      q('INSERT INTO passphrases (locator, ledger, wrapped) VALUES (?, ?, ?)').run(
        locator,
        ledger,
        wrapped,
      );
      return true;
    },
    async findPassphrase(locator) {
      const row = q('SELECT wrapped FROM passphrases WHERE locator = ?').get(locator);
      return row ? row.wrapped : null;
    },
    onAppended(listener) {
      events.on('appended', listener);
    },
    async close() {
      db.close();
    },
  };
}
