import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { newFolder } from '../../store/testing/testLedger';

const ROOT = path.resolve(__dirname, '..', '..', '..');

/** The admission token of the test servers. */
export const TEST_TOKEN = 'test-admission-token-0123456789abcdef';

export interface TestServer {
  url: string;
  token: string;
  folder: string;
  port: number;
  /** Kills the server by its process id, as a crash would. */
  kill(): Promise<void>;
  /** Starts it again on the same port, on the same data folder unless another is given. */
  restart(changes?: { folder?: string; token?: string }): Promise<void>;
}

export interface ServerOptions {
  token?: string;
  /** A PostgreSQL database to keep everything in instead of a file. */
  databaseUrl?: string;
}

function launch(
  folder: string,
  token: string,
  port: number,
  databaseUrl?: string,
): Promise<[ChildProcess, number]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'syncServer.mjs')], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        SYNC_DATA: folder,
        SYNC_TOKEN: token,
        DATABASE_URL: databaseUrl ?? '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = /listening on ws:\/\/127\.0\.0\.1:(\d+)/.exec(text);
      if (match) resolve([child, Number(match[1])]);
    });
    let errors = '';
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`The sync server ended (${code}): ${errors}`)));
  });
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

const running = new Set<ChildProcess>();
afterAll(async () => {
  for (const child of running) {
    try {
      process.kill(child.pid!, 'SIGKILL');
    } catch {
      // It ended already (its database went first); its exit is on its way.
    }
    await ended(child);
  }
});

/** The real sync server in a process of its own, on 127.0.0.1 and a free port. */
export async function startTestServer({
  token = TEST_TOKEN,
  databaseUrl,
}: ServerOptions = {}): Promise<TestServer> {
  const folder = newFolder();
  let [child, port] = await launch(folder, token, 0, databaseUrl);
  running.add(child);
  const server: TestServer = {
    url: `ws://127.0.0.1:${port}`,
    token,
    folder,
    port,
    async kill() {
      process.kill(child.pid!, 'SIGKILL');
      await ended(child);
      running.delete(child);
    },
    async restart(changes = {}) {
      [child, port] = await launch(
        changes.folder ?? folder,
        changes.token ?? token,
        port,
        databaseUrl,
      );
      running.add(child);
    },
  };
  return server;
}
