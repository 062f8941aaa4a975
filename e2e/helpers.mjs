// What a journey works with: a page in a fresh browser context (its own storage, so its own
// database), numbered screenshots of its steps and waits for what the user sees.
import { accessSync, constants } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const OUTPUT_DIR = path.join(PROJECT_ROOT, 'e2e-output');

/** How long a wait for something on the page lasts before the journey fails. */
export const DEFAULT_TIMEOUT_MS = 30_000;

// The system's Chromium, never one that Playwright would download.
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else /usr/bin/chromium, else the first chromium on PATH; null when none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  const candidates = ['/usr/bin/chromium'];
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) candidates.push(path.join(dir, name));
  }
  return candidates.find(isExecutable) ?? null;
}

/** Flags for a quiet headless browser that reaches nothing but the local server. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Chromium asks for a site icon by itself; the app has none, and that miss is no app error.
function isFaviconMiss(message) {
  return /\/favicon\.ico(\?|$)/.test(message.location().url ?? '');
}

function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** One page of the app in its own browser context. */
export class AppPage {
  constructor({ context, page, baseUrl, outputDir, label }) {
    this.context = context;
    this.page = page;
    this.baseUrl = baseUrl;
    this.outputDir = outputDir;
    this.label = label;
    this.shots = 0;
    /** Every console line and uncaught error, in order: "log: ...", "error: ...". */
    this.consoleLines = [];
    /** The console errors and uncaught exceptions seen so far. */
    this.errors = [];
    page.on('console', (message) => {
      const text = message.text();
      // A failed load names no resource in its text; its location does.
      const where = text.startsWith('Failed to load resource')
        ? ` (${message.location().url})`
        : '';
      const line = `${message.type()}: ${text}${where}`;
      this.consoleLines.push(line);
      if (message.type() === 'error' && !isFaviconMiss(message)) this.errors.push(line);
    });
    page.on('pageerror', (error) => {
      const line = `uncaught: ${error.stack ?? error.message}`;
      this.consoleLines.push(line);
      this.errors.push(line);
    });
  }

  /** Opens a route of the app, "/" by default. */
  async open(route = '/') {
    await this.page.goto(new URL(route, this.baseUrl).href);
  }

  /** Reloads the page; the context's storage, and so the database, stays. */
  async reload() {
    await this.page.reload();
  }

  /** Waits until a text is shown (the whole text of an element, unless exact is false). */
  async waitForText(text, { exact = true, timeout = DEFAULT_TIMEOUT_MS } = {}) {
    await this.page.getByText(text, { exact }).first().waitFor({ state: 'visible', timeout });
  }

  /**
   * Waits until the app has started: its start-up step holds every screen back until the tables
   * exist and every balance was rebuilt, and then Home shows its first card.
   */
  async waitForStart({ timeout = DEFAULT_TIMEOUT_MS } = {}) {
    await this.waitForText('Your Balance', { timeout });
  }

  /** Saves a numbered screenshot of the page; returns its path. */
  async screenshot(step) {
    this.shots += 1;
    const name = `${String(this.shots).padStart(2, '0')}-${this.label ? `${this.label}-` : ''}${slug(step)}.png`;
    const file = path.join(this.outputDir, name);
    await mkdir(this.outputDir, { recursive: true });
    await this.page.screenshot({ path: file, fullPage: true });
    return file;
  }

  /** Fails when the page logged an error or threw one that nobody caught. */
  expectNoConsoleErrors() {
    if (this.errors.length > 0) {
      throw new Error(`The page reported errors:\n  ${this.errors.join('\n  ')}`);
    }
  }

  async close() {
    await mkdir(this.outputDir, { recursive: true });
    const logName = `console${this.label ? `-${this.label}` : ''}.log`;
    await writeFile(path.join(this.outputDir, logName), this.consoleLines.join('\n') + '\n');
    await this.context.close();
  }
}

/** Opens an AppPage in a new browser context; phone-sized unless told otherwise. */
export async function openAppPage(browser, { baseUrl, outputDir, label = '', viewport }) {
  const context = await browser.newContext({ viewport: viewport ?? { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(DEFAULT_TIMEOUT_MS);
  return new AppPage({ context, page, baseUrl, outputDir, label });
}
