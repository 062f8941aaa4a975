// Writes the icons of the installable browser app (public/icons/) from the app's own drawings
// in assets/: the icon at 192 and 512 pixels, the full-bleed one that launchers cut to their
// shape, and the one a phone's home screen shows. Drawn by the system's Chromium:
//   node scripts/writeWebIcons.mjs
import { Buffer } from 'node:buffer';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, PROJECT_ROOT, findChromium } from '../e2e/helpers.mjs';

const ICONS = [
  { svg: 'icon.svg', size: 192, file: 'icon-192.png' },
  { svg: 'icon.svg', size: 512, file: 'icon-512.png' },
  { svg: 'icon-maskable.svg', size: 192, file: 'maskable-192.png' },
  { svg: 'icon-maskable.svg', size: 512, file: 'maskable-512.png' },
  // A home screen draws no transparency: the full-bleed drawing, which has none.
  { svg: 'icon-maskable.svg', size: 180, file: 'apple-touch-icon.png' },
];

const outputDir = path.join(PROJECT_ROOT, 'public', 'icons');
await mkdir(outputDir, { recursive: true });
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH to its binary.');
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
try {
  for (const { svg, size, file } of ICONS) {
    const drawing = await readFile(path.join(PROJECT_ROOT, 'assets', svg), 'utf8');
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const source = `data:image/svg+xml;base64,${Buffer.from(drawing).toString('base64')}`;
    await page.setContent(
      `<body style="margin:0"><img src="${source}" width="${size}" height="${size}"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: path.join(outputDir, file), omitBackground: true });
    await page.close();
    console.log(`${file}: ${size}x${size} from ${svg}`);
  }
} finally {
  await browser.close();
}
