// The ordering rules of the favourites list: what the stored "favorite_order" choice means, the tints
// of the two order controls, the sorts themselves and the list edits the page makes.

import { FavoriteOrder } from '../const';
import type { Favorite } from '../model/favorite';
import { Colors } from './colors';

/** The two date orders of the drop-down. */
export type DateOrder = typeof FavoriteOrder.added | typeof FavoriteOrder.addedReverse;

export const DATE_ORDERS: readonly DateOrder[] = [FavoriteOrder.added, FavoriteOrder.addedReverse];

/** How the list is ordered: by category, or else by the date order. */
export interface FavoriteSort {
  sortOrder: DateOrder;
  sortCategory: boolean;
}

/** The state of a page that has not read the stored choice yet. */
export const INITIAL_SORT: FavoriteSort = { sortOrder: FavoriteOrder.added, sortCategory: false };

export function isDateOrder(value: unknown): value is DateOrder {
  return value === FavoriteOrder.added || value === FavoriteOrder.addedReverse;
}

/** The stored choice read back: a date order as it is, anything else (absent included) by category. */
export function sortFromStored(stored: string | null): FavoriteSort {
  if (isDateOrder(stored)) return { sortOrder: stored, sortCategory: false };
  return { sortOrder: FavoriteOrder.added, sortCategory: true };
}

/** The text stored under "favorite_order" for a sort. */
export function storedValueOf(sort: FavoriteSort): string {
  return sort.sortCategory ? FavoriteOrder.byCategory : sort.sortOrder;
}

/** A date order picked in the drop-down. */
export function chooseDateOrder(order: DateOrder): FavoriteSort {
  return { sortOrder: order, sortCategory: false };
}

/** The "カテゴリ別" button: by category, keeping the date order the drop-down shows. */
export function chooseCategory(sort: FavoriteSort): FavoriteSort {
  return { sortOrder: sort.sortOrder, sortCategory: true };
}

/** The date order the drop-down's menu marks as in force: none while the list is by category. */
export function markedDateOrder(sort: FavoriteSort): DateOrder | null {
  return sort.sortCategory ? null : sort.sortOrder;
}

/** Backgrounds of the order selector and of the category button: the active one is pale pink. */
export function sortTints(sort: FavoriteSort): { selector: string; categoryButton: string } {
  return sort.sortCategory
    ? { selector: Colors.white, categoryButton: Colors.palePink }
    : { selector: Colors.palePink, categoryButton: Colors.white };
}

// An entry without a date counts as the oldest.
function timeOf(entry: Favorite): number {
  return entry.date ? entry.date.getTime() : Number.NEGATIVE_INFINITY;
}

// Where each entry stood in the file when it was read: the file holds the latest add first, and
// the stored dates keep whole seconds only, so entries added within one second tell their order
// by this.
const filePositions = new WeakMap<Favorite, number>();

/** Remembers the order of a list as read from the file, for entries whose dates are equal. */
export function rememberFileOrder(list: readonly Favorite[]): void {
  list.forEach((entry, index) => filePositions.set(entry, index));
}

function filePositionOf(entry: Favorite): number {
  return filePositions.get(entry) ?? Number.POSITIVE_INFINITY;
}

function newestFirst(a: Favorite, b: Favorite): number {
  const ta = timeOf(a);
  const tb = timeOf(b);
  if (ta !== tb) return ta > tb ? -1 : 1;
  const pa = filePositionOf(a);
  const pb = filePositionOf(b);
  return pa === pb ? 0 : pa < pb ? -1 : 1;
}

// Category names compare by UTF-16 code units; an entry without one sorts as "".
function byCategory(a: Favorite, b: Favorite): number {
  const ca = a.article.category ?? '';
  const cb = b.article.category ?? '';
  return ca === cb ? 0 : ca < cb ? -1 : 1;
}

/**
 * Reorders `list` in place and answers it. The category sort is stable: entries of one category
 * keep their relative order. "追加逆順" is exactly the reverse of "追加順".
 */
export function sortFavorites(list: Favorite[], sort: FavoriteSort): Favorite[] {
  if (sort.sortCategory) return list.sort(byCategory);
  list.sort(newestFirst);
  if (sort.sortOrder === FavoriteOrder.addedReverse) list.reverse();
  return list;
}

/** Row keys: the article id as text, made unique should the file ever hold an id twice. */
export function rowKeys(list: readonly Favorite[]): string[] {
  const seen = new Map<string, number>();
  return list.map((entry) => {
    const base = String(entry.article.id);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}
