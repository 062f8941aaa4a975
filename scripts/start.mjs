// The dev server for the browser build, on this machine only: `npm start [-- expo options]`
// (PORT sets the port). Nothing in it needs the network, so it never asks for it (no version
// checks, no sign-in). It opens no browser by itself: on a machine without a desktop that
// would only fail; in a terminal, "w" opens the app.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
const port = process.env.PORT ?? '8081';

console.log(`Starting the dev server; the app will be at http://localhost:${port}`);
const child = spawn(
  process.execPath,
  [cli, 'start', '--localhost', '--port', port, ...process.argv.slice(2)],
  { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
