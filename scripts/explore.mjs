// Longer random exploration of the ledger than `npm test` does, with new seeds each time:
//   npm run test:explore [-- --sessions 20000] [--processes 8]
// Runs the random sessions of src/reliability/ledger.property.test.ts in several processes at
// once, each from a seed of its own. A counterexample is printed with its seed and shrunk steps;
// keep it in src/reliability/foundSequences.ts, where `npm test` runs it every time.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const sessions = option('sessions', 20_000);
const processes = option('processes', Math.max(1, Math.min(8, os.cpus().length - 1)));
// The test file holds two properties, each of which runs this many sessions per process.
const runs = Math.ceil(sessions / processes / 2);

function explore(seed) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(
      process.execPath,
      [
        path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
        'src/reliability/ledger.property.test.ts',
        '--runInBand',
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          EXPLORE_RUNS: String(runs),
          EXPLORE_SEED: String(seed),
          RELIABILITY_FIGURES: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) =>
      resolve({ seed, code, output, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

const started = Date.now();
console.log(`Exploring ${runs * 2 * processes} random sessions in ${processes} processes...`);
const seeds = Array.from({ length: processes }, () => Math.floor(Math.random() * 2 ** 31));
const results = await Promise.all(seeds.map(explore));
let failed = 0;
for (const { seed, code, output, seconds } of results) {
  const figures = /Random sessions: (.*)/.exec(output)?.[1] ?? '';
  console.log(
    `seed ${seed}: ${code === 0 ? 'no counterexample' : 'FAILED'} in ${seconds} s; ${figures}`,
  );
  if (code !== 0) {
    failed++;
    console.log(output);
  }
}
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(
  `${failed === 0 ? 'No counterexample' : `${failed} process(es) failed`} in ${minutes} min.`,
);
process.exit(failed === 0 ? 0 : 1);
