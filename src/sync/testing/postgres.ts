import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * A PostgreSQL cluster of its own for a test file: made in a temporary folder with Debian's
 * binaries, listening on 127.0.0.1 and a free port, and stopped by its process id. PostgreSQL
 * refuses to run as root, so as root it runs as the user `postgres` (Debian's package makes it).
 * Where no PostgreSQL is installed its tests are skipped, and fail instead under CI.
 */
export interface TestPostgres {
  url: string;
  /** Every row of the cluster's database, as `pg_dump` writes them. */
  dump(): string;
  stop(): Promise<void>;
}

const ROOTS = ['/usr/lib/postgresql'];

/** The folder of the newest PostgreSQL's binaries here, or null. */
export function postgresBinaries(): string | null {
  for (const root of ROOTS) {
    if (!fs.existsSync(root)) continue;
    const versions = fs
      .readdirSync(root)
      .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'postgres')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(root, versions[0], 'bin');
  }
  return null;
}

/**
 * Whether the PostgreSQL tests must run: under CI (`CI`, or `REQUIRE_POSTGRES` that `.ci/run`
 * sets), a missing PostgreSQL is a failure.
 */
export const POSTGRES_REQUIRED = Boolean(process.env.CI || process.env.REQUIRE_POSTGRES);

function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('postgres:'));
  if (!line) throw new Error('PostgreSQL cannot run as root, and there is no user "postgres".');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

export async function startPostgres(): Promise<TestPostgres> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('No PostgreSQL here: install Debian\'s "postgresql".');
  const user = runAs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-postgres-'));
  if (user) fs.chownSync(dir, user.uid, user.gid);
  const data = path.join(dir, 'data');
  const as = user ? { uid: user.uid, gid: user.gid } : {};
  const init = spawnSync(
    path.join(bin, 'initdb'),
    ['-D', data, '-U', 'brimlow', '--auth=trust', '--no-sync', '-E', 'UTF8'],
    { ...as, encoding: 'utf8' },
  );
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr}`);
  const port = await freePort();
  const server = spawn(
    path.join(bin, 'postgres'),
    ['-D', data, '-p', String(port), '-h', '127.0.0.1', '-k', dir, '-c', 'fsync=off'],
    { ...as, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let log = '';
  server.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  const url = `postgresql://brimlow@127.0.0.1:${port}/postgres`;
  const started = Date.now();
  for (;;) {
    const ready = spawnSync(path.join(bin, 'pg_isready'), ['-h', '127.0.0.1', '-p', String(port)]);
    if (ready.status === 0) break;
    if (server.exitCode !== null || Date.now() - started > 30_000) {
      throw new Error(`PostgreSQL did not start: ${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    dump() {
      const dumped = spawnSync(
        path.join(bin, 'pg_dump'),
        ['-h', '127.0.0.1', '-p', String(port), '-U', 'brimlow', '--data-only', 'postgres'],
        { encoding: 'utf8', maxBuffer: 1 << 30 },
      );
      if (dumped.status !== 0) throw new Error(`pg_dump failed: ${dumped.stderr}`);
      return dumped.stdout;
    },
    async stop() {
      // A fast shutdown: the server ends its own processes and then itself.
      process.kill(server.pid!, 'SIGINT');
      await ended(server);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
