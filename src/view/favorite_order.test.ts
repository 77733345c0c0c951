/*
 * Pins down how the favourites list is ordered, how the chosen order survives storage, and how
 * rows get their keys. Plain entries are built in memory and passed straight to the sorting
 * functions, with results compared as lists of article ids. Sorting reorders the array it is
 * given, so the outcome of one sort can feed the next; several cases depend on that carry-over,
 * and the rest start from a fresh list.
 */
import { Article } from '../model/article';
import { Favorite } from '../model/favorite';
import { Colors } from './colors';
import {
  chooseCategory,
  chooseDateOrder,
  rememberFileOrder,
  rowKeys,
  sortFavorites,
  sortFromStored,
  sortTints,
  storedValueOf,
  type FavoriteSort,
} from './favorite_order';

/**
 * A null date must stay null: `new Date(null)` would be the 1970 epoch, a real date, and the
 * undated cases would no longer be tested.
 */
function entry(id: number, category: string | null, date: string | null): Favorite {
  return new Favorite({
    article: new Article({ id, category, title: `記事${id}`, mode: 'free' }),
    date: date === null ? null : new Date(date),
  });
}

const ids = (list: readonly Favorite[]) => list.map((e) => e.article.id);

describe('the stored order choice', () => {
  it.each<[string | null, FavoriteSort, string, string]>([
    ['追加順', { sortOrder: '追加順', sortCategory: false }, Colors.palePink, Colors.white],
    ['追加逆順', { sortOrder: '追加逆順', sortCategory: false }, Colors.palePink, Colors.white],
    ['カテゴリ別', { sortOrder: '追加順', sortCategory: true }, Colors.white, Colors.palePink],
    ['', { sortOrder: '追加順', sortCategory: true }, Colors.white, Colors.palePink],
    [null, { sortOrder: '追加順', sortCategory: true }, Colors.white, Colors.palePink],
    ['newest', { sortOrder: '追加順', sortCategory: true }, Colors.white, Colors.palePink],
  ])('%p reads as %o (selector %s, category button %s)', (stored, sort, selector, button) => {
    // Anything other than the two date orders, including null and the empty text, falls back to
    // category sorting with 追加順 beneath it.
    const read = sortFromStored(stored);
    expect(read).toEqual(sort);
    expect(sortTints(read)).toEqual({ selector, categoryButton: button });
  });

  it.each<[FavoriteSort, string]>([
    [{ sortOrder: '追加順', sortCategory: false }, '追加順'],
    [{ sortOrder: '追加逆順', sortCategory: false }, '追加逆順'],
    [{ sortOrder: '追加逆順', sortCategory: true }, 'カテゴリ別'],
  ])('%o is stored as %p and reads back the same way', (sort, stored) => {
    expect(storedValueOf(sort)).toBe(stored);
    // Only the category flag is compared, because the date direction is lost in category mode:
    // 追加逆順 with the flag set is stored as カテゴリ別, which reads back as 追加順.
    expect(sortFromStored(storedValueOf(sort)).sortCategory).toBe(sort.sortCategory);
  });

  it('the category button keeps the date order the drop-down shows; a date order leaves it', () => {
    const byCategory = chooseCategory({ sortOrder: '追加逆順', sortCategory: false });
    expect(byCategory).toEqual({ sortOrder: '追加逆順', sortCategory: true });
    expect(chooseDateOrder('追加順')).toEqual({ sortOrder: '追加順', sortCategory: false });
  });
});

describe('sortFavorites', () => {
  // File order: newest first, as the store keeps it.
  const fileOrder = () => [
    entry(3, 'グルメ', '2024-05-03 10:00:00'),
    entry(2, 'ビューティー', '2024-05-02 10:00:00'),
    entry(4, 'グルメ', null),
    entry(1, 'グルメ', '2024-05-01 10:00:00'),
    entry(5, 'ファッション', '2024-05-02 23:59:59'),
  ];

  // Under 追加順 the undated entry 4 comes last, and under 追加逆順 first.
  it.each<[FavoriteSort, number[]]>([
    [{ sortOrder: '追加順', sortCategory: false }, [3, 5, 2, 1, 4]],
    [{ sortOrder: '追加逆順', sortCategory: false }, [4, 1, 2, 5, 3]],
    // グ (U+30B0) < ビ (U+30D3) < フ (U+30D5); one category keeps its order.
    [{ sortOrder: '追加逆順', sortCategory: true }, [3, 4, 1, 2, 5]],
  ])('%o orders the file as %p, in place', (sort, expected) => {
    const list = fileOrder();
    // `toBe` checks identity: the same array must come back, not a sorted copy.
    expect(sortFavorites(list, sort)).toBe(list);
    expect(ids(list)).toEqual(expected);
  });

  it('compares categories by code units, an absent one as the empty text', () => {
    const list = [
      entry(1, 'b', null),
      entry(2, 'B', null),
      entry(3, null, null),
      entry(4, 'a', null),
    ];
    // The empty text sorts first, then B (U+0042), a (U+0061) and b (U+0062), so capitals precede
    // all small letters.
    expect(ids(sortFavorites(list, { sortOrder: '追加順', sortCategory: true }))).toEqual([
      3, 2, 4, 1,
    ]);
  });

  it('keeps entries of one category in the order the previous sort gave them', () => {
    const list = sortFavorites(fileOrder(), { sortOrder: '追加逆順', sortCategory: false });
    // The date sort leaves 4, 1, 2, 5, 3; grouping by category then pulls 4, 1, 3 together in that
    // order.
    sortFavorites(list, { sortOrder: '追加逆順', sortCategory: true });
    expect(ids(list)).toEqual([4, 1, 3, 2, 5]);
  });

  it('entries added within one second keep the order of adding, whatever came before', () => {
    // The file holds the latest add first; their stored dates are equal to the second.
    const list = [
      entry(30, 'x', '2024-05-01 09:00:00'),
      entry(20, 'x', '2024-05-01 09:00:00'),
      entry(10, 'x', '2024-05-01 09:00:00'),
    ];
    // Must run before the reversal: the remembered positions settle equal dates. A sort that
    // merely kept the incoming order would give 10, 20, 30 below.
    rememberFileOrder(list);
    list.reverse();
    expect(ids(sortFavorites(list, { sortOrder: '追加順', sortCategory: false }))).toEqual([
      30, 20, 10,
    ]);
    expect(ids(sortFavorites(list, { sortOrder: '追加逆順', sortCategory: false }))).toEqual([
      10, 20, 30,
    ]);
    expect(ids(sortFavorites(list, { sortOrder: '追加順', sortCategory: false }))).toEqual([
      30, 20, 10,
    ]);
  });
});

describe('row keys', () => {
  it('row keys are the article ids, made unique when an id repeats', () => {
    const list = [entry(7, 'a', null), entry(8, 'a', null), entry(7, 'a', null)];
    // The first 7 keeps its plain key; the suffix on the second counts earlier repeats, not its
    // row index, 2.
    expect(rowKeys(list)).toEqual(['7', '8', '7#1']);
  });
});
