// The bench's tables, as markdown: medians in milliseconds, ratios, growth and the targets.

export function median(values) {
  // An empty list has no middle, so it gives NaN, which `ms` and `times` print as a dash.
  if (values.length === 0) return NaN;
  // The copy keeps the caller's samples in the order they were taken, as `sort` works in place.
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count takes the mean of the two middle values: [4, 1, 3, 2] sorts to [1, 2, 3, 4],
  // `middle` is 2, and the result is (2 + 3) / 2 = 2.5.
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Fewer decimals are kept as the figure grows: 3.14159 prints as 3.14, 42.35 with one decimal,
 * 1234.6 as 1,235. The unit is left to the caller or the column's heading.
 */
function ms(value) {
  // A cost that was not measured arrives as undefined, which is not finite either, so its cell
  // shows a dash and the table still prints.
  if (!Number.isFinite(value)) return '–';
  if (value < 10) return value.toFixed(2);
  if (value < 100) return value.toFixed(1);
  return Math.round(value).toLocaleString('en-US');
}

/**
 * Formats a ratio. A division by zero gives Infinity or NaN and prints as a dash; 1.4 prints as
 * 1.40× and 125.3 as 125×.
 */
function times(value) {
  if (!Number.isFinite(value)) return '–';
  return `${value < 10 ? value.toFixed(2) : Math.round(value).toLocaleString('en-US')}×`;
}

/**
 * The fixed locale keeps the thousands separators the same on every machine. Unlike `ms`, this
 * throws on undefined, so the figure must be there.
 */
const count = (n) => n.toLocaleString('en-US');

/**
 * Cells are joined as they come, with nothing escaped: a `|` inside one would split it in two.
 * Each row must have as many cells as `head`, in the same order, since position alone ties a
 * figure to its heading.
 */
function table(head, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

/** Medians of every sample list of every result. */
export function withMedians(results) {
  // The samples stay beside the medians because `formatReport` and `bundleTables` still read their
  // length to say how many runs a figure rests on. The results passed in are left unchanged.
  return results.map((result) => ({
    ...result,
    medians: Object.fromEntries(
      Object.entries(result.samples).map(([name, values]) => [name, median(values)]),
    ),
  }));
}

/**
 * Each pair is a key of `medians` and the label of its row in the growth table; the rows come out
 * in this order. A key that no result has gives a row of dashes.
 */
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

/**
 * Returns a flat list of markdown blocks (headings, tables, notes), which `formatReport` spreads
 * into its own and separates by blank lines.
 */
function nodeTables(results) {
  const key = (r) => [count(r.records), String(r.wallets)];
  // The two ratios are the ones `checkTargets` judges: the first says how many times faster the
  // rebuild is than the loop, the second how close it comes to the bare statement.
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
  // The set keeps the order in which the wallet counts first appear in the results, and that
  // becomes the order of the columns.
  const walletCounts = [...new Set(results.map((r) => r.wallets))];
  const smallest = Math.min(...results.map((r) => r.records));
  const largest = Math.max(...results.map((r) => r.records));
  // Gives undefined for a pair of sizes that was not measured, which the growth table turns into a
  // dash.
  const at = (records, wallets) =>
    results.find((r) => r.records === records && r.wallets === wallets);
  // This table is turned round compared with the others: a row per cost and a column per wallet
  // count, so that each cell can compare two results of the same wallet count.
  const growth = table(
    ['cost', ...walletCounts.map((w) => `${w} wallets`)],
    GROWTH_COSTS.map(([name, label]) => [
      label,
      ...walletCounts.map((w) => {
        const from = at(smallest, w);
        const to = at(largest, w);
        // With 10,000 and 100,000 records, a cost that goes from 2 ms to 30 ms shows 15×, more
        // than the 10× of linear growth. When one size alone was measured, both ends are the same
        // result and a measured cost shows 1.00×.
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
  // The order of these cells must follow the headings below; two of those read just "floor", so a
  // swapped pair would not show in the output.
  const rows = browser.results.map((r) => [
    count(r.records),
    String(r.wallets),
    ms(r.medians.homeFigures),
    ms(r.medians.floorHome),
    ms(r.medians.firstStart),
    ms(r.medians.snapshotTaken),
    ms(r.medians.breakdown),
    ms(r.medians.floorBreakdown),
    mib(r.medians.rendererPeak),
    ms(r.medians.startUp),
    ms(r.medians.firstRows),
  ]);
  return [
    table(
      [
        'records',
        'wallets',
        "load → Home's balance and charts",
        'floor',
        'the same, first start of the day',
        "the day's snapshot taken",
        'press on a wallet → its breakdown',
        'floor',
        'renderer memory at first start',
        'first screen drawn',
        'Transactions press → first rows',
      ],
      rows,
    ),
    "load → Home's figures: a start on a day that has its snapshot; first start of the day: the " +
      "first load of the profile, which takes the day's snapshot (taken: logged, after load); " +
      'renderer memory: the largest ' +
      "renderer's resident memory, highest from the navigation until the snapshot is taken; " +
      'floor: the floor page (the same statements through the same worker on the same file, ' +
      'painted).',
  ];
}

/**
 * Pairs of a key of `medians` and a column label. `checkTargets` also looks up labels here by key
 * and indexes what it finds, so removing or renaming a key that it judges makes it throw.
 */
const LIST_READS = [
  ['firstPage', 'first page'],
  ['nextPage', 'next page'],
  ['pageYearAgo', 'page a year back'],
  ['searchCommon', 'search, common word'],
  ['searchRare', 'search, rare word'],
  ['searchFirstLetter', 'search, one letter'],
  ['searchAmount', 'search, an amount'],
  ['filteredPage', 'wallet and 90 days'],
  ['expensesPage', 'expenses'],
  ['consolidationsPage', 'consolidations'],
  ['largeAmountsPage', 'amounts of 2,000,000 sats and more (101 records)'],
  ['tagPage', 'a tag (1 in 40)'],
  ['tagsAllPage', 'all of two tags'],
  ['rareTagPage', 'a rare tag (5 records)'],
];
const LIST_TOTALS = [
  ['searchTotals', 'common word'],
  ['rareTotals', 'rare word'],
  ['amountTotals', 'an amount'],
  ['filteredTotals', 'wallet and 90 days'],
  ['expensesTotals', 'expenses'],
  ['tagTotals', 'a tag'],
];
/**
 * Binary units, 2^20 bytes: 1,572,864 bytes print as 1.5 MiB. `browserTable` uses this constant
 * from above its declaration, which works because that function runs after the module has loaded.
 */
const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

function nodeListTables(results) {
  const key = (r) => count(r.records);
  return [
    '### The list in Node: one page of 50 (median ms)',
    table(
      ['records', ...LIST_READS.map(([, label]) => label)],
      results.map((r) => [key(r), ...LIST_READS.map(([name]) => ms(r.medians[name]))]),
    ),
    'Each read is one `getTransactionPage` of the ledger: the first page of the list, the page after ' +
      'it, the first page of a search or a filter.',
    '### The totals line of a filter in Node (median ms)',
    table(
      ['records', ...LIST_TOTALS.map(([, label]) => label)],
      results.map((r) => [key(r), ...LIST_TOTALS.map(([name]) => ms(r.medians[name]))]),
    ),
    '### First start of a file of the format before the search index',
    table(
      ['records', 'file before', 'file after', 'first start (new format, index, rebuild)'],
      results.map((r) => [key(r), mib(r.bytesBefore), mib(r.bytesAfter), `${ms(r.firstStart)} ms`]),
    ),
  ];
}

/**
 * Every entry here is both a column of the browser's list table and a target of 150 ms in
 * `checkTargets`, so adding one adds a target too.
 */
const BROWSER_LIST = [
  ['firstRows', 'tab press → first rows'],
  ['nextPage', 'scroll to the end → next rows'],
  ['searchRare', 'search, rare word'],
  ['searchCommon', 'search, common word'],
  ['searchTag', 'search, #tag'],
  ['filter', 'filter applied'],
  ['tagFilter', 'filter by a tag applied'],
];

function browserListTable(results) {
  return table(
    [
      'records',
      ...BROWSER_LIST.map(([, label]) => label),
      'JS heap at first rows',
      'JS heap after all',
    ],
    results.map((r) => [
      count(r.records),
      ...BROWSER_LIST.map(([name]) => ms(r.medians[name])),
      mib(r.medians.heapAtFirstRows),
      mib(r.medians.heapAfterAll),
    ]),
  );
}

/**
 * Decimal megabytes, unlike `mib` and `kibibytes`: 2,500,000 bytes print as 2.50 MB, the same unit
 * as the first load's limit of 2.5e6 bytes.
 */
const megabytes = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const kibibytes = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KiB`;

/** The web build's weight: its main bundle, and what a first load of an empty ledger brings. */
function bundleTables(bundle) {
  const loads = bundle.samples.firstScreen.length;
  // In the table of requests, a file goes by the last segment of its path; the path "/" leaves an
  // empty segment there and is shown as "/".
  return [
    `### The web build (first loads of an empty ledger, each in a new browser profile, median of ${loads})`,
    table(
      ['main bundle', 'main bundle gzipped', 'first load', 'first screen drawn'],
      [
        [
          megabytes(bundle.bundle.bytes),
          kibibytes(bundle.bundle.gzipped),
          megabytes(bundle.medians.firstLoadBytes),
          `${ms(bundle.medians.firstScreen)} ms`,
        ],
      ],
    ),
    'main bundle: the scripts index.html loads, as exported and gzipped at the best compression; ' +
      'first load: every byte that reaches the browser (bodies as sent, uncompressed, and headers) ' +
      "until no request has been under way for a second after Home's first card; first screen drawn: " +
      "from the navigation to the frame that paints Home's first card.",
    table(
      ['file of the first load', 'bytes'],
      bundle.requests.map((r) => [`\`${r.path.split('/').pop() || '/'}\``, count(r.bytes)]),
    ),
  ];
}

/** Each target with the figure measured and whether it is met. */
export function checkTargets(node, browser, backups, nodeList, browserList, bundle, search) {
  // Each check is a description, the measured figure as text, and whether it is met. The verdict
  // compares the unrounded number: a bundle of 460,900 bytes prints as 450 KiB yet misses the
  // limit of 460,800. A median that is undefined or NaN fails its comparison and so counts as
  // missed.
  const checks = [];
  // Each part of the bench is optional: one that was not run adds no checks, neither met nor
  // missed.
  if (bundle) {
    checks.push(
      [
        'main bundle ≤ 450 KiB gzipped',
        kibibytes(bundle.bundle.gzipped),
        bundle.bundle.gzipped <= 450 * 1024,
      ],
      [
        'first load of an empty ledger ≤ 2.5 MB',
        megabytes(bundle.medians.firstLoadBytes),
        bundle.medians.firstLoadBytes <= 2.5e6,
      ],
      [
        'first screen of an empty ledger ≤ 350 ms',
        `${ms(bundle.medians.firstScreen)} ms`,
        bundle.medians.firstScreen <= 350,
      ],
    );
  }
  for (const r of search ?? []) {
    const what = `search, ${SEARCH_OPS[r.op]}, ${r.text} text`;
    // In milliseconds: the single insert of a long note gets 1 s, the other timed operations 5 s.
    const limit = r.op === 'note' ? 1000 : 5000;
    // The first start of an earlier format has no limit on its time; it is judged on memory alone,
    // below.
    if (r.op !== 'start') {
      checks.push([`${what} ≤ ${limit / 1000} s`, `${ms(r.median)} ms`, r.median <= limit]);
    }
    // The limit is in decimal megabytes while `searchTable` prints MiB, so a process right at 200
    // MB appears there as 190.7 MiB.
    if (r.op === 'index' || r.op === 'start') {
      checks.push([
        `${what}: peak memory ≤ 200 MB`,
        `${(r.peakRss / 1e6).toFixed(0)} MB`,
        r.peakRss <= 200 * 1e6,
      ]);
    }
  }
  // Every operation is judged at every size measured, not at the largest alone as the lists are.
  for (const r of backups ?? []) {
    checks.push([
      `${r.op} ≤ 3 s (${count(r.records)} records)`,
      `${ms(r.median)} ms`,
      r.median <= 3000,
    ]);
  }
  // Takes the last result as the largest, so the list must come in ascending order of records. An
  // absent or empty list gives a falsy value and skips these checks.
  const largestList = nodeList && nodeList.at(-1);
  if (largestList) {
    // A subset of `LIST_READS`: the reads left out, such as the search for one letter or the page
    // a year back, are in the table but have no target.
    for (const name of [
      'firstPage',
      'nextPage',
      'searchCommon',
      'searchRare',
      'searchAmount',
      'filteredPage',
      'tagPage',
      'tagsAllPage',
      'rareTagPage',
    ]) {
      const value = largestList.medians[name];
      checks.push([
        `list, ${LIST_READS.find(([n]) => n === name)[1]} ≤ 50 ms (Node, ${count(largestList.records)} records)`,
        `${ms(value)} ms`,
        value <= 50,
      ]);
    }
  }
  // The heap targets compare the smallest size with the largest, so two results are needed; with
  // one, the 150 ms targets are skipped as well. The first and last entries are taken as those
  // sizes, which again relies on ascending order.
  if (browserList && browserList.length > 1) {
    const [smallest, largest] = [browserList[0], browserList.at(-1)];
    for (const [name, label] of BROWSER_LIST) {
      const value = largest.medians[name];
      checks.push([
        `list, ${label} ≤ 150 ms (browser, ${count(largest.records)} records)`,
        `${ms(value)} ms`,
        value <= 150,
      ]);
    }
    for (const name of ['heapAtFirstRows', 'heapAfterAll']) {
      // A heap of 20 MiB at the smallest size and 28 MiB at the largest gives 1.40× and is met,
      // however many times more records the largest has.
      const ratio = largest.medians[name] / smallest.medians[name];
      checks.push([
        `JS heap ${name === 'heapAfterAll' ? 'after all' : 'at first rows'} at ${count(largest.records)} ≤ 1.5× at ${count(smallest.records)}`,
        times(ratio),
        ratio <= 1.5,
      ]);
    }
  }
  // The maximum is computed here, so these results may come in any order. Several results can
  // share the largest size with different wallet counts, and each is judged.
  const largestNode = node && Math.max(...node.map((r) => r.records));
  for (const r of node?.filter((result) => result.records === largestNode) ?? []) {
    const where = `${count(r.records)} records, ${r.wallets} wallets`;
    // The division is the other way round from the floor's below, so here larger is better: a loop
    // of 5,000 ms against a rebuild of 40 ms gives 125×, which meets the 100×.
    const speedUp = r.medians.perRecordLoop / r.medians.rebuild;
    const overFloor = r.medians.rebuild / r.medians.floor;
    checks.push([
      `rebuild ≥ 100× faster than the per-record loop (${where})`,
      times(speedUp),
      speedUp >= 100,
    ]);
    checks.push([`rebuild ≤ 1.2× the floor (${where})`, times(overFloor), overFloor <= 1.2]);
    // This limit is strict: exactly 50 ms misses it, while the month's budgets below may take
    // exactly their 20 ms.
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
    // The floor's time is printed beside two of the figures for comparison and has no part in the
    // verdict.
    checks.push(
      [
        `Home's balance and charts ≤ 1,000 ms after load (${where})`,
        `${ms(r.medians.homeFigures)} ms (floor ${ms(r.medians.floorHome)})`,
        r.medians.homeFigures <= 1000,
      ],
      [
        `the same at the first start of the day ≤ 1,200 ms (${where})`,
        `${ms(r.medians.firstStart)} ms`,
        r.medians.firstStart <= 1200,
      ],
      [
        `a wallet's breakdown ≤ 100 ms after the press (${where})`,
        `${ms(r.medians.breakdown)} ms (floor ${ms(r.medians.floorBreakdown)})`,
        r.medians.breakdown <= 100,
      ],
      [
        `renderer memory at the first start ≤ 300 MiB (${where})`,
        mib(r.medians.rendererPeak),
        r.medians.rendererPeak <= 300 * 2 ** 20,
      ],
      [
        `first rows ≤ 1 s after the tab press (${where})`,
        `${ms(r.medians.firstRows)} ms`,
        r.medians.firstRows <= 1000,
      ],
    );
  }
  return checks;
}

/**
 * Keyed by the `op` of a search result, and shared by the targets and the table. An `op` without
 * an entry here would print as "undefined" in both.
 */
const SEARCH_OPS = {
  index: '20,000 queued records indexed at a start',
  start: 'the first start of an earlier format of 20,000 records',
  restore: 'a JSON restore of 20,000 records',
  note: 'an insert of a note of 5,000,000 characters',
};

/** The indexing for search: median and slowest time, and the peak memory of one run's process. */
function searchTable(search) {
  return table(
    ['notes', 'operation', 'median ms', 'slowest', 'peak memory'],
    search.map((r) => [r.text, SEARCH_OPS[r.op], ms(r.median), ms(r.slowest), mib(r.peakRss)]),
  );
}

/** Backup and restore: median time, the file, and the peak memory of the process. */
function backupTable(backups) {
  return table(
    ['records', 'database', 'operation', 'median ms', 'file', 'peak memory'],
    backups.map((r) => [
      count(r.records),
      mib(r.databaseBytes),
      r.op,
      ms(r.median),
      mib(r.fileBytes),
      mib(r.peakRss),
    ]),
  );
}

/**
 * The measured parts must have been through `withMedians` where their tables read `medians`;
 * `backups` and `search` carry a `median` per row instead. `machine` and `checks` are needed in
 * every report, and the other parts leave out their section when absent.
 */
export function formatReport({
  machine,
  node,
  browser,
  backups,
  nodeList,
  browserList,
  bundle,
  search,
  checks,
}) {
  const parts = [`Machine: ${machine}`];
  if (node) parts.push(...nodeTables(node));
  if (nodeList) parts.push(...nodeListTables(nodeList));
  if (backups) {
    parts.push(
      '### Backup and restore (Node, 20 wallets, each in a process of its own)',
      backupTable(backups),
    );
  }
  if (search) {
    parts.push(
      '### Indexing for search (Node, notes of 1,000 characters, each run in a process of its own)',
      searchTable(search),
    );
  }
  if (browser) {
    // The number of runs is read from the first result and stands for all of them, so a browser
    // part that is given must have at least one result.
    parts.push(
      `### In the browser (headless Chromium ${browser.chromium}, median of ${browser.results[0].samples.homeFigures.length} runs, ms)`,
      ...browserTable(browser),
    );
  }
  if (browserList) {
    parts.push(
      `### The list in the browser (median of ${browserList[0].samples.firstRows.length} loads, ms)`,
      browserListTable(browserList),
    );
  }
  if (bundle) parts.push(...bundleTables(bundle));
  // Comes last and is printed even when there are no checks, in which case the table is its
  // heading alone.
  parts.push(
    '### Targets',
    table(
      ['target', 'measured', ''],
      checks.map(([what, value, met]) => [what, value, met ? 'met' : 'MISSED']),
    ),
  );
  // The blank line between blocks is what ends a markdown table; without it the note that follows
  // would be read as another row.
  return parts.join('\n\n') + '\n';
}
