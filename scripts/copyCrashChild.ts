// Takes snapshots, or restores and undoes, in a loop until it is killed, for the crash test:
//   node scripts/runNode.mjs scripts/copyCrashChild.ts <folder> snapshot|restore <snapshot id>
// Starts a ledger on brimlow.db in the folder and its backups in the folder's "copies", as the
// app does. "snapshot" takes one snapshot after another; "restore" restores the snapshot named
// and undoes that restore, again and again. Before each step it prints {"event":"start"} and
// after it {"event":"done"}, straight to the pipe.
import fs from 'node:fs';
import path from 'node:path';

import { createBackups } from '../src/backup/backups';
import { setLogSink } from '../src/shared/log';
import { createLedger } from '../src/store/ledger';
import { openCopyFolder } from '../src/store/openCopyFolder.node';
import { openDriver } from '../src/store/openDriver.node';

function say(line: object): void {
  fs.writeSync(1, `${JSON.stringify(line)}\n`);
}

setLogSink({ info() {}, error() {} });

async function main(): Promise<void> {
  const [dir, mode, snapshotId] = process.argv.slice(2);
  const ledger = createLedger(openDriver(path.join(dir, 'brimlow.db')));
  await ledger.initializeAppDB();
  const backups = createBackups(ledger, openCopyFolder(path.join(dir, 'copies')));
  say({ event: 'ready' });
  for (;;) {
    say({ event: 'start' });
    if (mode === 'snapshot') {
      await backups.take('daily');
    } else {
      await backups.restoreCopy(await backups.stageSnapshot(snapshotId), 'a snapshot');
      say({ event: 'done', holds: 'snapshot' });
      say({ event: 'start' });
      await backups.undoRestore();
    }
    say({ event: 'done' });
  }
}

main().catch((error: unknown) => {
  say({ event: 'crashed', message: String(error) });
  process.exit(1);
});
