import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { readOptions } from './readOptions';

/**
 * The folder a bench writes its files in: the one `--dir` names, kept after, or else a new one of
 * its own, which `remove` deletes.
 */
export function benchFolder(argv: readonly string[], options: ReturnType<typeof readOptions>) {
  const own = !argv.includes('--dir');
  const dir = own ? fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-bench-')) : options.text('dir');
  return {
    dir,
    remove() {
      if (own) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
