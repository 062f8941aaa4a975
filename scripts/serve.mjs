// A small static server for the exported web build: the cross-origin isolation headers that
// SQLite in the browser needs, the right content types (the engine must arrive as
// application/wasm) and index.html for every path that names no file.
//
//   node scripts/serve.mjs [dir] [--port N] [--host H]   (PORT also sets the port; 0 = any free one)
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';

import isolation from './crossOriginIsolation.js';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

async function fileAt(filePath) {
  try {
    const info = await stat(filePath);
    return info.isFile() ? { filePath, size: info.size, modified: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** The file a request path names, or index.html for an app route; null for a missing file. */
async function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const filePath = path.join(root, path.normalize(decoded));
  // path.join has already folded any "..", so anything outside the root is refused.
  if (filePath !== root && !filePath.startsWith(root + path.sep)) return null;
  const found = (await fileAt(filePath)) ?? (await fileAt(path.join(filePath, 'index.html')));
  if (found) return found;
  // A path with an extension asks for a file that is not there; any other path is an app route.
  return path.extname(decoded) ? null : fileAt(path.join(root, 'index.html'));
}

function send(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Serves `root` on host:port; resolves once listening, with the URL and a way to stop. */
export function startServer({ root, port = 0, host = '127.0.0.1', log = () => {} }) {
  const base = path.resolve(root);
  const server = createServer(async (req, res) => {
    for (const [name, value] of Object.entries(isolation.CROSS_ORIGIN_ISOLATION_HEADERS)) {
      res.setHeader(name, value);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'Method not allowed');
      return;
    }
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    const file = await resolveFile(base, pathname);
    if (!file) {
      log(`404 ${pathname}`);
      send(res, 404, 'Not found');
      return;
    }
    // A new export must show at the next load, so nothing is kept stale; a copy the browser
    // holds is asked after by its tag, and one still the same is answered without its body (the
    // service worker's keeping of the build after a first load, every reload).
    const etag = `W/"${file.size}-${Math.trunc(file.modified)}"`;
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('ETag', etag);
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304);
      res.end();
      return;
    }
    res.writeHead(200, {
      'Content-Type':
        CONTENT_TYPES[path.extname(file.filePath).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': file.size,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file.filePath)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const shownHost = host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host;
      resolve({
        url: `http://${shownHost}:${address.port}/`,
        port: address.port,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function parseArgs(argv) {
  const options = { root: 'dist', port: Number(process.env.PORT ?? 8080), host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--port') options.port = Number(argv[(i += 1)]);
    else if (arg === '--host') options.host = argv[(i += 1)];
    else options.root = arg;
  }
  if (!Number.isInteger(options.port) || options.port < 0) {
    throw new Error(`Not a port number: ${options.port}`);
  }
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const index = await fileAt(path.join(path.resolve(options.root), 'index.html'));
  if (!index) {
    console.error(`No index.html in ${options.root}: run "npm run web:export" first.`);
    process.exit(1);
  }
  const { url } = await startServer({ ...options, log: (line) => console.log(line) });
  console.log(`Serving ${options.root} at ${url}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
