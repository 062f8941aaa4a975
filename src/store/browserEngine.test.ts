import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

/**
 * The browser's SQLite (expo-sqlite's wa-sqlite build, the wasm and the JavaScript around it that
 * the web worker runs), loaded in Node. A working copy of a restore is opened from bytes there;
 * writing this device's sync state into it then grows it past the bytes it was opened from.
 */

type Row = (string | number | null)[];

interface WaSqlite {
  open_v2(name: string): Promise<number>;
  exec(db: number, sql: string, callback?: (row: Row) => void): Promise<number>;
  close(db: number): Promise<number>;
  serialize(db: number, schema: string): Uint8Array;
  deserialize(db: number, schema: string, data: Uint8Array): number;
}

const engineFolder = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web',
  'wa-sqlite',
);

let sqlite3: WaSqlite;
const pageTextDecoder = globalThis.TextDecoder;

beforeAll(async () => {
  // The build decodes UTF-16 text, which the React Native text decoder of the tests lacks.
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  /* eslint-disable @typescript-eslint/no-require-imports -- files of the dependency, by path */
  const factory = require(path.join(engineFolder, 'wa-sqlite.js'));
  const { Factory } = require(path.join(engineFolder, 'sqlite-api.js'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  const wasmBinary = fs.readFileSync(path.join(engineFolder, 'wa-sqlite.wasm'));
  sqlite3 = Factory(await factory({ wasmBinary })) as WaSqlite;
});

afterAll(() => {
  globalThis.TextDecoder = pageTextDecoder;
});

async function rows(db: number, sql: string): Promise<Row[]> {
  const found: Row[] = [];
  await sqlite3.exec(db, sql, (row) => found.push([...row]));
  return found;
}

/** The bytes of a small database of the kind a backup holds: a few rows in a table. */
async function smallDatabase(): Promise<Uint8Array> {
  const db = await sqlite3.open_v2(':memory:');
  await sqlite3.exec(
    db,
    "CREATE TABLE notes (text TEXT NOT NULL); INSERT INTO notes VALUES ('first'), ('second');",
  );
  const bytes = sqlite3.serialize(db, 'main');
  await sqlite3.close(db);
  return bytes;
}

describe('a database the browser opens from bytes', () => {
  it.each([
    ['a note of a few kilobytes', 1, 5_000],
    ['many pages more than it had', 500, 8_000],
  ])('grows by %s and stays whole', async (_what, count, length) => {
    const bytes = await smallDatabase();
    const db = await sqlite3.open_v2(':memory:');
    expect(sqlite3.deserialize(db, 'main', bytes)).toBe(0);

    await sqlite3.exec(
      db,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
       INSERT INTO notes SELECT substr(hex(zeroblob(${length})), 1, ${length}) FROM n;`,
    );
    expect(await rows(db, 'PRAGMA integrity_check;')).toEqual([['ok']]);
    expect(await rows(db, 'SELECT COUNT(*), SUM(length(text)) FROM notes;')).toEqual([
      [2 + count, 'first'.length + 'second'.length + count * length],
    ]);

    // Its pages as they are now, taken over by another database as a restore's backup does.
    const grown = sqlite3.serialize(db, 'main');
    await sqlite3.close(db);
    expect(grown.length).toBeGreaterThan(bytes.length);
    const again = await sqlite3.open_v2(':memory:');
    sqlite3.deserialize(again, 'main', grown);
    expect(await rows(again, 'SELECT COUNT(*) FROM notes;')).toEqual([[2 + count]]);
    await sqlite3.close(again);
  });
});
