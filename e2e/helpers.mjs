// What a journey works with: a page in a fresh browser context (its own storage, so its own
// database), numbered screenshots of its steps and waits for what the user sees.
/* global window, document, getComputedStyle */ // in the functions that run in the page
import { accessSync, constants } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const OUTPUT_DIR = path.join(PROJECT_ROOT, 'e2e-output');

/**
 * The moment every journey's browser clock starts at, from which it runs on as usual. No journey
 * reads the machine's day, so that each passes whatever today is; `E2E_NOW` (a local date and
 * time, "2028-02-29T23:30") starts them on another day, to try the journeys on an awkward one.
 */
export const JOURNEY_NOW = readJourneyNow(process.env.E2E_NOW);

function readJourneyNow(text) {
  if (!text) return new Date(2026, 5, 17, 10, 30);
  const moment = new Date(text);
  if (Number.isNaN(moment.getTime())) throw new Error(`E2E_NOW is not a moment: ${text}`);
  return moment;
}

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

/** The accessibility engine's script, to inject into the page. */
const AXE_SOURCE = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What the smallest touch target on a phone measures, both ways. */
export const MIN_TOUCH_TARGET = 44;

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
      if (message.type() === 'error') this.errors.push(line);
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

  /**
   * Waits until nothing on the page moves: no CSS animation that ends runs (sheets slide and
   * fade in that way) and no inline transform or opacity (the JavaScript-driven animations) has changed
   * for a few frames in a row. A press or a screenshot then meets the page as a user sees it.
   */
  async settle({ timeout = DEFAULT_TIMEOUT_MS } = {}) {
    await this.page.waitForFunction(
      () =>
        new Promise((resolve) => {
          const read = () =>
            [...document.querySelectorAll('[style*="transform"], [style*="opacity"]')]
              .map((element) => element.getAttribute('style'))
              .join('|');
          let last = read();
          let still = 0;
          const frame = () => {
            const now = read();
            // A spinner turns for ever; only animations that end count.
            const animating = document
              .getAnimations()
              .some((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
            const moving = now !== last || animating;
            still = moving ? 0 : still + 1;
            last = now;
            if (still >= 6) resolve(true);
            else globalThis.requestAnimationFrame(frame);
          };
          globalThis.requestAnimationFrame(frame);
        }),
      null,
      { timeout },
    );
  }

  /** Reloads the page; the context's storage, and so the database, stays. */
  async reload() {
    await this.page.reload();
  }

  /** Waits until a text is shown (the whole text of an element, unless exact is false). */
  async waitForText(text, { exact = true, timeout = DEFAULT_TIMEOUT_MS } = {}) {
    // Screens behind the one in front stay on the page, hidden: wait for a text in view.
    await this.page
      .getByText(text, { exact })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout });
  }

  /**
   * Waits until the app has started: its start-up step holds every screen back until the tables
   * exist and every balance was rebuilt, and then the tabs show, with the screen of the address
   * in front (Home's first card at "/").
   */
  async waitForStart({ timeout = DEFAULT_TIMEOUT_MS } = {}) {
    await this.page.getByRole('tablist').first().waitFor({ state: 'visible', timeout });
    if (new URL(this.page.url()).pathname === '/')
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

  /**
   * Runs the accessibility engine on the page as it is now and fails on any serious or critical
   * violation, naming the rule and the elements.
   */
  async expectAccessible(step) {
    if (!(await this.page.evaluate(() => 'axe' in window))) {
      await this.page.addScriptTag({ content: await AXE_SOURCE });
    }
    const violations = await this.page.evaluate(async () => {
      const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map(
          (v) =>
            `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`).join(', ')}`,
        );
    });
    if (violations.length > 0) {
      throw new Error(`Accessibility of ${step}:\n  ${violations.join('\n  ')}`);
    }
  }

  /**
   * Fails unless every control in view, and not behind the layer in front, is a touch target of
   * at least 44 by 44: the control itself, or a press area around it that holds no other control
   * and takes no focus of its own.
   */
  async expectTouchTargets(step) {
    const small = await this.page.evaluate((min) => {
      const CONTROLS =
        'button, a, input, textarea, [role=button], [role=tab], [role=switch], [role=radio]';
      const controls = [...document.querySelectorAll(CONTROLS)];
      const target = (element) => {
        for (let area = element, up = 0; area && up < 3; area = area.parentElement, up += 1) {
          const box = area.getBoundingClientRect();
          const alone = controls.filter((c) => area.contains(c)).length === 1;
          if (!alone) break;
          if ((area === element || area.tabIndex === -1) && box.width >= min && box.height >= min)
            return box;
        }
        return element.getBoundingClientRect();
      };
      const inFront = (element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && (element.contains(hit) || hit.contains(element));
      };
      return controls
        .filter((c) => c.checkVisibility() && inFront(c))
        .map((c) => ({ c, box: target(c) }))
        .filter(({ box }) => box.width < min || box.height < min)
        .map(
          ({ c, box }) =>
            `"${c.getAttribute('aria-label') ?? c.textContent.trim().slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
    }, MIN_TOUCH_TARGET);
    if (small.length > 0) throw new Error(`Touch targets of ${step}:\n  ${small.join('\n  ')}`);
  }

  /**
   * Presses Tab `presses` times and fails when the focus lands on a control that is not in view
   * or lies behind the layer in front (a tab or screen behind, a page of top tabs beside), or
   * shows no focus ring. Gives the names of the controls it reached, in order.
   */
  async tabThrough(presses) {
    const reached = [];
    for (let i = 0; i < presses; i += 1) {
      await this.page.keyboard.press('Tab');
      const focus = await this.page.evaluate(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return null;
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const style = getComputedStyle(element);
        return {
          name: element.getAttribute('aria-label') ?? element.textContent.trim().slice(0, 30),
          shown: element.checkVisibility() && box.width > 0 && box.height > 0,
          inFront: hit !== null && (element.contains(hit) || hit.contains(element)),
          ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
        };
      });
      // The focus brackets of a dialog hold it inside; they show nothing of their own.
      if (focus === null) continue;
      if (!focus.shown || !focus.inFront) {
        throw new Error(
          `Tab reached "${focus.name}", which is not in front (after ${reached.join(', ')})`,
        );
      }
      if (!focus.ring) throw new Error(`"${focus.name}" shows no focus ring`);
      reached.push(focus.name);
    }
    return reached;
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

/**
 * Opens an AppPage in a new browser context, phone-sized unless told otherwise, its clock started
 * at `now` (`JOURNEY_NOW` unless told otherwise).
 */
export async function openAppPage(
  browser,
  { baseUrl, outputDir, label = '', viewport, now = JOURNEY_NOW },
) {
  const context = await browser.newContext({ viewport: viewport ?? { width: 390, height: 844 } });
  await context.clock.install({ time: now });
  const page = await context.newPage();
  page.setDefaultTimeout(DEFAULT_TIMEOUT_MS);
  return new AppPage({ context, page, baseUrl, outputDir, label });
}
