// The cell arithmetic of the article grids. Native ads take four fixed cells of a grid — the 4th,
// 10th, 14th and 20th — while their slots are live; every other cell shows the next article.
// Plain functions so that both the home grid and the search grid share one set of rules.

/** The four ad slots of a grid, named by the cell they take (counted from 1). */
export type AdSlot = '4th' | '10th' | '14th' | '20th';

/** Which slots take their cell. */
export type LiveSlots = Readonly<Record<AdSlot, boolean>>;

/** The native view types of the grid ads. */
export type GridAdViewType =
  | 'FiveAdTop4thGridView'
  | 'FiveAdTop10thGridView'
  | 'FiveAdTop14thGridView'
  | 'FiveAdTop20thGridView';

interface SlotInfo {
  slot: AdSlot;
  /** The cell the slot takes, counted from 0. */
  cell: number;
  viewType: GridAdViewType;
}

/** The slots in cell order. */
export const AD_SLOTS: readonly SlotInfo[] = [
  { slot: '4th', cell: 3, viewType: 'FiveAdTop4thGridView' },
  { slot: '10th', cell: 9, viewType: 'FiveAdTop10thGridView' },
  { slot: '14th', cell: 13, viewType: 'FiveAdTop14thGridView' },
  { slot: '20th', cell: 19, viewType: 'FiveAdTop20thGridView' },
];

export const ALL_SLOTS_LIVE: LiveSlots = Object.freeze({
  '4th': true,
  '10th': true,
  '14th': true,
  '20th': true,
});

/** What one cell of a grid shows. */
export type GridCell =
  { kind: 'article'; index: number } | { kind: 'ad'; slot: AdSlot; viewType: GridAdViewType };

/** The number of live slots whose cell lies at or before cell k. */
export function countOfAds(k: number, live: LiveSlots): number {
  let count = 0;
  for (const { slot, cell } of AD_SLOTS) {
    if (cell <= k && live[slot]) count += 1;
  }
  return count;
}

/** The live slot that takes cell c, if any. */
export function adSlotAt(c: number, live: LiveSlots): SlotInfo | null {
  for (const info of AD_SLOTS) {
    if (info.cell === c && live[info.slot]) return info;
  }
  return null;
}

/**
 * The number of cells for `articleCount` articles: the articles plus the live slots up to that
 * count. Where a slot's fixed cell would push the last article out (12, 17 and 18 articles with
 * every slot live) one more cell is added, so that every article has a cell.
 */
export function cellCountFor(articleCount: number, live: LiveSlots): number {
  let count = articleCount + countOfAds(articleCount, live);
  while (articleCellsBefore(count, live) < articleCount) count += 1;
  return count;
}

function articleCellsBefore(count: number, live: LiveSlots): number {
  let ads = 0;
  for (const { slot, cell } of AD_SLOTS) {
    if (cell < count && live[slot]) ads += 1;
  }
  return count - ads;
}

/** What cell c shows: an ad of a live slot, or article number c minus the ads before it. */
export function cellAt(c: number, live: LiveSlots): GridCell {
  const ad = adSlotAt(c, live);
  if (ad) return { kind: 'ad', slot: ad.slot, viewType: ad.viewType };
  return { kind: 'article', index: c - countOfAds(c, live) };
}

/** Every cell of a grid of `articleCount` articles, in order. */
export function gridCells(articleCount: number, live: LiveSlots): GridCell[] {
  const cells: GridCell[] = [];
  const count = cellCountFor(articleCount, live);
  for (let c = 0; c < count; c += 1) cells.push(cellAt(c, live));
  return cells;
}

/** A grid ad event: which slot, and whether its ad loaded or failed. */
export interface GridAdEvent {
  slot: AdSlot;
  loaded: boolean;
}

/**
 * Reads a "FiveAdListEvent" name such as "FiveAdTop10thGridFail". Names of other views, and
 * anything else, answer null.
 */
export function parseGridAdEvent(eventName: string): GridAdEvent | null {
  for (const { slot } of AD_SLOTS) {
    const stem = `FiveAdTop${slot}Grid`;
    if (eventName === `${stem}Load`) return { slot, loaded: true };
    if (eventName === `${stem}Fail`) return { slot, loaded: false };
  }
  return null;
}

/** `live` with one slot changed (the same object when nothing changes). */
export function withSlot(live: LiveSlots, slot: AdSlot, shown: boolean): LiveSlots {
  if (live[slot] === shown) return live;
  return { ...live, [slot]: shown };
}
