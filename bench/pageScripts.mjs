// Functions that Playwright runs inside the browser's page, not in Node.
/* global window, document, performance, requestAnimationFrame, setTimeout, Node, Worker, MutationObserver, getComputedStyle */

// Runs in the blank page: the build's worker imports the seeded file as the app's database.
export async function importSeed({ workerUrl, seedUrl, databasePath, timeout }) {
  const worker = new Worker(workerUrl);
  try {
    await new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('The SQLite worker did not answer')), timeout);
      worker.onerror = (event) => reject(new Error(`SQLite worker: ${event.message}`));
      worker.onmessage = (event) => {
        if (event.data?.id !== 1) return;
        if (event.data.error) reject(new Error(`Import failed: ${event.data.error}`));
        else resolve();
      };
      worker.postMessage({
        type: 'importAssetDatabase',
        id: 1,
        isSync: false,
        data: { databasePath, assetDatabasePath: seedUrl, forceOverwrite: true },
      });
    });
  } finally {
    worker.terminate();
  }
}

// Runs in the app's page before any of its scripts.
export function watchPage({ balanceText, rowText }) {
  const marks = {};
  window.__benchMarks = marks;
  const painted = (name) => {
    if (name in marks) return;
    marks[name] = null;
    marks[`${name}InDocument`] = performance.now();
    requestAnimationFrame(() => {
      marks[name] = performance.now();
    });
  };
  // The start-up step holds every screen back until it is done; Home's first card title is the
  // first thing drawn after it.
  const targets = [
    ['startUp', 'Your Balance'],
    ['homeFigures', balanceText],
    ['firstRows', rowText],
  ];
  const look = (node) => {
    const element = node.nodeType === Node.TEXT_NODE ? node.parentElement : node;
    if (!element || element.nodeType !== Node.ELEMENT_NODE) return;
    for (const [name, text] of targets) {
      if (name in marks || !element.textContent.includes(text)) continue;
      const exact =
        element.textContent === text ||
        [...element.querySelectorAll('*')].some((inner) => inner.textContent === text);
      if (exact) painted(name);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') look(record.target);
      else record.addedNodes.forEach(look);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!('press' in marks)) marks.press = event.timeStamp;
    },
    true,
  );
}

/** Whether `watchPage` has taken the time of the named mark. */
export function markTaken(name) {
  return window.__benchMarks[name] > 0;
}

/** The times that `watchPage` took, in milliseconds on the page's clock. */
export function takenMarks() {
  return window.__benchMarks;
}

