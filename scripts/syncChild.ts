// A device that joins a shared ledger until it is killed, for the sync's crash test:
//   node scripts/runNode.mjs scripts/syncChild.ts <folder> <server address> <pairing code>
// Starts a ledger on brimlow.db in the folder with its sync engine, joins and prints
// each of the engine's log lines as a JSON line, so that the parent can kill it mid-apply.
import fs from 'node:fs';
import path from 'node:path';

import { setLogSink } from '../src/shared/log';
import { createLedger } from '../src/store/ledger';
import { openDriver } from '../src/store/openDriver.node';
import { createSyncEngine } from '../src/sync/syncEngine';

// Written straight to the pipe, so that a line printed is a line the parent gets.
const say = (line: object) => fs.writeSync(1, `${JSON.stringify(line)}\n`);
setLogSink({
  info: (...args) => say({ info: args.map(String).join(' ') }),
  error: (...args) => say({ error: args.map(String).join(' ') }),
});

async function main() {
  const [dir, serverUrl, code] = process.argv.slice(2);
  const ledger = createLedger(openDriver(path.join(dir, 'brimlow.db')));
  await ledger.initializeAppDB();
  const engine = createSyncEngine(ledger);
  await engine.start();
  await engine.join({ serverUrl, code, deviceName: 'Killed' });
  say({ info: 'turned on' });
  // Runs until the parent kills it.
  setInterval(() => undefined, 1000);
}

main().catch((error: unknown) => {
  say({ error: String(error) });
  process.exit(1);
});
