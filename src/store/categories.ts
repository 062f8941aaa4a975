import { CATEGORY_PALETTE, isPaletteColor } from '../catalogue/categoryPalette';
import { log } from '../shared/log';
import type { Reader, Tx } from './connection';
import { RECORDS_KEPT_BY_SET, keepingTotalsBySet } from './keptTotals';
import {
  ChangedElsewhereError,
  LedgerRuleError,
  SQL_IS_EXPENSE,
  SQL_IS_INCOME,
  checkedCategoryColor,
  checkedCategoryIcon,
  checkedCategoryName,
  checkedNewId,
  checkedTag,
  isCategoryIcon,
  isExpenseFlag,
  isOfferedCategory,
} from './ledgerRules';
import type { RawRow } from './rows';
import { requeueCategory, withWordsHeld } from './searchIndex';
import type { CategoryChoices, CategoryInput, HiddenCategory, OwnCategory } from './types';

/**
 * The user's own categories, and the offered ones they hid. A record keeps its category by name,
 * so a rename renames it on every record of its kind, and a delete moves them to another
 * category, each in the transaction of the change.
 */

const kindOf = (isExpenses: boolean | number) => (isExpenses ? SQL_IS_EXPENSE : SQL_IS_INCOME);

/**
 * A stored category as the screens read it: one written elsewhere with an icon or a colour the
 * app does not know is shown with its own.
 */
export function toOwnCategory(row: RawRow): OwnCategory {
  return {
    id: row.id as number,
    name: typeof row.name === 'string' ? row.name : String(row.name),
    isExpenses: isExpenseFlag(row.isExpenses) === 1,
    icon: isCategoryIcon(row.icon) ? row.icon : 'category',
    color: isPaletteColor(row.color) ? row.color : CATEGORY_PALETTE[0][0],
    parentId: typeof row.parentId === 'number' ? row.parentId : null,
    place: typeof row.place === 'number' ? row.place : 0,
  };
}

async function ownCategories(db: Reader): Promise<OwnCategory[]> {
  const rows = await db.all<RawRow>('SELECT * FROM categories ORDER BY place, id;');
  return rows.map(toOwnCategory);
}

/** The user's categories, in their order, and the offered categories they hid. */
export async function getCategories(db: Reader): Promise<CategoryChoices> {
  try {
    const hidden = await db.all<RawRow>(
      'SELECT isExpenses, name FROM hidden_categories ORDER BY id;',
    );
    return {
      own: await ownCategories(db),
      hidden: hidden.map((row): HiddenCategory => ({
        isExpenses: isExpenseFlag(row.isExpenses) === 1,
        name: String(row.name),
      })),
    };
  } catch (error) {
    log.error('Error fetching categories:', error);
    throw error;
  }
}

/** How many records have a category: its name, of its kind. */
export async function countCategoryRecords(
  db: Reader,
  isExpenses: boolean,
  name: string,
): Promise<number> {
  const [row] = await db.all<{ n: number }>(
    `SELECT COUNT(*) AS n FROM transactions WHERE category = ? AND ${kindOf(isExpenses)};`,
    [name],
  );
  return row?.n ?? 0;
}

/** The names of the user's expense categories, which budgets may be on. */
export async function ownExpenseNames(db: Reader): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    `SELECT name FROM categories WHERE ${SQL_IS_EXPENSE};`,
  );
  return rows.map((row) => row.name);
}

/**
 * A parent may be another of the user's categories of the same kind, itself without a parent;
 * a category that has sub-categories stays without one.
 */
