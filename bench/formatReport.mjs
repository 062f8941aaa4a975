// The bench's tables, as markdown: medians in milliseconds, ratios, growth and the targets.

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function ms(value) {
  if (!Number.isFinite(value)) return '–';
  if (value < 10) return value.toFixed(2);
  if (value < 100) return value.toFixed(1);
  return Math.round(value).toLocaleString('en-US');
}

function times(value) {
  if (!Number.isFinite(value)) return '–';
  return `${value < 10 ? value.toFixed(2) : Math.round(value).toLocaleString('en-US')}×`;
}

const count = (n) => n.toLocaleString('en-US');

function table(head, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

/** Medians of every sample list of every result. */
export function withMedians(results) {
  return results.map((result) => ({
    ...result,
    medians: Object.fromEntries(
      Object.entries(result.samples).map(([name, values]) => [name, median(values)]),
    ),
  }));
}

const GROWTH_COSTS = [
  ['rebuild', 'start-up rebuild'],
  ['perRecordLoop', 'per-record loop (reference)'],
  ['floor', 'grouped statement (floor)'],
  ['totalsRefresh', 'totals refresh'],
  ['monthTotals', "one month's totals"],
  ['budgetMonth', "a month's budgets"],
  ['budgetHistory', "a budget's 12 months"],
  ['getTransactions', 'getTransactions'],
  ['dayGrouping', 'day grouping'],
  ['insert', 'insert'],
  ['edit', 'edit'],
  ['swap', 'swap'],
];

function nodeTables(results) {
  const key = (r) => [count(r.records), String(r.wallets)];
  const rebuild = table(
    ['records', 'wallets', 'ours', 'per-record loop', 'floor', 'per-record / ours', 'ours / floor'],
    results.map((r) => [
      ...key(r),
      ms(r.medians.rebuild),
      ms(r.medians.perRecordLoop),
      ms(r.medians.floor),
      times(r.medians.perRecordLoop / r.medians.rebuild),
      times(r.medians.rebuild / r.medians.floor),
    ]),
  );
  const reads = table(
    [
      'records',
      'wallets',
      'totals refresh (10 figures)',
      "one month's totals",
      "a month's budgets (18)",
      "a budget's 12 months",
      'getTransactions',
      'day grouping',
      'days',
    ],
    results.map((r) => [
      ...key(r),
      ms(r.medians.totalsRefresh),
      ms(r.medians.monthTotals),
      ms(r.medians.budgetMonth),
      ms(r.medians.budgetHistory),
      ms(r.medians.getTransactions),
      ms(r.medians.dayGrouping),
      count(r.sections),
    ]),
  );
  const writes = table(
    ['records', 'wallets', 'insert', 'edit', 'swap'],
    results.map((r) => [...key(r), ms(r.medians.insert), ms(r.medians.edit), ms(r.medians.swap)]),
  );
  const walletCounts = [...new Set(results.map((r) => r.wallets))];
  const smallest = Math.min(...results.map((r) => r.records));
  const largest = Math.max(...results.map((r) => r.records));
  const at = (records, wallets) =>
    results.find((r) => r.records === records && r.wallets === wallets);
  const growth = table(
    ['cost', ...walletCounts.map((w) => `${w} wallets`)],
    GROWTH_COSTS.map(([name, label]) => [
      label,
      ...walletCounts.map((w) => {
        const from = at(smallest, w);
        const to = at(largest, w);
        return from && to ? times(to.medians[name] / from.medians[name]) : '–';
      }),
    ]),
  );
  return [
    '### Start-up rebuild of all balances (median ms)',
    rebuild,
    'ours: `reevaluateAllWalletsBalance`, one transaction that zeroes the balances and runs one ' +
      'grouped `UPDATE ... FROM (SELECT walletId, SUM(...) ... GROUP BY walletId)` of exact ' +
      'integer sums of millisatoshis; per-record loop: zero the balances, read every record ' +
      'oldest day first, then one autocommitted `UPDATE wallets SET balance = ...` per record, ' +
      'adding its whole millisatoshis; floor: the grouped statement of exact integer sums alone. ' +
      'All three on the same connection and file, in the same run.',
    '### Reads (median ms)',
    reads,
    'totals refresh: the six queries behind the ten figures of Home, started together; ' +
      "a month's budgets: the grouped query of every budget's limit and spending, 18 budgets; " +
      "a budget's 12 months: the chart of the budget on all expenses; " +
      "getTransactions: every record as the list gets them; day grouping: the list's sections.",
    '### One write on the file (median ms)',
    writes,
    `### Growth from ${count(smallest)} to ${count(largest)} records`,
    `Records ×${largest / smallest}: a cost that grows linearly grows ×${largest / smallest}.`,
    growth,
  ];
}

function browserTable(browser) {
  return table(
    [
      'records',
      'wallets',
      "load → Home's figures",
      'first screen drawn',
      'Transactions press → first rows',
    ],
    browser.results.map((r) => [
      count(r.records),
      String(r.wallets),
      ms(r.medians.homeFigures),
      ms(r.medians.startUp),
      ms(r.medians.firstRows),
    ]),
  );
}

/** Each target with the figure measured and whether it is met. */
export function checkTargets(node, browser, backups) {
  const checks = [];
  for (const r of backups ?? []) {
    checks.push([
      `${r.op} ≤ 3 s (${count(r.records)} records)`,
      `${ms(r.median)} ms`,
      r.median <= 3000,
    ]);
  }
  const largestNode = node && Math.max(...node.map((r) => r.records));
  for (const r of node?.filter((result) => result.records === largestNode) ?? []) {
    const where = `${count(r.records)} records, ${r.wallets} wallets`;
    const speedUp = r.medians.perRecordLoop / r.medians.rebuild;
    const overFloor = r.medians.rebuild / r.medians.floor;
    checks.push([
      `rebuild ≥ 100× faster than the per-record loop (${where})`,
      times(speedUp),
      speedUp >= 100,
    ]);
    checks.push([`rebuild ≤ 1.2× the floor (${where})`, times(overFloor), overFloor <= 1.2]);
    checks.push([
      `totals refresh < 50 ms (${where})`,
      `${ms(r.medians.totalsRefresh)} ms`,
      r.medians.totalsRefresh < 50,
    ]);
    checks.push([
      `a month's budgets ≤ 20 ms (${where})`,
      `${ms(r.medians.budgetMonth)} ms`,
      r.medians.budgetMonth <= 20,
    ]);
  }
  const largestWeb = browser && Math.max(...browser.results.map((r) => r.records));
  for (const r of browser?.results.filter((result) => result.records === largestWeb) ?? []) {
    const where = `browser, ${count(r.records)} records`;
    checks.push([
      `Home's figures ≤ 1.5 s after load (${where})`,
      `${ms(r.medians.homeFigures)} ms`,
      r.medians.homeFigures <= 1500,
    ]);
    checks.push([
      `first rows ≤ 1 s after the tab press (${where})`,
      `${ms(r.medians.firstRows)} ms`,
      r.medians.firstRows <= 1000,
    ]);
  }
  return checks;
}

const mib = (bytes) => (bytes / 2 ** 20).toFixed(1);

/** Backup and restore: median time, the file, and the peak memory of the process. */
function backupTable(backups) {
  return table(
    ['records', 'database', 'operation', 'median ms', 'file', 'peak memory'],
    backups.map((r) => [
      count(r.records),
      `${mib(r.databaseBytes)} MiB`,
      r.op,
      ms(r.median),
      `${mib(r.fileBytes)} MiB`,
      `${mib(r.peakRss)} MiB`,
    ]),
  );
}

export function formatReport({ machine, node, browser, backups, checks }) {
  const parts = [`Machine: ${machine}`];
  if (node) parts.push(...nodeTables(node));
  if (backups) {
    parts.push(
      '### Backup and restore (Node, 20 wallets, each in a process of its own)',
      backupTable(backups),
    );
  }
  if (browser) {
    parts.push(
      `### In the browser (headless Chromium ${browser.chromium}, median of ${browser.results[0].samples.homeFigures.length} loads, ms)`,
      browserTable(browser),
    );
  }
  parts.push(
    '### Targets',
    table(
      ['target', 'measured', ''],
      checks.map(([what, value, met]) => [what, value, met ? 'met' : 'MISSED']),
    ),
  );
  return parts.join('\n\n') + '\n';
}
