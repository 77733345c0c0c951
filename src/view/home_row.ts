// The arithmetic of the home page's sideways page row.
//
// The row has no ends: page indices grow without bound and page i shows entry i mod n of the
// current edition's page list (n its length). The row is drawn as a long virtual list whose pages
// are made on demand; the reader starts far from its first page, at n × 1000, so that both
// directions are open from the first moment.

/** How many whole cycles of pages lie before the page the row starts at. */
export const START_CYCLES = 1000;

/** The newest-articles page of an edition with `pageCount` pages, far from page 0. */
export function startPage(pageCount: number): number {
  return Math.max(pageCount, 1) * START_CYCLES;
}

/**
 * The length of the virtual row: as many cycles after the start page as before it, and always
 * room for a cycle beyond the page on screen (the row keeps its page when a remade list is
 * shorter).
 */
export function rowLength(pageCount: number, shownPage: number): number {
  const n = Math.max(pageCount, 1);
  return Math.max(2 * startPage(n), shownPage + START_CYCLES * n);
}

/** The entry that page i shows: i mod n, the remainder taken non-negative. */
export function entryOfPage(page: number, pageCount: number): number {
  if (pageCount <= 0) return 0;
  return ((page % pageCount) + pageCount) % pageCount;
}

/** The page under a horizontal offset (the page whose middle the offset has passed). */
export function pageAtOffset(offset: number, pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  return Math.round(offset / pageWidth);
}

export type CategoryTapAction =
  { kind: 'switchToPlus' } | { kind: 'move'; target: number } | { kind: 'stay' };

/**
 * Where the row goes when the reader taps bar entry `index` named `name` while page `shownPage`
 * is on screen and the edition has `pageCount` pages: the tapped page by the shorter direction.
 * "新着" goes to the newest page of the nearer cycle; "Special" switches to the plus edition.
 * A tap on the entry of the page already on screen leaves the row where it is.
 */
export function categoryTapAction(
  shownPage: number,
  pageCount: number,
  index: number,
  name: string,
): CategoryTapAction {
  if (name === 'Special') return { kind: 'switchToPlus' };
  const n = Math.max(pageCount, 1);
  const cycle = Math.floor(shownPage / n);
  const r = entryOfPage(shownPage, n);
  const half = Math.floor(n / 2);
  let target: number;
  if (name === '新着') {
    target = (half < r ? cycle + 1 : cycle) * n;
  } else {
    let c = cycle;
    if (Math.abs(index - r) > half) {
      if (r < half) c = cycle - 1;
      else if (r > half) c = cycle + 1;
    }
    target = index + c * n;
  }
  return target === shownPage ? { kind: 'stay' } : { kind: 'move', target };
}
