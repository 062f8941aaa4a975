import path from 'node:path';

import { Connection } from './connection';
import { openDriver } from './openDriver.node';
import { newFolder } from './testing/testLedger';

async function openConnection() {
  const connection = new Connection(openDriver(path.join(newFolder(), 'brimlow.db')));
  await connection.inTransaction((t) => t.run('CREATE TABLE notes (text TEXT);'));
  return connection;
}

describe('work that holds the writes back', () => {
  it('lets the reads behind it run, and the first write and all behind it wait until it is done', async () => {
    const connection = await openConnection();
    const done: string[] = [];
    let finish = () => undefined as void;
    const held = connection.holdingWrites(async (db) => {
      await db.all('SELECT 1;');
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      done.push('copy');
      return 'copied';
    });
    const read = (name: string) =>
      connection.read(async (db) => {
        const rows = await db.all<{ text: string }>('SELECT text FROM notes;');
        done.push(`${name} saw ${rows.length}`);
      });
    const reads = [read('first read'), read('second read')];
    const write = connection.inTransaction(async (t) => {
      await t.run("INSERT INTO notes VALUES ('a');");
      done.push('write');
    });
    const readAfterWrite = read('read after the write');

    await Promise.all(reads);
    expect(done).toEqual(['first read saw 0', 'second read saw 0']);
    finish();
    await expect(held).resolves.toBe('copied');
    await Promise.all([write, readAfterWrite]);
    expect(done).toEqual([
      'first read saw 0',
      'second read saw 0',
      'copy',
      'write',
      'read after the write saw 1',
    ]);
    await connection.close();
  });

  it('lets the writes go on when it fails', async () => {
    const connection = await openConnection();
    const held = connection.holdingWrites(async () => {
      throw new Error('no copy');
    });
    await expect(held).rejects.toThrow('no copy');
    await connection.inTransaction((t) => t.run("INSERT INTO notes VALUES ('a');"));
    expect(await connection.read((db) => db.all('SELECT text FROM notes;'))).toEqual([
      { text: 'a' },
    ]);
    await connection.close();
  });
});

it('is idle once nothing has been asked of it for a moment', async () => {
  const connection = await openConnection();
  let idle = false;
  const waiting = connection.whenIdle(50).then(() => {
    idle = true;
  });
  // Asked again before the moment is over: the moment starts anew.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await connection.read((db) => db.all('SELECT 1;'));
  await new Promise((resolve) => setTimeout(resolve, 40));
  expect(idle).toBe(false);
  await waiting;
  expect(idle).toBe(true);
  await connection.close();
});
