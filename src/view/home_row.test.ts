/*
 * Checks the page arithmetic of the home row as pure functions, with plain numbers and no
 * rendering, together with two small rules the home page relies on: when a category refresh is due
 * and how a stored edition is read. Most cases are tables of inputs and expected results. The tap
 * cases start around page 1000 × n, where the row itself starts, so a target one cycle back is
 * still a positive page.
 */
import { editionOf } from '../model/edition';
import { latestRefreshDue } from '../state/categories_store';
import { categoryTapAction, entryOfPage, pageAtOffset, rowLength, startPage } from './home_row';

describe('entryOfPage', () => {
  // The negative pages matter because the remainder in JavaScript keeps the sign: -8 % 7 is -1,
  // and adding 7 brings it to entry 6. An empty list gives 0 instead of NaN.
  it.each([
    [0, 7, 0],
    [6, 7, 6],
    [7, 7, 0],
    [7003, 7, 3],
    [-1, 7, 6],
    [-8, 7, 6],
    [5, 0, 0],
  ])('page %i of %i pages shows entry %i', (page, n, entry) => {
    expect(entryOfPage(page, n)).toBe(entry);
  });
});

describe('categoryTapAction', () => {
  // 7 pages: newest, 5 categories, the white "Special" page
  const n = 7;
  const base = 1000 * n;

  // With 7 pages half a row is 3. From 7000 to entry 4 the distance 4 exceeds 3, so the cycle
  // drops to 999 and the target is 4 + 6993 = 6997, three pages back instead of four forward.
  it.each([
    [
      'from the last page of a cycle, "新着" goes forward to the next cycle',
      base + 6,
      0,
      '新着',
      base + 7,
    ],
    ['from page 1 of a cycle, "新着" goes back to its start', base + 1, 0, '新着', base],
    ['from the middle page, "新着" goes back', base + 3, 0, '新着', base],
    ['from just past the middle, "新着" goes forward', base + 4, 0, '新着', base + 7],
    ['a near category goes forward in the same cycle', base, 3, 'C3', base + 3],
    ['a category more than half a row ahead goes back a cycle', base, 4, 'C4', base - 3],
    ['from late in a cycle an early category goes forward', base + 6, 1, 'C1', base + 8],
    ['a category just behind goes back in the same cycle', base + 5, 2, 'C2', base + 2],
  ])('%s', (_, shown, index, name, target) => {
    expect(categoryTapAction(shown, n, index, name)).toEqual({ kind: 'move', target });
  });

  it('takes the shorter way on a row of even length', () => {
    // 4 pages of the plus edition: newest and 3 categories
    expect(categoryTapAction(4000, 4, 3, 'P3')).toEqual({ kind: 'move', target: 3999 });
    // half a row either way: the same cycle
    expect(categoryTapAction(4003, 4, 1, 'P1')).toEqual({ kind: 'move', target: 4001 });
    expect(categoryTapAction(4003, 4, 0, '新着')).toEqual({ kind: 'move', target: 4004 });
  });

  it('never moves more than half a row', () => {
    for (let shown = base - n; shown < base + 2 * n; shown += 1) {
      // Stops before the last entry, "Special", which answers with an edition switch and has no
      // target page.
      for (let index = 0; index < n - 1; index += 1) {
        const action = categoryTapAction(shown, n, index, index === 0 ? '新着' : `C${index}`);
        // A "stay" carries no target, so the shown page is used; the entry check below then proves
        // it already shows the tapped entry.
        const target = action.kind === 'move' ? action.target : shown;
        expect(entryOfPage(target, n)).toBe(index);
        expect(Math.abs(target - shown)).toBeLessThanOrEqual(Math.floor(n / 2));
      }
    }
  });

  it('switches to plus on "Special" and stays on the page already shown', () => {
    expect(categoryTapAction(base + 2, n, 6, 'Special')).toEqual({ kind: 'switchToPlus' });
    expect(categoryTapAction(base + 2, n, 2, 'C2')).toEqual({ kind: 'stay' });
    expect(categoryTapAction(base + 7, n, 0, '新着')).toEqual({ kind: 'stay' });
  });
});

describe('the virtual row', () => {
  it('starts far from page 0 and has room on both sides', () => {
    expect(startPage(7)).toBe(7000);
    expect(startPage(0)).toBe(1000);
    // The length also depends on the page shown: for 3 pages at page 7000 it is max(6000, 7000 +
    // 3000) = 10000.
    expect(rowLength(7, startPage(7))).toBe(14000);
    // a remade, shorter list keeps the page on screen inside the row
    expect(rowLength(3, 7000)).toBeGreaterThan(7000 + 3);
  });

  // The page changes at exactly half a width: 195 / 390 is 0.5, which Math.round takes up to 1. A
  // width of 0 gives page 0 without dividing.
  it.each([
    [0, 390, 0],
    [194, 390, 0],
    [195, 390, 1],
    [390 * 7000 + 10, 390, 7000],
    [100, 0, 0],
  ])('offset %d over pages %d wide is page %i', (offset, width, page) => {
    expect(pageAtOffset(offset, width)).toBe(page);
  });
});

describe('latestRefreshDue', () => {
  const now = new Date(2025, 5, 1, 12, 0, 0);
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

  // The two-hour bound is inclusive, and a last refresh in the future counts as not due.
  it.each([
    ['never refreshed', null, true],
    ['1 hour 59 minutes ago', ago(119), false],
    ['exactly 2 hours ago', ago(120), true],
    ['a day ago', ago(24 * 60), true],
    ['just now', ago(0), false],
    ['in the future', ago(-300), false],
    ['an invalid date', new Date(Number.NaN), true],
  ])('%s → %s', (_, last, due) => {
    expect(latestRefreshDue(last, now)).toBe(due);
  });
});

describe('editionOf', () => {
  // Only the exact lower-case "plus" selects plus; other values here, null and undefined included,
  // fall back to free.
  it.each([
    ['free', 'free'],
    ['plus', 'plus'],
    ['', 'free'],
    [null, 'free'],
    ['all', 'free'],
    ['PLUS', 'free'],
    [undefined, 'free'],
  ])('reads a stored %j as %j', (stored, edition) => {
    expect(editionOf(stored)).toBe(edition);
  });
});
