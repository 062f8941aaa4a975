// Renames a category of the user's and moves its records from one to another, in a loop until it
// is killed, for the crash test of categories:
//   node scripts/runNode.mjs scripts/categoryCrashChild.ts <folder>
// Starts a ledger on brimlow.db in the folder as the app does, then goes round four steps,
// taking the next from what the file holds: "Node hardware" renamed "Node gear"; a category
// "Spare" made; "Node gear" deleted, its records moved to "Spare"; "Spare" renamed "Node
// hardware". Before each step it prints {"event":"start"} and after it {"event":"done"}.
import fs from 'node:fs';
import path from 'node:path';

import { setLogSink } from '../src/shared/log';
import { createLedger } from '../src/store/ledger';
import { openDriver } from '../src/store/openDriver.node';
import type { CategoryInput } from '../src/store/types';

function say(line: object): void {
  fs.writeSync(1, `${JSON.stringify(line)}\n`);
}

setLogSink({ info() {}, error() {} });

const category = (name: string): CategoryInput => ({
  name,
  isExpenses: true,
  icon: 'memory',
  color: '#1565C0',
  parentId: null,
});

async function main(): Promise<void> {
  const [dir] = process.argv.slice(2);
  if (!dir) throw new Error('No folder given');
  const ledger = createLedger(openDriver(path.join(dir, 'brimlow.db')));
  await ledger.initializeAppDB();
  say({ event: 'ready' });
  for (;;) {
    const { own } = await ledger.getCategories();
    const named = (name: string) => own.find((c) => c.name === name);
    say({ event: 'start', held: own.map((c) => c.name) });
    const hardware = named('Node hardware');
    const gear = named('Node gear');
    const spare = named('Spare');
    if (hardware) await ledger.editCategory(hardware.id, category('Node gear'));
    else if (gear && !spare) await ledger.createCategory(category('Spare'));
    else if (gear) await ledger.deleteCategory(gear.id, 'Spare');
    else if (spare) await ledger.editCategory(spare.id, category('Node hardware'));
    else throw new Error('None of the categories is there');
    say({ event: 'done' });
  }
}

main().catch((error: unknown) => {
  say({ event: 'crashed', message: String(error) });
  process.exit(1);
});