// Runs in the app's page before any of its scripts: takes the time at which each named text is
// painted, once its name is armed (at the start, or by the bench just before the press that
// should bring it), and the times of the last press and the last input.
export function watchTexts({ targets, armedAtStart }) {
  const marks = {};
  const armed = new Set(armedAtStart);
  window.__benchMarks = marks;
  window.__benchArm = (name) => {
    delete marks[name];
    armed.add(name);
  };
  const look = (node) => {
    const element = node.nodeType === Node.TEXT_NODE ? node.parentElement : node;
    if (!element || element.nodeType !== Node.ELEMENT_NODE) return;
    for (const [name, text] of targets) {
      if (!armed.has(name) || !element.textContent.includes(text)) continue;
      const exact =
        element.textContent === text ||
        [...element.querySelectorAll('*')].some((inner) => inner.textContent === text);
      if (!exact) continue;
      armed.delete(name);
      marks[name] = null;
      requestAnimationFrame(() => {
        marks[name] = performance.now();
      });
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') look(record.target);
      else record.addedNodes.forEach(look);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  for (const [event, name] of [
    ['pointerdown', 'press'],
    ['input', 'input'],
  ]) {
    window.addEventListener(event, (e) => (marks[name] = e.timeStamp), true);
  }
}

/** Arms a mark of `watchTexts`. */
export function armMark(name) {
  window.__benchArm(name);
}

/**
 * Scrolls the list that holds `rowText` to its end and returns the time of the scroll; takes the
 * time of the mark `name` when a row is painted below the one that was last, which only a page
 * read after the scroll can bring.
 */
export function scrollListToEnd({ rowText, name }) {
  const isRow = (el) => /^[\d,.]+ sats$/.test(el.textContent) && el.children.length === 0;
  const row = [...document.querySelectorAll('div')].find((el) => el.textContent === rowText);
  let scroller = row;
  while (
    scroller &&
    !(
      scroller.scrollHeight > scroller.clientHeight + 10 &&
      getComputedStyle(scroller).overflowY !== 'visible'
    )
  ) {
    scroller = scroller.parentElement;
  }
  if (!scroller) throw new Error('No scrolling list around the row');
  const rows = () => [...scroller.querySelectorAll('div')].filter(isRow);
  const last = rows().at(-1);
  const marks = window.__benchMarks;
  delete marks[name];
  const observer = new MutationObserver(() => {
    if (!last.isConnected) return;
    const below = rows().some(
      (el) => last.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    if (!below) return;
    observer.disconnect();
    marks[name] = null;
    requestAnimationFrame(() => {
      marks[name] = performance.now();
    });
  });
  observer.observe(scroller, { subtree: true, childList: true, characterData: true });
  const at = performance.now();
  scroller.scrollTop = scroller.scrollHeight;
  return at;
}

// Runs in the floor page before anything else: the build's own SQLite worker opens the app's
// database and runs the statements the app runs from its start to Home's figures, each as
// expo-sqlite sends it (prepared, run, its rows read, finalized), and the page paints Home's
// balance; a press on the button that then appears runs the statements of a wallet's breakdown
// and paints its largest expense. The least the app's own work on the file can cost.
export function floorPage({
  workerUrl,
  databasePath,
  toHome,
  toBreakdown,
  balanceText,
  breakdownText,
}) {
  const worker = new Worker(workerUrl);
  const pending = new Map();
  let lastId = 0;
  worker.onmessage = (event) => {
    const { id, result, error } = event.data ?? {};
    const waiting = pending.get(id);
    if (!waiting) return;
    pending.delete(id);
    if (error) waiting.reject(new Error(String(error)));
    else waiting.resolve(result);
  };
  const call = (type, data) =>
    new Promise((resolve, reject) => {
      lastId += 1;
      pending.set(lastId, { resolve, reject });
      worker.postMessage({ type, id: lastId, isSync: false, data });
    });
  const database = 1;
  let statements = 0;
  const runAll = async (list) => {
    for (const { kind, sql, params } of list) {
      if (kind === 'exec') {
        await call('exec', { nativeDatabaseId: database, source: sql });
        continue;
      }
      statements += 1;
      const ids = { nativeDatabaseId: database, nativeStatementId: statements };
      await call('prepare', { ...ids, source: sql });
      const bindParams = Object.fromEntries(params.map((value, i) => [String(i), value]));
      const run = await call('run', {
        ...ids,
        bindParams,
        bindBlobParams: {},
        shouldPassAsArray: true,
      });
      if (kind === 'all' && run.firstRowValues.length > 0) {
        await call('getColumnNames', { nativeStatementId: statements });
        await call('getAll', ids);
      }
      await call('finalize', ids);
    }
  };
  const domReady = new Promise((resolve) => {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', resolve);
    else resolve();
  });
  const paint = (text) => {
    const line = document.createElement('div');
    line.textContent = text;
    document.body.append(line);
  };
  window.__floorDone = (async () => {
    await call('open', { nativeDatabaseId: database, databasePath, options: {} });
    await runAll(toHome);
    await domReady;
    paint(balanceText);
    const button = document.createElement('button');
    button.textContent = 'Wallet 1';
    button.addEventListener('pointerdown', async () => {
      await runAll(toBreakdown);
      paint(breakdownText);
    });
    document.body.append(button);
  })();
}

// Runs in the app's page before any of its scripts: takes the time at which the app logs a line
// that begins with `prefix`, as the mark `name`.
export function watchLog({ name, prefix }) {
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith(prefix) && window.__benchMarks) {
      window.__benchMarks[name] ??= performance.now();
    }
    log(...args);
  };
}
