// Runs a TypeScript script of this project in Node, with the store on better-sqlite3:
//   node scripts/runNode.mjs scripts/bench.ts [args...]
// The script is bundled once with esbuild, with the Node build of a module where there is one,
// and the bundle runs in this process with the remaining arguments.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const [entry, ...args] = process.argv.slice(2);
if (!entry) {
  console.error('usage: node scripts/runNode.mjs SCRIPT.ts [args...]');
  process.exit(2);
}

// Inside the project, so that the bundle finds the packages it leaves out.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'node_modules', '.cache', 'brimlow-scripts');
fs.mkdirSync(outDir, { recursive: true });
const outfile = path.join(outDir, `${path.basename(entry, path.extname(entry))}.cjs`);
await build({
  entryPoints: [entry],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  packages: 'external',
  // A module with a Node build beside it (`openDriver.node.ts`) is bundled as that build, as in
  // the tests.
  resolveExtensions: ['.node.ts', '.ts', '.tsx', '.mjs', '.js', '.cjs', '.json'],
  logLevel: 'warning',
});
process.argv = [process.argv[0], outfile, ...args];
await import(pathToFileURL(outfile).href);