function checkedParent(
  parentId: unknown,
  isExpenses: boolean,
  own: readonly OwnCategory[],
  self: OwnCategory | null,
): number | null {
  if (parentId === null || parentId === undefined) return null;
  const parent = own.find((category) => category.id === parentId);
  if (!parent || parent.id === self?.id) {
    throw new LedgerRuleError('The parent must be another of your categories.');
  }
  if (parent.isExpenses !== isExpenses) {
    throw new LedgerRuleError(
      `The parent ${JSON.stringify(parent.name)} is ${parent.isExpenses ? 'an expense' : 'an income'} category; a sub-category is of its parent's kind.`,
    );
  }
  if (parent.parentId !== null) {
    throw new LedgerRuleError(
      `${JSON.stringify(parent.name)} is a sub-category itself; sub-categories go one level deep.`,
    );
  }
  if (self && own.some((category) => category.parentId === self.id)) {
    throw new LedgerRuleError(
      `${JSON.stringify(self.name)} has sub-categories of its own, so it cannot be under another.`,
    );
  }
  return parent.id;
}

/** The next place among the categories of one kind and parent: after the last. */
function nextPlace(own: readonly OwnCategory[], isExpenses: boolean, parentId: number | null) {
  const siblings = own.filter((c) => c.isExpenses === isExpenses && c.parentId === parentId);
  return siblings.reduce((last, c) => Math.max(last, c.place + 1), 0);
}

/** Makes a category of the user's own; completes with its id. */
export async function createCategory(t: Tx, input: CategoryInput): Promise<number> {
  log.info('Adding category...');
  try {
    const own = await ownCategories(t);
    const isExpenses = Boolean(input.isExpenses);
    const name = checkedCategoryName(
      input.name,
      own.map((c) => c.name),
    );
    const icon = checkedCategoryIcon(input.icon);
    const color = checkedCategoryColor(input.color);
    const parentId = checkedParent(input.parentId, isExpenses, own, null);
    const result = await t.run(
      'INSERT INTO categories (name, isExpenses, icon, color, parentId, place) VALUES (?, ?, ?, ?, ?, ?);',
      [name, isExpenses ? 1 : 0, icon, color, parentId, nextPlace(own, isExpenses, parentId)],
    );
    // Records that had the name before it was a category of the user's (from a file written
    // elsewhere) are found by it now, as the category's records are.
    await requeueCategory(t, name);
    return checkedNewId(result.lastInsertRowId, 'category');
  } catch (error) {
    log.error('Error adding category:', error);
    throw error;
  }
}

const sameCategory = (a: OwnCategory, b: OwnCategory) =>
  a.name === b.name &&
  a.isExpenses === b.isExpenses &&
  a.icon === b.icon &&
  a.color === b.color &&
  a.parentId === b.parentId;

/** The stored category, refused when it is gone or is not the one a screen showed. */
async function storedCategory(
  t: Tx,
  id: number,
  shown: OwnCategory | undefined,
): Promise<{ stored: OwnCategory; own: OwnCategory[] }> {
  const own = await ownCategories(t);
  const stored = own.find((category) => category.id === id);
  if (!stored || (shown && !sameCategory(stored, shown))) {
    throw new ChangedElsewhereError('category');
  }
  return { stored, own };
}

/**
 * Moves the records of a category of the user's to another name found by name (the catalogue's
 * or the user's), those of its kind only, in the transaction of the change. Their words for
 * search stay as they are; records of the other kind that keep the old name have it indexed from
 * now on, as it names no category of the user's.
 */
async function moveRecords(t: Tx, stored: OwnCategory, name: string): Promise<void> {
  const ofCategory = `WHERE category = ? AND ${kindOf(stored.isExpenses)}`;
  const move = () =>
    withWordsHeld(t, () =>
      t.run(`UPDATE transactions SET category = ? ${ofCategory};`, [name, stored.name]),
    );
  // A category of many records moves its kept totals by the whole set, not row by row.
  const ids = (
    await t.all<{ id: number }>(`SELECT id FROM transactions ${ofCategory};`, [stored.name])
  ).map((row) => row.id);
  if (ids.length < RECORDS_KEPT_BY_SET) await move();
  else await keepingTotalsBySet(t, { before: ids, after: () => ids }, move);
  await requeueCategory(t, stored.name);
}

/**
 * Gives a category's new name to its records, and to the budget on it when it is an expense
 * category (a budget is kept by its category's name too). The budget is written anew under its
 * id, so that its unique id, made from its category, follows.
 */
