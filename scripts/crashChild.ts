// Writes to the ledger in a loop until it is killed, for the crash test:
//   node scripts/runNode.mjs scripts/crashChild.ts <folder> <seed>
// Starts a ledger on the file brimlow.db in the folder as the app does, then runs random writes
// one after another. For
// each it prints a line {"event":"start",...} before the call and {"event":"done",...} (or
// "failed") once the call has completed, so that the parent knows which writes it may expect.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import fc from 'fast-check';

import { LedgerModel, Refused } from '../src/reliability/ledgerModel';
import { readRows } from '../src/reliability/rawLedger';
import { runCommand } from '../src/reliability/runCommand';
import { resolveStep, stepArbitrary } from '../src/reliability/steps';
import { toCalendarDate } from '../src/shared/calendarDate';
import { setLogSink } from '../src/shared/log';
import { createLedger } from '../src/store/ledger';
import { openDriver } from '../src/store/openDriver.node';

// Written straight to the pipe, so that a line printed is a line the parent gets even when the
// process is killed right after.
function say(line: object): void {
  fs.writeSync(1, `${JSON.stringify(line)}\n`);
}

// The ledger's own log lines would only crowd the pipe.
setLogSink({ info() {}, error() {} });

async function main(): Promise<void> {
  const [dir, seedText = '0'] = process.argv.slice(2);
  if (!dir) throw new Error('No folder given');
  const seed = Number(seedText);
  say({ event: 'open' });
  const ledger = createLedger(openDriver(path.join(dir, 'brimlow.db')));
  await ledger.initializeAppDB();
  const raw = new Database(path.join(dir, 'brimlow.db'), { readonly: true });
  const model = LedgerModel.from(readRows(raw));
  raw.close();
  say({ event: 'ready' });

  const steps = stepArbitrary({ maxAmount: 1e12, fractional: false }, false);
  for (let batch = 0; ; batch++) {
    for (const step of fc.sample(steps, { numRuns: 100, seed: seed * 1000 + batch })) {
      const command = resolveStep(model, step);
      if (!command) continue;
      const today = toCalendarDate(new Date());
      say({ event: 'start', command, today });
      try {
        model.apply(command, today);
      } catch (error) {
        if (!(error instanceof Refused)) throw error;
      }
      try {
        const id = await runCommand(ledger, command);
        say({ event: 'done', id: id ?? null });
      } catch (error) {
        say({ event: 'failed', message: String(error) });
      }
    }
  }
}

main().catch((error: unknown) => {
  say({ event: 'crashed', message: String(error) });
  process.exit(1);
});
