import { isCurrencyCode } from '../catalogue/currencies';
import { MAX_MSAT, msatOf, satsOf } from '../shared/money';
import { isPriceText } from '../shared/price';
import { getBudgets, insertBudgetRow, removeBudget, setBudgetLimit } from './budgets';
import { unnoted } from './changeFeed';
import type { Reader, Table, Tx } from './connection';
import { ownExpenseNames } from './categories';
import {
  caseless,
  catalogueName,
  checkedTag,
  isBudgetCategory,
  isCalendarDay,
  isCategoryIcon,
  isLedgerMonth,
  isOfferedCategory,
  isTxid,
  isWalletType,
  CATEGORY_NAME_LENGTH,
  storedAmountMsat,
  storedBalanceMsat,
} from './ledgerRules';
import { isPaletteColor } from '../catalogue/categoryPalette';
import { requeueCategory } from './searchIndex';
import { removePrice, setPrices } from './prices';
import { effectMsat, type RawRow, type RecordFields } from './rows';
import { tagsOf } from './tags';
import { readCurrency, setCurrency } from './settings';
import {
  UUID_TABLES,
  budgetUid,
  hiddenUid,
  priceUid,
  tableOfUid,
  type SharedBudget,
  type SharedCategory,
  type SharedHiddenCategory,
  type SharedChange,
  type SharedCurrency,
  type SharedPrice,
  type SharedRecord,
  type SharedSchedule,
  type SharedTable,
  type SharedWallet,
} from './sharedRows';
import {
  deleteRecords,
  insertRecords,
  updateRecords,
  type NewRecord,
  type StoredRecord,
} from './transactions';
import { insertKeys, nextId } from './keyedRows';
import { applySchedules } from './sharedSchedules';
import { KEY_TABLE_CODES, keyTableName, storedUid, uidText } from './uniqueIds';
import { insertWalletRow, removeWallet, renameWallet } from './wallets';

/**
 * Rows that another device wrote, applied to the ledger by the same writes as the ledger's own,
 * so that they get the same upkeep (balances, values, the words for search and whatever else a
 * write keeps), each checked by the ledger's rules first. The caller has settled which rows win;
 * this writes them, in the caller's transaction, without a word in the change feed.
 */

export interface ApplyOutcome {
  /** The tables written. */
  tables: Table[];
  /** Rows that break a rule of the ledger, or that name a row of another table: left out. */
  refused: { uid: string; why: string }[];
  /** Records whose wallet is not in the ledger: left out of it (and out of it now, if they were). */
  waiting: SharedChange[];
  /**
   * Wallets (by unique id) whose balance the rows would take past the limit. When there is one,
   * nothing at all was written.
   */
  beyondLimit: string[];
}

type Check = (row: Record<string, unknown>) => string | null;

const isText = (value: unknown) => typeof value === 'string';
const isOptionalText = (value: unknown) => value === null || typeof value === 'string';
const isAmount = (value: unknown) => storedAmountMsat(value) !== null;
const isTag = (value: unknown) => {
  try {
    return checkedTag(value) === value;
  } catch {
    return false;
  }
};
const isKind = (value: unknown) => value === 0 || value === 1;

