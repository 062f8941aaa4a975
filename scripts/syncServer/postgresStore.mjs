// The sync server's store in PostgreSQL, for any number of server processes behind a load
// balancer: what each holds is in the database alone, and a batch stored by one is told to the
// others by NOTIFY, so that each tells its own connections. The server never opens a batch.
import { randomBytes } from 'node:crypto';

import pg from 'pg';

// Cursors and counts are BIGINTs, well within the whole numbers a double holds.
pg.types.setTypeParser(20, (text) => Number(text));

const CHANNEL = 'brimlow_sync_batches';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sync_server (name TEXT PRIMARY KEY, value BYTEA NOT NULL);
CREATE TABLE IF NOT EXISTS sync_ledgers (
  id TEXT PRIMARY KEY,
  token_hash BYTEA NOT NULL,
  log TEXT,
  head BIGINT NOT NULL DEFAULT 0,
  snapshot_cursor BIGINT,
  snapshot_parts INTEGER,
  snapshot_bytes BIGINT,
  created_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_batches (
  ledger TEXT NOT NULL,
  cursor BIGINT NOT NULL,
  log TEXT NOT NULL,
  device TEXT NOT NULL,
  seq BIGINT NOT NULL,
  bytes BYTEA NOT NULL,
  at BIGINT NOT NULL,
  PRIMARY KEY (ledger, cursor),
  UNIQUE (ledger, log, device, seq)
);
CREATE TABLE IF NOT EXISTS sync_snapshot_parts (
  ledger TEXT NOT NULL,
  cursor BIGINT NOT NULL,
  part INTEGER NOT NULL,
  bytes BYTEA NOT NULL,
  PRIMARY KEY (ledger, cursor, part)
);
CREATE TABLE IF NOT EXISTS sync_passphrases (
  locator TEXT PRIMARY KEY,
  ledger TEXT NOT NULL,
  wrapped BYTEA NOT NULL
);`;

/** The store in the database at `url`; `appended` tells of each batch stored by any process. */
export async function openPostgresStore(url) {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  const listener = new pg.Client({ connectionString: url });
  await listener.connect();
  const listeners = [];
  listener.on('notification', (message) => {
    const [ledger, cursor, log] = String(message.payload).split(' ');
    for (const listen of listeners) listen(ledger, Number(cursor), log);
  });
  // Every process makes the tables if they are missing; the lock keeps two from racing.
  await pool.query('SELECT pg_advisory_lock(7321)');
  try {
    await pool.query(SCHEMA);
    await pool.query(
      "INSERT INTO sync_server (name, value) VALUES ('salt', $1) ON CONFLICT (name) DO NOTHING",
      [randomBytes(16)],
    );
  } finally {
    await pool.query('SELECT pg_advisory_unlock(7321)');
  }
  await listener.query(`LISTEN ${CHANNEL}`);
  const {
    rows: [{ value: salt }],
  } = await pool.query("SELECT value FROM sync_server WHERE name = 'salt'");

  /** Runs `work` in a transaction on one client of the pool. */
  async function inTransaction(work) {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  return {
    kind: 'PostgreSQL',
    salt: async () => salt,
    async createLedger(id, tokenHash) {
      const done = await pool.query(
        'INSERT INTO sync_ledgers (id, token_hash, created_at) VALUES ($1, $2, $3) ON CONFLICT (id) DO NOTHING',
        [id, tokenHash, Date.now()],
      );
      return done.rowCount === 1;
    },
    async ledger(id) {
      const {
        rows: [row],
      } = await pool.query('SELECT * FROM sync_ledgers WHERE id = $1', [id]);
      if (!row) return null;
      const {
        rows: [since],
      } = await pool.query(
        'SELECT COUNT(*) AS batches, COALESCE(SUM(length(bytes)), 0) AS bytes FROM sync_batches WHERE ledger = $1',
        [id],
      );
      return {
        id,
        tokenHash: row.token_hash,
        log: row.log,
        head: row.head,
        snapshot:
          row.snapshot_cursor === null
            ? null
            : { cursor: row.snapshot_cursor, parts: row.snapshot_parts, bytes: row.snapshot_bytes },
        since: { batches: since.batches, bytes: since.bytes },
      };
    },
    append(ledger, batch) {
      // The ledger's row is locked for the append: cursors are given, and committed, in order.
      return inTransaction(async (client) => {
        const {
          rows: [row],
        } = await client.query('SELECT log, head FROM sync_ledgers WHERE id = $1 FOR UPDATE', [
          ledger,
        ]);
        if (!row) return { refused: 'unknown' };
        if (batch.startsLog) {
          if (row.log === batch.log) return { refused: 'log', log: row.log };
          await client.query('DELETE FROM sync_batches WHERE ledger = $1', [ledger]);
          await client.query('DELETE FROM sync_snapshot_parts WHERE ledger = $1', [ledger]);
          await client.query(
            'UPDATE sync_ledgers SET log = $1, snapshot_cursor = NULL, snapshot_parts = NULL, snapshot_bytes = NULL WHERE id = $2',
            [batch.log, ledger],
          );
        } else if (row.log !== null && row.log !== batch.log) {
          return { refused: 'log', log: row.log };
        } else if (row.log === null) {
          await client.query('UPDATE sync_ledgers SET log = $1 WHERE id = $2', [batch.log, ledger]);
        }
        const same = await client.query(
          'SELECT cursor FROM sync_batches WHERE ledger = $1 AND log = $2 AND device = $3 AND seq = $4',
          [ledger, batch.log, batch.device, batch.seq],
        );
        if (same.rows.length > 0) return { cursor: same.rows[0].cursor };
        const cursor = row.head + 1;
        await client.query('UPDATE sync_ledgers SET head = $1 WHERE id = $2', [cursor, ledger]);
        await client.query(
          'INSERT INTO sync_batches (ledger, cursor, log, device, seq, bytes, at) VALUES ($1, $2, $3, $4, $5, $6, $7)',
          [ledger, cursor, batch.log, batch.device, batch.seq, batch.bytes, Date.now()],
        );
        // Delivered to every listening process once the transaction commits.
        await client.query('SELECT pg_notify($1, $2)', [
          CHANNEL,
          `${ledger} ${cursor} ${batch.log}`,
        ]);
        return { cursor, fresh: true };
      });
    },
    async batchesAfter(ledger, after, maxBytes, maxCount) {
      const { rows } = await pool.query(
        'SELECT cursor, log, device, seq, bytes FROM sync_batches WHERE ledger = $1 AND cursor > $2 ORDER BY cursor LIMIT $3',
        [ledger, after, maxCount],
      );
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
      await pool.query(
        'INSERT INTO sync_snapshot_parts (ledger, cursor, part, bytes) VALUES ($1, $2, $3, $4) ON CONFLICT (ledger, cursor, part) DO UPDATE SET bytes = excluded.bytes',
        [ledger, cursor, part, bytes],
      );
    },
    commitSnapshot(ledger, log, cursor, parts) {
      return inTransaction(async (client) => {
        const {
          rows: [row],
        } = await client.query(
          'SELECT log, head, snapshot_cursor FROM sync_ledgers WHERE id = $1 FOR UPDATE',
          [ledger],
        );
        if (!row || row.log !== log || cursor > row.head) return false;
        if (row.snapshot_cursor !== null && cursor <= row.snapshot_cursor) return false;
        const {
          rows: [staged],
        } = await client.query(
          'SELECT COUNT(*) AS n, COALESCE(SUM(length(bytes)), 0) AS bytes FROM sync_snapshot_parts WHERE ledger = $1 AND cursor = $2 AND part < $3',
          [ledger, cursor, parts],
        );
        if (staged.n !== parts) return false;
        await client.query('DELETE FROM sync_batches WHERE ledger = $1 AND cursor <= $2', [
          ledger,
          cursor,
        ]);
        await client.query(
          'DELETE FROM sync_snapshot_parts WHERE ledger = $1 AND (cursor <> $2 OR part >= $3)',
          [ledger, cursor, parts],
        );
        await client.query(
          'UPDATE sync_ledgers SET snapshot_cursor = $1, snapshot_parts = $2, snapshot_bytes = $3 WHERE id = $4',
          [cursor, parts, staged.bytes, ledger],
        );
        return true;
      });
    },
    async snapshotPart(ledger, cursor, part) {
      const { rows } = await pool.query(
        'SELECT bytes FROM sync_snapshot_parts WHERE ledger = $1 AND cursor = $2 AND part = $3',
        [ledger, cursor, part],
      );
      return rows.length > 0 ? rows[0].bytes : null;
    },
    setPassphrase(ledger, locator, wrapped) {
      return inTransaction(async (client) => {
        const { rows } = await client.query(
          'SELECT ledger FROM sync_passphrases WHERE locator = $1',
          [locator],
        );
        if (rows.length > 0 && rows[0].ledger !== ledger) return false;
        await client.query('DELETE FROM sync_passphrases WHERE ledger = $1', [ledger]);
        await client.query(
          'INSERT INTO sync_passphrases (locator, ledger, wrapped) VALUES ($1, $2, $3)',
          [locator, ledger, wrapped],
        );
        return true;
      });
    },
    async findPassphrase(locator) {
      const { rows } = await pool.query('SELECT wrapped FROM sync_passphrases WHERE locator = $1', [
        locator,
      ]);
      return rows.length > 0 ? rows[0].wrapped : null;
    },
    onAppended(listen) {
      listeners.push(listen);
    },
    async close() {
      await listener.end();
      await pool.end();
    },
  };
}
