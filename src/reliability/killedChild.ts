import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** A line a crash test's child prints: an event, with what the test needs to know of it. */
export interface ChildEvent {
  event: string;
}

/**
 * Runs a child script of scripts/ (through scripts/runNode.mjs) and kills it with SIGKILL at a
 * random moment, `after` to `after + spread` ms after it prints {"event":"ready"}; completes
 * with the lines it printed. A child that ends by itself, or says it crashed, fails the test.
 */
export function runAndKill<Line extends ChildEvent>(
  script: string,
  args: readonly string[],
  { after, spread }: { after: number; spread: number },
): Promise<Line[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join('scripts', 'runNode.mjs'), path.join('scripts', script), ...args],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let text = '';
    let errors = '';
    let armed = false;
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (!armed && text.includes('"event":"ready"')) {
        armed = true;
        setTimeout(() => child.kill('SIGKILL'), after + Math.random() * spread);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      const lines = text
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as Line);
      const crashed = lines.find((line) => line.event === 'crashed');
      if (signal !== 'SIGKILL' || crashed) {
        reject(new Error(`The child ended by itself (${signal ?? code}): ${errors}${text}`));
      } else resolve(lines);
    });
  });
}