const CHECKS: Record<SharedTable, Check> = {
  wallets: (row) => (isText(row.name) && isWalletType(row.type) ? null : 'not a wallet'),
  transactions: (row) => {
    if (!isCalendarDay(row.date)) return 'not a day';
    if (!isAmount(row.amount) || !isAmount(row.transactionFee)) return 'not an amount';
    const texts = isText(row.category) && isOptionalText(row.note) && isOptionalText(row.place);
    if (!texts || !isWalletType(row.transactionType)) return 'not a record';
    if (!isKind(row.isExpenses) || !isText(row.wallet)) return 'not a record';
    if (row.txid !== undefined && row.txid !== null && !isTxid(row.txid)) {
      return 'not a transaction id';
    }
    const { tags } = row;
    if (tags !== undefined && !(Array.isArray(tags) && tags.every(isTag))) return 'not tags';
    if (Array.isArray(tags) && new Set(tags).size !== tags.length) return 'a tag twice';
    return null;
  },
  // A budget on a category of the user's is checked against the categories as they are then.
  budgets: (row) => {
    const { limits } = row;
    const category = row.category === null || isText(row.category);
    if (!category || !Array.isArray(limits) || limits.length === 0) {
      return 'not a budget';
    }
    const months = new Set<unknown>();
    for (const limit of limits as unknown[]) {
      if (typeof limit !== 'object' || limit === null) return 'not a budget';
      const { fromMonth, limit: amount } = limit as Record<string, unknown>;
      if (!isLedgerMonth(fromMonth) || !isAmount(amount) || amount === 0) return 'not a limit';
      months.add(fromMonth);
    }
    return months.size === limits.length ? null : 'two limits of one month';
  },
  prices: (row) =>
    isCurrencyCode(row.currency) && isCalendarDay(row.day) && isPriceText(row.price)
      ? null
      : 'not a price',
  settings: (row) =>
    row.currency === null || isCurrencyCode(row.currency) ? null : 'not a currency',
  categories: (row) => {
    const { name } = row;
    if (!isText(name) || (name as string).trim() !== name || name === '') return 'not a name';
    if (Array.from(name as string).length > CATEGORY_NAME_LENGTH) return 'not a name';
    if (catalogueName(name as string) !== undefined) return "the name of the app's category";
    if (!isKind(row.isExpenses) || !isCategoryIcon(row.icon) || !isPaletteColor(row.color)) {
      return 'not a category';
    }
    const placed = typeof row.place === 'number' && Number.isSafeInteger(row.place);
    return placed && (row.parent === null || isText(row.parent)) ? null : 'not a category';
  },
  schedules: (row) => (isText(row.wallet) ? null : 'not a schedule'),
  hidden_categories: (row) =>
    isKind(row.isExpenses) && isOfferedCategory(row.isExpenses === 1, row.name)
      ? null
      : 'not a category the app offers',
};

/** Why a change cannot be applied as it is, or null. */
function refusal(change: SharedChange): string | null {
  const kind = tableOfUid(change.uid);
  if (kind === undefined) return 'not a unique id';
  if (kind === null ? !UUID_TABLES.includes(change.table) : kind !== change.table) {
    return 'the unique id of another table';
  }
  if (change.row === null) return null;
  if (typeof change.row !== 'object') return `not a row of ${change.table}`;
  const why = CHECKS[change.table](change.row as unknown as Record<string, unknown>);
  if (why) return why;
  if (
    change.table === 'budgets' &&
    budgetUid((change.row as SharedBudget).category) !== change.uid
  ) {
    return "not its category's budget";
  }
  if (change.table === 'prices') {
    const { currency, day } = change.row as SharedPrice;
    if (priceUid(currency, day) !== change.uid) return "not its day's price";
  }
  if (change.table === 'hidden_categories') {
    const { isExpenses, name } = change.row as SharedHiddenCategory;
    if (hiddenUid(isExpenses, name) !== change.uid) return 'not its hidden category';
  }
  return null;
}

interface LocalRow {
  tbl: SharedTable;
  localId: number;
}

// Unique ids go to the engine as one JSON array a statement.
const IDS_PER_STATEMENT = 10_000;

function chunks<T>(items: readonly T[], size = IDS_PER_STATEMENT): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}

/** The local rows of unique ids that the ledger has. */
async function localRows(db: Reader, uids: readonly string[]): Promise<Map<string, LocalRow>> {
  const found = new Map<string, LocalRow>();
  for (const batch of chunks(uids)) {
    const rows = await db.all<LocalRow & { uid: string }>(
      `SELECT ${keyTableName('tbl')} AS tbl, localId, ${uidText('uid')} AS uid FROM sync_keys
       WHERE uid IN (SELECT ${storedUid('value')} FROM json_each(?));`,
      [JSON.stringify(batch)],
    );
    for (const row of rows) found.set(row.uid, { tbl: row.tbl, localId: row.localId });
  }
  return found;
}