async function renameOnRecords(t: Tx, stored: OwnCategory, name: string): Promise<void> {
  await requeueCategory(t, name);
  await moveRecords(t, stored, name);
  if (!stored.isExpenses) return;
  const budgets = await t.all<{ id: number }>('SELECT id FROM budgets WHERE category = ?;', [
    stored.name,
  ]);
  for (const { id } of budgets) {
    await t.run('DELETE FROM budgets WHERE id = ?;', [id]);
    await t.run('INSERT INTO budgets (id, category) VALUES (?, ?);', [id, name]);
  }
}

/**
 * Changes a category of the user's own: its name (on every record that has it, and on its
 * budget, in the same transaction), icon, colour and parent. Its kind stays: its records are of
 * that kind. With `shown`, only the category as it was shown is changed.
 */
export async function editCategory(
  t: Tx,
  id: number,
  input: CategoryInput,
  shown?: OwnCategory,
): Promise<void> {
  log.info('Editing category...');
  try {
    const { stored, own } = await storedCategory(t, id, shown);
    if (Boolean(input.isExpenses) !== stored.isExpenses) {
      throw new LedgerRuleError(
        `${JSON.stringify(stored.name)} stays ${stored.isExpenses ? 'an expense' : 'an income'} category: its records are of that kind.`,
      );
    }
    const name = checkedCategoryName(
      input.name,
      own.filter((c) => c.id !== id).map((c) => c.name),
    );
    const icon = checkedCategoryIcon(input.icon);
    const color = checkedCategoryColor(input.color);
    const parentId = checkedParent(input.parentId, stored.isExpenses, own, stored);
    const place =
      parentId === stored.parentId ? stored.place : nextPlace(own, stored.isExpenses, parentId);
    await t.run(
      'UPDATE categories SET name = ?, icon = ?, color = ?, parentId = ?, place = ? WHERE id = ?;',
      [name, icon, color, parentId, place, id],
    );
    if (name !== stored.name) await renameOnRecords(t, stored, name);
  } catch (error) {
    log.error('Error editing category:', error);
    throw error;
  }
}

/**
 * Deletes a category of the user's own; its records move to `moveTo`, another category of the
 * same kind (offered, or of the user's), in the same transaction. Its sub-categories stay, as
 * categories of their own after the others; a budget on it goes.
 */
export async function deleteCategory(
  t: Tx,
  id: number,
  moveTo: string,
  shown?: OwnCategory,
): Promise<void> {
  log.info('Deleting category...');
  try {
    const { stored, own } = await storedCategory(t, id, shown);
    const target =
      isOfferedCategory(stored.isExpenses, moveTo) ||
      own.some((c) => c.id !== id && c.name === moveTo && c.isExpenses === stored.isExpenses);
    if (!target) {
      throw new LedgerRuleError(
        `Its records can move to another ${stored.isExpenses ? 'expense' : 'income'} category only; ${JSON.stringify(moveTo)} is not one.`,
      );
    }
    await t.run('DELETE FROM categories WHERE id = ?;', [id]);
    await moveRecords(t, stored, moveTo);
    let place = nextPlace(own, stored.isExpenses, null);
    for (const child of own.filter((c) => c.parentId === id)) {
      await t.run('UPDATE categories SET parentId = NULL, place = ? WHERE id = ?;', [
        place,
        child.id,
      ]);
      place += 1;
    }
    if (stored.isExpenses) {
      await t.run(
        'DELETE FROM budget_limits WHERE budgetId IN (SELECT id FROM budgets WHERE category = ?);',
        [stored.name],
      );
      await t.run('DELETE FROM budgets WHERE category = ?;', [stored.name]);
    }
  } catch (error) {
    log.error('Error deleting category:', error);
    throw error;
  }
}

