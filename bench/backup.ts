// Times one backup or restore of a large ledger in Node, on the app's own code, in a process of
// its own so that its peak memory is its own:
//   node scripts/runNode.mjs bench/backup.ts --records N --op OP --dir D --out result.json [--runs R]
// OP is "seed" (writes the ledger of N records in 20 wallets to D/template.db), "backup" or
// "backup-encrypted" (the backup file the app hands out, written to D/OP.brimlow), "restore" or
// "restore-encrypted" (that file checked and restored, with the snapshot kept before it), or
// "restore-snapshot" (a snapshot kept on the device, checked in full and restored). Each run
// starts from a copy of the template. Writes the times (ms) and the peak resident memory.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { createBackups } from '../src/backup/backups';
import type { PickedFile } from '../src/backup/files';
import { readPickedBackup } from '../src/backup/readPickedBackup';
import { setLogSink } from '../src/shared/log';
import { createLedger } from '../src/store';
import { openCopyFolder } from '../src/store/openCopyFolder.node';
import { openDriver } from '../src/store/openDriver.node';
import { seedLedger } from './seedLedger';

const PASSPHRASE = 'correct horse battery staple';
const WALLETS = 20;

function option(name: string): string {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) throw new Error(`--${name} is needed`);
  return process.argv[at + 1];
}

/** A file of the disk as the user's pick. */
function pickedPath(file: string): PickedFile {
  const folder = openCopyFolder(path.dirname(file));
  return {
    name: path.basename(file),
    size: fs.statSync(file).size,
    text: async () => fs.readFileSync(file, 'utf8'),
    reader: () => folder.reader(path.basename(file)),
  };
}

async function main() {
  setLogSink({ info: () => undefined, error: (...args) => console.error(...args) });
  const records = Number(option('records'));
  const op = option('op');
  const dir = option('dir');
  const runs = process.argv.includes('--runs') ? Number(option('runs')) : 3;
  const template = path.join(dir, 'template.db');

  if (op === 'seed') {
    const ledger = createLedger(openDriver(template));
    await ledger.initializeAppDB();
    await ledger.close();
    const db = new Database(template);
    seedLedger(db, { records, wallets: WALLETS, today: new Date() });
    db.close();
    fs.writeFileSync(option('out'), JSON.stringify({ bytes: fs.statSync(template).size }));
    return;
  }

  const samples: number[] = [];
  let fileBytes = 0;
  for (let run = 0; run < runs; run++) {
    const work = path.join(dir, `run-${op}`);
    fs.rmSync(work, { recursive: true, force: true });
    fs.mkdirSync(work);
    fs.copyFileSync(template, path.join(work, 'brimlow.db'));
    const ledger = createLedger(openDriver(path.join(work, 'brimlow.db')));
    await ledger.initializeAppDB();
    const backups = createBackups(ledger, openCopyFolder(path.join(work, 'copies')));
    const encrypted = op.endsWith('-encrypted');
    const passphrase = encrypted ? PASSPHRASE : undefined;
    const file = path.join(dir, `backup${encrypted ? '-encrypted' : ''}.brimlow`);

    const kept = op === 'restore-snapshot' ? await backups.take('daily') : null;
    // What the setup wrote (the copy of the template, the last operation's files) reaches the
    // disk first, so that the operation's own writes are all it waits for.
    spawnSync('sync');
    const started = performance.now();
    if (kept) {
      await backups.restoreCopy(await backups.stageSnapshot(kept.id), 'the bench snapshot');
    } else if (op.startsWith('backup')) {
      const out = await openCopyFolder(dir).writer(path.basename(file));
      await backups.backupFile(passphrase).writeTo(out);
      await out.close();
    } else {
      const picked = await readPickedBackup(pickedPath(file), backups);
      if (picked.kind !== 'sealed') throw new Error('The backup file was not read as one');
      const staged = await picked.stage(passphrase);
      if (staged.counts.records !== records) throw new Error('The backup lacks records');
      await backups.restoreCopy(staged, 'the bench backup');
    }
    samples.push(performance.now() - started);
    fileBytes = kept ? kept.bytes : fs.statSync(file).size;
    await ledger.close();
    if (op.startsWith('restore')) {
      const db = new Database(path.join(work, 'brimlow.db'), { readonly: true });
      const count = db.prepare('SELECT COUNT(*) FROM transactions').pluck().get();
      db.close();
      if (count !== records) throw new Error('The restore did not bring back every record');
    }
  }
  fs.writeFileSync(
    option('out'),
    JSON.stringify({
      samples,
      fileBytes,
      // The whole process's peak, in bytes: what the operation needed at most.
      peakRss: process.resourceUsage().maxRSS * 1024,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