function fieldsOf(row: SharedRecord, walletId: number): RecordFields {
  return {
    day: row.date,
    amountMsat: msatOf(row.amount),
    feeMsat: msatOf(row.transactionFee),
    category: row.category,
    transactionType: row.transactionType,
    note: row.note,
    place: row.place,
    isExpenses: row.isExpenses,
    walletId,
    txid: row.txid,
    tags: row.tags,
  };
}

/**
 * Whether a record comes as it is stored; tags or a transaction id that do not come leave the
 * stored ones.
 */
const sameFields = (stored: RecordFields, fields: RecordFields) =>
  (Object.keys(fields) as (keyof RecordFields)[]).every((key) =>
    key === 'tags'
      ? fields.tags === undefined || fields.tags.join(' ') === stored.tags?.join(' ')
      : fields[key] === undefined || stored[key] === fields[key],
  );

/** Stored records by id, with their fields as the ledger reads them. */
async function storedRecords(
  db: Reader,
  ids: readonly number[],
): Promise<Map<number, { stored: StoredRecord; fields: RecordFields }>> {
  const found = new Map<number, { stored: StoredRecord; fields: RecordFields }>();
  for (const batch of chunks(ids)) {
    const rows = await db.all<RawRow>(
      'SELECT * FROM transactions WHERE id IN (SELECT value FROM json_each(?));',
      [JSON.stringify(batch)],
    );
    const tags = await tagsOf(db, batch);
    for (const row of rows) {
      const fields: RecordFields = {
        day: String(row.date),
        amountMsat: storedAmountMsat(row.amount) ?? 0,
        feeMsat: storedAmountMsat(row.transactionFee) ?? 0,
        category: String(row.category),
        transactionType: String(row.transactionType),
        note: row.note === null ? null : String(row.note),
        place: row.place === null ? null : String(row.place),
        isExpenses: row.isExpenses === 1 ? 1 : 0,
        walletId: row.walletId as number,
        txid: isTxid(row.txid) ? row.txid : null,
        tags: tags.get(row.id as number) ?? [],
      };
      found.set(row.id as number, {
        stored: {
          id: row.id as number,
          walletId: fields.walletId,
          day: fields.day,
          effectMsat: effectMsat(fields),
        },
        fields,
      });
    }
  }
  return found;
}

/** Applies rows of other devices, none of them noted in the change feed; see `ApplyOutcome`. */
export function applyShared(t: Tx, changes: readonly SharedChange[]): Promise<ApplyOutcome> {
  return unnoted(t, () => apply(t, changes));
}

