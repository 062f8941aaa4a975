// Runs one TypeScript bench script in a Node process of its own, with the ledger on
// better-sqlite3 and its files in `dbDir` (given as --dir); resolves with the JSON it wrote.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function runScript(script, { dbDir, args = [] }) {
  const out = path.join(dbDir, 'result.json');
  const argv = [path.join('scripts', 'runNode.mjs'), script, ...args, '--dir', dbDir, '--out', out];
  await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, argv, {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`${script} ${args.join(' ')} failed (${signal ?? `exit code ${code}`})`),
          ),
    );
  });
  return JSON.parse(await readFile(out, 'utf8'));
}
