// Writes the service worker into a web export: the build's files to keep, and a digest of them
// that makes each build's worker differ from the last one's.
//   node scripts/writeServiceWorker.mjs [dir]   (dist by default)
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const WORKER = 'sw.js';
const TEMPLATE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'serviceWorker.js');

/** The files of an export as the page asks for them ("/_expo/static/js/web/entry-….js"). */
async function filesOf(root) {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .filter((file) => file !== WORKER && !file.endsWith('.map'))
    .map((file) => `/${file.split(path.sep).join('/')}`)
    .sort();
}

export async function writeServiceWorker(root) {
  const files = await filesOf(root);
  const digest = createHash('sha256');
  for (const file of files) {
    digest.update(`${file}\n`);
    digest.update(await readFile(path.join(root, file)));
  }
  const build = digest.digest('hex').slice(0, 16);
  const template = await readFile(TEMPLATE, 'utf8');
  const worker = template
    .replace("'__BUILD__'", JSON.stringify(build))
    .replace("['__FILES__']", JSON.stringify(files, null, 2));
  await writeFile(path.join(root, WORKER), worker);
  return { build, files };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const { build, files } = await writeServiceWorker(root);
  console.log(`${WORKER}: build ${build}, ${files.length} files kept`);
}