async function apply(t: Tx, changes: readonly SharedChange[]): Promise<ApplyOutcome> {
  const refused: ApplyOutcome['refused'] = [];
  const good: SharedChange[] = [];
  for (const change of changes) {
    const why = refusal(change);
    if (why) refused.push({ uid: change.uid, why });
    else good.push(change);
  }
  // The wallets that records and schedules name, to find them here.
  const walletUids = good.flatMap((change) =>
    (change.table === 'transactions' || change.table === 'schedules') && change.row
      ? [(change.row as SharedRecord | SharedSchedule).wallet!]
      : [],
  );
  const keyed = good.filter((change) => change.table !== 'prices' && change.table !== 'settings');
  const local = await localRows(t, [...keyed.map((change) => change.uid), ...walletUids]);
  const ofTable = (table: SharedTable) =>
    good.filter((change) => {
      if (change.table !== table) return false;
      const here = local.get(change.uid);
      if (here && here.tbl !== table) {
        refused.push({ uid: change.uid, why: 'the unique id of another table' });
        return false;
      }
      return true;
    });
  const wallets = ofTable('wallets');
  const records = ofTable('transactions');

  // Wallets that stay or come, and those that go.
  const goingWallets = new Set(
    wallets
      .filter((c) => c.row === null)
      .flatMap((c) => (local.has(c.uid) ? [local.get(c.uid)!.localId] : [])),
  );
  const newWallets = wallets.filter((c) => c.row !== null && !local.has(c.uid));
  let nextWallet = newWallets.length > 0 ? await nextId(t, 'wallets') : 0;
  const newWalletIds = new Map(newWallets.map((c) => [c.uid, nextWallet++]));
  const walletIdOf = (uid: string): number | undefined => {
    const here = local.get(uid);
    if (here)
      return here.tbl === 'wallets' && !goingWallets.has(here.localId) ? here.localId : undefined;
    return newWalletIds.get(uid);
  };

  // Records: each goes in, is replaced or goes, beside its wallet only.
  const stored = await storedRecords(
    t,
    records.flatMap((c) => (local.has(c.uid) ? [local.get(c.uid)!.localId] : [])),
  );
  const inserts: { uid: string; record: NewRecord }[] = [];
  const updates: { stored: StoredRecord; fields: RecordFields }[] = [];
  const deletes: StoredRecord[] = [];
  const waiting: SharedChange[] = [];
  for (const change of records) {
    const here = stored.get(local.get(change.uid)?.localId ?? 0);
    const row = change.row as SharedRecord | null;
    const walletId = row ? walletIdOf(row.wallet!) : undefined;
    if (row && walletId === undefined) waiting.push(change);
    if (row && walletId !== undefined) {
      const fields = fieldsOf(row, walletId);
      if (!here) inserts.push({ uid: change.uid, record: { fields } });
      else if (!sameFields(here.fields, fields)) updates.push({ stored: here.stored, fields });
    } else if (here && !goingWallets.has(here.stored.walletId)) {
      deletes.push(here.stored);
    }
  }

  const beyondLimit = await balancesBeyondLimit(
    t,
    inserts,
    updates,
    deletes,
    goingWallets,
    local,
    newWalletIds,
  );
  if (beyondLimit.length > 0) return { tables: [], refused, waiting, beyondLimit };

  const tables = new Set<Table>();
  if (await applyPrices(t, ofTable('prices'))) tables.add('prices');
  const currency = ofTable('settings')[0];
  if (currency && (await applyCurrency(t, currency.row as SharedCurrency | null))) {
    tables.add('settings');
  }
  const categories = await applyCategories(t, ofTable('categories'), local, refused);
  if (categories.changed) tables.add('categories');
  if (categories.renamed) tables.add('transactions');
  if (await applyHidden(t, ofTable('hidden_categories'))) tables.add('categories');
  if (await applyBudgets(t, ofTable('budgets'), local, refused)) tables.add('budgets');

  let written = 0;
  if (newWallets.length > 0) {
    await insertKeys(
      t,
      'wallets',
      newWallets.map((c) => [newWalletIds.get(c.uid)!, c.uid] as const),
    );
    for (const change of newWallets) {
      const { name, type } = change.row as SharedWallet;
      await insertWalletRow(t, { id: newWalletIds.get(change.uid)!, name, type });
    }
    written += newWallets.length;
  }
  if (
    await applySchedules(
      t,
      ofTable('schedules'),
      (uid) => local.get(uid)?.localId,
      walletIdOf,
      refused,
    )
  ) {
    tables.add('schedules');
  }
  const renamed = await renameWallets(
    t,
    wallets.filter((c) => c.row !== null && local.has(c.uid)),
    local,
  );
  written += renamed + deletes.length + updates.length + inserts.length + goingWallets.size;
  if (deletes.length > 0) await deleteRecords(t, deletes);
  if (updates.length > 0) await updateRecords(t, updates);
  if (inserts.length > 0) {
    let nextRecord = await nextId(t, 'transactions');
    const ids = inserts.map(() => nextRecord++);
    await insertKeys(
      t,
      'transactions',
      inserts.map((insert, i) => [ids[i], insert.uid] as const),
    );
    await insertRecords(
      t,
      inserts.map((insert, i) => ({ ...insert.record, id: ids[i] })),
    );
  }
  for (const id of goingWallets) await removeWallet(t, id);
  if (written > 0) {
    tables.add('wallets');
    tables.add('transactions');
  }
  return { tables: [...tables], refused, waiting, beyondLimit: [] };
}

