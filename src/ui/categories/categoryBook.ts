import { ALL_EXPENSES, offeredCategories, resolveCategory, type IconName } from '../../catalogue';
import type { CategoryChoices, OwnCategory } from '../../store';

/** A category as the screens show it: the catalogue's or one of the user's. */
export interface ShownCategory {
  /** The name records keep, which is also the label shown. */
  name: string;
  isExpenses: boolean;
  icon: IconName;
  /** The user's colour for their own category; null for the catalogue's, drawn in ink. */
  color: string | null;
  /** The user's row of it, or null for one of the catalogue's (or a name of neither). */
  own: OwnCategory | null;
  /** The name of its parent, for a sub-category of the user's. */
  parent: string | null;
}

/** Every category the screens can show or offer, the user's with the catalogue's. */
export interface CategoryBook {
  /**
   * The category of a record, by its name together with its kind, like the catalogue's: a name
   * of neither shows as itself, with a question mark.
   */
  lookup(isExpenses: boolean | number, name: string): ShownCategory;
  /**
   * A category by its name alone, as a filter names one: the user's of that name, else the
   * catalogue's expense category, else its income category.
   */
  named(name: string): ShownCategory;
  /**
   * What a picker offers of one kind: the user's categories in their order, each with its
   * sub-categories after it, then the offered ones not hidden.
   */
  choices(isExpenses: boolean): ShownCategory[];
  /** The colour the user gave a category of their own; undefined for any other. */
  ownColor(isExpenses: boolean | number, name: string): string | undefined;
  /** The user's categories of one kind, in the pickers' order. */
  own(isExpenses: boolean): OwnCategory[];
  /** Whether an offered category is hidden from the pickers. */
  isHidden(isExpenses: boolean, name: string): boolean;
  /** What a budget is on: an expense category, or all expenses (null). */
  budget(category: string | null): ShownCategory;
  /** Budgets in the order the picker offers their categories, all expenses first. */
  compareBudgets(a: string | null, b: string | null): number;
}

const shownOwn = (category: OwnCategory, parent: string | null): ShownCategory => ({
  name: category.name,
  isExpenses: category.isExpenses,
  icon: category.icon,
  color: category.color,
  own: category,
  parent,
});

/** The user's categories of a kind: each parent, in order, followed by its own in order. */
function ordered(own: readonly OwnCategory[], isExpenses: boolean): OwnCategory[] {
  const ofKind = own.filter((c) => c.isExpenses === isExpenses);
  const byPlace = (a: OwnCategory, b: OwnCategory) => a.place - b.place || a.id - b.id;
  const tops = ofKind.filter((c) => !ofKind.some((p) => p.id === c.parentId)).sort(byPlace);
  return tops.flatMap((top) => [top, ...ofKind.filter((c) => c.parentId === top.id).sort(byPlace)]);
}

export function categoryBook({ own, hidden }: CategoryChoices): CategoryBook {
  const byName = new Map(own.map((c) => [c.name, c]));
  const nameOf = new Map(own.map((c) => [c.id, c.name]));
  const hiddenNames = new Set(hidden.map((h) => `${h.isExpenses ? 1 : 0}:${h.name}`));
  const isHidden = (isExpenses: boolean, name: string) =>
    hiddenNames.has(`${isExpenses ? 1 : 0}:${name}`);
  const lists = new Map<boolean, ShownCategory[]>();
  const ownLists = new Map<boolean, OwnCategory[]>();
  const ownOf = (isExpenses: boolean) => {
    let list = ownLists.get(isExpenses);
    if (!list) ownLists.set(isExpenses, (list = ordered(own, isExpenses)));
    return list;
  };
  const parentOf = (c: OwnCategory) =>
    c.parentId === null ? null : (nameOf.get(c.parentId) ?? null);

  const lookup = (isExpenses: boolean | number, name: string): ShownCategory => {
    const kind = Boolean(isExpenses);
    const mine = byName.get(name);
    if (mine && mine.isExpenses === kind) return shownOwn(mine, parentOf(mine));
    const [icon, label] = resolveCategory(kind, name) ?? ['question-mark', name];
    return { name: label, isExpenses: kind, icon, color: null, own: null, parent: null };
  };

  const choices = (isExpenses: boolean): ShownCategory[] => {
    let list = lists.get(isExpenses);
    if (!list) {
      const offered = isExpenses ? offeredCategories.expenses : offeredCategories.income;
      list = [
        ...ownOf(isExpenses).map((c) => shownOwn(c, parentOf(c))),
        ...offered
          .filter(([, name]) => !isHidden(isExpenses, name))
          .map(([, name]) => lookup(isExpenses, name)),
      ];
      lists.set(isExpenses, list);
    }
    return list;
  };

  return {
    lookup,
    named(name) {
      const mine = byName.get(name);
      if (mine) return lookup(mine.isExpenses, name);
      return resolveCategory(true, name) || !resolveCategory(false, name)
        ? lookup(true, name)
        : lookup(false, name);
    },
    choices,
    ownColor(isExpenses, name) {
      return lookup(isExpenses, name).color ?? undefined;
    },
    own: ownOf,
    isHidden,
    budget(category) {
      if (category !== null) return lookup(true, category);
      return {
        name: ALL_EXPENSES,
        isExpenses: true,
        icon: 'all-inclusive',
        color: null,
        own: null,
        parent: null,
      };
    },
    compareBudgets(a, b) {
      const list = choices(true);
      const rank = (category: string | null) => {
        if (category === null) return -1;
        const at = list.findIndex((c) => c.name === category);
        return at < 0 ? list.length : at;
      };
      return rank(a) - rank(b);
    },
  };
}

/** The book of a ledger without categories of the user's: the catalogue alone. */
export const CATALOGUE_BOOK = categoryBook({ own: [], hidden: [] });