/** Moves a category one place up (-1) or down (1) among those of its kind and parent. */
export async function moveCategory(t: Tx, id: number, step: -1 | 1): Promise<void> {
  log.info('Moving category...');
  try {
    const { stored, own } = await storedCategory(t, id, undefined);
    const siblings = own.filter(
      (c) => c.isExpenses === stored.isExpenses && c.parentId === stored.parentId,
    );
    const at = siblings.findIndex((c) => c.id === id);
    const to = at + step;
    if (to < 0 || to >= siblings.length) return;
    [siblings[at], siblings[to]] = [siblings[to], siblings[at]];
    for (const [place, category] of siblings.entries()) {
      if (category.place !== place) {
        await t.run('UPDATE categories SET place = ? WHERE id = ?;', [place, category.id]);
      }
    }
  } catch (error) {
    log.error('Error moving category:', error);
    throw error;
  }
}

/**
 * Hides an offered category from the pickers, or shows it again; its records keep it and show
 * it either way.
 */
export async function hideCategory(
  t: Tx,
  isExpenses: boolean,
  name: string,
  hidden: boolean,
): Promise<void> {
  log.info(hidden ? 'Hiding category...' : 'Showing category...');
  try {
    if (!isOfferedCategory(isExpenses, name)) {
      throw new LedgerRuleError(
        `${JSON.stringify(name)} is not ${isExpenses ? 'an expense' : 'an income'} category the app offers.`,
      );
    }
    await t.run(
      hidden
        ? 'INSERT OR IGNORE INTO hidden_categories (isExpenses, name) VALUES (?, ?);'
        : 'DELETE FROM hidden_categories WHERE isExpenses = ? AND name = ?;',
      [isExpenses ? 1 : 0, name],
    );
  } catch (error) {
    log.error('Error hiding category:', error);
    throw error;
  }
}

/**
 * What of the user's categories, the hidden ones and the records' tags in a copy of the file
 * breaks the rules the ledger's writes keep, as a message; null when nothing does. A restore
 * refuses such a copy, as it could hold nothing the user could have written.
 */
export async function categoryRuleBreak(db: Reader): Promise<string | null> {
  const rows = await db.all<RawRow>('SELECT * FROM categories ORDER BY id;');
  const names: string[] = [];
  for (const row of rows) {
    const where = `The category ${JSON.stringify(String(row.name))}`;
    if (row.isExpenses !== 0 && row.isExpenses !== 1) return `${where} is of no kind.`;
    try {
      if (checkedCategoryName(row.name, names) !== row.name) {
        return `${where} has blanks around its name.`;
      }
      checkedCategoryIcon(row.icon);
      checkedCategoryColor(row.color);
    } catch (error) {
      return `${where}: ${(error as Error).message}`;
    }
    names.push(row.name as string);
    if (typeof row.place !== 'number' || !Number.isSafeInteger(row.place)) {
      return `${where} has no place in the order.`;
    }
    if (row.parentId !== null) {
      const parent = rows.find((other) => other.id === row.parentId);
      if (!parent || parent.id === row.id || parent.parentId !== null) {
        return `${where} is under no category of the user's that can have sub-categories.`;
      }
      if (parent.isExpenses !== row.isExpenses) return `${where} is not of its parent's kind.`;
    }
  }
  const hidden = await db.all<RawRow>('SELECT isExpenses, name FROM hidden_categories;');
  for (const row of hidden) {
    if (
      !isOfferedCategory(row.isExpenses === 1, row.name) ||
      !(row.isExpenses === 0 || row.isExpenses === 1)
    ) {
      return `The hidden category ${JSON.stringify(String(row.name))} is not one the app offers.`;
    }
  }
  const tags = await db.all<{ tag: unknown }>('SELECT DISTINCT tag FROM record_tags;');
  for (const { tag } of tags) {
    try {
      if (checkedTag(tag) !== tag) return `The tag ${JSON.stringify(String(tag))} is not one word.`;
    } catch (error) {
      return `The tag ${JSON.stringify(String(tag))}: ${(error as Error).message}`;
    }
  }
  const [orphans] = await db.all<{ n: number }>(
    'SELECT COUNT(*) AS n FROM record_tags WHERE recordId NOT IN (SELECT id FROM transactions);',
  );
  if (orphans.n > 0) return 'A tag is given to a record that is not there.';
  return null;
}