/** The wallets whose balance these record writes would take past the limit. */
async function balancesBeyondLimit(
  db: Reader,
  inserts: readonly { record: NewRecord }[],
  updates: readonly { stored: StoredRecord; fields: RecordFields }[],
  deletes: readonly StoredRecord[],
  going: ReadonlySet<number>,
  local: ReadonlyMap<string, LocalRow>,
  newWalletIds: ReadonlyMap<string, number>,
): Promise<string[]> {
  const moves = new Map<number, bigint>();
  const move = (walletId: number, msat: bigint) => {
    if (!going.has(walletId)) moves.set(walletId, (moves.get(walletId) ?? 0n) + msat);
  };
  for (const { record } of inserts) move(record.fields.walletId, effectMsat(record.fields));
  for (const { stored, fields } of updates) {
    move(stored.walletId, -stored.effectMsat);
    move(fields.walletId, effectMsat(fields));
  }
  for (const record of deletes) move(record.walletId, -record.effectMsat);
  if (moves.size === 0) return [];
  const rows = await db.all<{ id: number; balance: unknown }>(
    'SELECT id, balance FROM wallets WHERE id IN (SELECT value FROM json_each(?));',
    [JSON.stringify([...moves.keys()])],
  );
  const balances = new Map(
    rows.map((row) => [row.id, BigInt(storedBalanceMsat(row.balance) ?? 0)]),
  );
  const magnitude = (msat: bigint) => (msat < 0n ? -msat : msat);
  const beyond = new Set<number>();
  for (const [walletId, msat] of moves) {
    const current = balances.get(walletId) ?? 0n;
    const next = current + msat;
    if (magnitude(next) > BigInt(MAX_MSAT) && magnitude(next) > magnitude(current))
      beyond.add(walletId);
  }
  const uids: string[] = [];
  for (const [uid, here] of local)
    if (here.tbl === 'wallets' && beyond.has(here.localId)) uids.push(uid);
  for (const [uid, id] of newWalletIds) if (beyond.has(id)) uids.push(uid);
  return uids;
}

async function renameWallets(
  t: Tx,
  changes: readonly SharedChange[],
  local: ReadonlyMap<string, LocalRow>,
): Promise<number> {
  let written = 0;
  for (const change of changes) {
    const id = local.get(change.uid)!.localId;
    const { name, type } = change.row as SharedWallet;
    const [now] = await t.all<{ name: unknown; type: unknown }>(
      'SELECT name, type FROM wallets WHERE id = ?;',
      [id],
    );
    if (now && (now.name !== name || now.type !== type)) {
      await renameWallet(t, id, { name, type });
      written += 1;
    }
  }
  return written;
}

/** Sets and deletes prices as they come; completes with whether any changed. */
async function applyPrices(t: Tx, changes: readonly SharedChange[]): Promise<boolean> {
  const set = new Map<string, { day: string; price: string }[]>();
  let changed = false;
  for (const change of changes) {
    const [, currency, day] = change.uid.split(':');
    const row = change.row as SharedPrice | null;
    const [stored] = await t.all<{ price: string }>(
      'SELECT price FROM prices WHERE currency = ? AND day = ?;',
      [currency, day],
    );
    if (row && stored?.price !== row.price) {
      const list = set.get(row.currency) ?? [];
      list.push({ day: row.day, price: row.price });
      set.set(row.currency, list);
    } else if (!row && stored) {
      await removePrice(t, currency, day);
      changed = true;
    }
  }
  for (const [currency, rows] of set) await setPrices(t, currency, rows);
  return changed || set.size > 0;
}

async function applyCurrency(t: Tx, row: SharedCurrency | null): Promise<boolean> {
  const currency = row?.currency ?? null;
  if ((await readCurrency(t)) === currency) return false;
  await setCurrency(t, currency);
  return true;
}

/**
 * Brings each budget to the row that came, its whole limit history, or deletes it. A budget on
 * a category that is neither offered nor one of the user's expense categories is left out.
 */
async function applyBudgets(
  t: Tx,
  changes: readonly SharedChange[],
  local: ReadonlyMap<string, LocalRow>,
  refused: ApplyOutcome['refused'],
): Promise<boolean> {
  if (changes.length === 0) return false;
  const stored = new Map((await getBudgets(t)).map((budget) => [budget.id, budget]));
  const own = await ownExpenseNames(t);
  let changed = false;
  for (const change of changes) {
    const here = local.get(change.uid);
    const budget = here ? stored.get(here.localId) : undefined;
    const row = change.row as SharedBudget | null;
    if (row && !isBudgetCategory(row.category) && !own.includes(row.category!)) {
      refused.push({ uid: change.uid, why: 'a budget on no expense category' });
    } else if (row) {
      const limits = [...row.limits]
        .map(({ fromMonth, limit }) => ({ fromMonth, limit: satsOf(msatOf(limit)) }))
        .sort((a, b) => (a.fromMonth < b.fromMonth ? -1 : 1));
      if (budget && JSON.stringify(budget.limits) === JSON.stringify(limits)) continue;
      let id = budget?.id;
      if (id === undefined) id = await insertBudgetRow(t, row.category);
      else await t.run('DELETE FROM budget_limits WHERE budgetId = ?;', [id]);
      for (const { fromMonth, limit } of limits) await setBudgetLimit(t, id, fromMonth, limit);
      changed = true;
    } else if (budget) {
      await removeBudget(t, budget.id);
      changed = true;
    }
  }
  return changed;
}

interface StoredCategory {
  id: number;
  name: string;
  isExpenses: number;
  parentId: number | null;
  uid: string;
}

/**
 * Brings the user's categories to the rows that came: each is made, changed or deleted as a row,
 * its records left as they are (their own changes travel with them). A parent is named by its
 * unique id; one that is not here, or could not be a parent, leaves the category at the top.
 * Two categories of one name, made on two devices apart, are settled alike on every device: the
 * one of the smaller unique id keeps the name, and the other is left out (or, here already, goes).
 * Names that become or stop being the user's have their records indexed again for search.
 */
async function applyCategories(
  t: Tx,
  changes: readonly SharedChange[],
  local: ReadonlyMap<string, LocalRow>,
  refused: ApplyOutcome['refused'],
): Promise<{ changed: boolean; renamed: boolean }> {
  if (changes.length === 0) return { changed: false, renamed: false };
  const stored = await t.all<StoredCategory>(
    `SELECT c.id, c.name, c.isExpenses, c.parentId, ${uidText('k.uid')} AS uid FROM categories c
     JOIN sync_keys k ON k.tbl = ${KEY_TABLE_CODES.categories} AND k.localId = c.id;`,
  );
  const byId = new Map(stored.map((row) => [row.id, row]));
  const names = new Set<string>();
  let changed = false;
  const remove = async (row: StoredCategory) => {
    await t.run('UPDATE categories SET parentId = NULL WHERE parentId = ?;', [row.id]);
    await t.run('DELETE FROM categories WHERE id = ?;', [row.id]);
    byId.delete(row.id);
    names.add(row.name);
    changed = true;
  };
  const parents: [id: number, parent: string | null][] = [];
  // Deletions first, so that a name one frees is free for another.
  const ordered = [...changes].sort((a, b) => Number(a.row !== null) - Number(b.row !== null));
  for (const change of ordered) {
    const here = local.has(change.uid) ? byId.get(local.get(change.uid)!.localId) : undefined;
    const row = change.row as SharedCategory | null;
    if (!row) {
      if (here) await remove(here);
      continue;
    }
    const clash = [...byId.values()].find(
      (other) => other.id !== here?.id && caseless(other.name) === caseless(row.name),
    );
    if (clash && clash.uid < change.uid) {
      refused.push({ uid: change.uid, why: 'a category of that name is here' });
      continue;
    }
    if (clash) await remove(clash);
    if (here && here.isExpenses !== row.isExpenses) {
      refused.push({ uid: change.uid, why: 'a category of another kind' });
      continue;
    }
    let id = here?.id;
    if (id === undefined) {
      id = await nextId(t, 'categories');
      await insertKeys(t, 'categories', [[id, change.uid]]);
      await t.run(
        'INSERT INTO categories (id, name, isExpenses, icon, color, parentId, place) VALUES (?, ?, ?, ?, ?, NULL, ?);',
        [id, row.name, row.isExpenses, row.icon, row.color, row.place],
      );
    } else {
      await t.run('UPDATE categories SET name = ?, icon = ?, color = ?, place = ? WHERE id = ?;', [
        row.name,
        row.icon,
        row.color,
        row.place,
        id,
      ]);
      if (here!.name !== row.name) names.add(here!.name);
    }
    if (here?.name !== row.name) names.add(row.name);
    byId.set(id, {
      id,
      name: row.name,
      isExpenses: row.isExpenses,
      parentId: null,
      uid: change.uid,
    });
    parents.push([id, row.parent]);
    changed = true;
  }
  const idOfUid = new Map([...byId.values()].map((row) => [row.uid, row.id]));
  for (const [id, parentUid] of parents) {
    const parent = parentUid === null ? undefined : byId.get(idOfUid.get(parentUid) ?? 0);
    const fits =
      parent !== undefined &&
      parent.id !== id &&
      parent.parentId === null &&
      parent.isExpenses === byId.get(id)!.isExpenses &&
      ![...byId.values()].some((other) => other.parentId === id);
    const parentId = fits ? parent.id : null;
    await t.run('UPDATE categories SET parentId = ? WHERE id = ?;', [parentId, id]);
    byId.get(id)!.parentId = parentId;
  }
  for (const name of names) await requeueCategory(t, name);
  return { changed, renamed: names.size > 0 };
}

/** Hides and shows offered categories as the rows say; completes with whether any changed. */
async function applyHidden(t: Tx, changes: readonly SharedChange[]): Promise<boolean> {
  let changed = false;
  for (const change of changes) {
    const [, kind] = change.uid.split(':');
    const row = change.row as SharedHiddenCategory | null;
    const name = JSON.parse(change.uid.slice(`hidden:${kind}:`.length)) as string;
    const result = await t.run(
      row
        ? 'INSERT OR IGNORE INTO hidden_categories (isExpenses, name) VALUES (?, ?);'
        : 'DELETE FROM hidden_categories WHERE isExpenses = ? AND name = ?;',
      [Number(kind), name],
    );
    if (result.changes > 0) changed = true;
  }
  return changed;
}

/**
 * Empties the ledger of every row that travels (wallets, records, budgets, prices, the currency,
 * the user's categories and the hidden ones),
 * by the ledger's own deletes and without a word in the change feed: a device that adopts a
 * shared ledger another device started takes it whole.
 */
export function clearShared(t: Tx): Promise<Table[]> {
  return unnoted(t, async () => {
    for (const { id } of await t.all<{ id: number }>('SELECT id FROM wallets;')) {
      await removeWallet(t, id);
    }
    const orphans = await t.all<{ id: number }>('SELECT id FROM transactions;');
    const stored = await storedRecords(
      t,
      orphans.map((row) => row.id),
    );
    await deleteRecords(
      t,
      [...stored.values()].map((record) => record.stored),
    );
    for (const budget of await getBudgets(t)) await removeBudget(t, budget.id);
    const prices = await t.all<{ currency: string; day: string }>(
      'SELECT currency, day FROM prices;',
    );
    for (const { currency, day } of prices) await removePrice(t, currency, day);
    await setCurrency(t, null);
    await t.run('DELETE FROM categories;');
    await t.run('DELETE FROM hidden_categories;');
    await t.run('DELETE FROM schedules;');
    return ['wallets', 'transactions', 'budgets', 'prices', 'settings', 'categories', 'schedules'];
  });
}
