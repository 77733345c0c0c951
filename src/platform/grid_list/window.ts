// Which rows of a grid of fixed-height rows the web preview's grid list keeps drawn. Every row has
// the same height, so the rows near the screen follow from the scroll offset alone: the grid draws
// the rows within `windowSize / 2` screens of the view (as the phones' virtualised list does) and
// moves that window only when the rows near the view are no longer all drawn, so that rows are
// added a screen's worth or more at a time rather than at every scroll event.

/** Rows `first` (included) to `last` (excluded). */
export interface RowRange {
  first: number;
  last: number;
}

/** Where a grid stands: its scroll offset and view height, the header above the rows and the
 * height of one row. */
export interface GridGeometry {
  offset: number;
  viewLength: number;
  headerLength: number;
  rowLength: number;
}

/** The rows drawn before the grid has been laid out: enough for `cellCount` cells of two columns. */
export function firstRows(cellCount: number): RowRange {
  return { first: 0, last: Math.max(1, Math.ceil(cellCount / 2)) };
}

/** The rows that lie within `margin` of the view, above and below it. */
export function rowsNear(geometry: GridGeometry, margin: number): RowRange {
  const { offset, viewLength, headerLength, rowLength } = geometry;
  const top = offset - headerLength - margin;
  const bottom = offset - headerLength + viewLength + margin;
  const first = Math.max(0, Math.floor(top / rowLength));
  return { first, last: Math.max(first, Math.ceil(bottom / rowLength)) };
}

/**
 * The rows to draw next: `current` while it holds every row within `keep` screens of the view,
 * else the rows within `(windowSize - 1) / 2` screens (at least `keep`). Before the grid has a
 * size, `current` stays.
 */
export function nextRows(
  current: RowRange,
  geometry: GridGeometry,
  windowSize: number,
  keep = 1,
): RowRange {
  const { viewLength, rowLength } = geometry;
  if (viewLength <= 0 || rowLength <= 0) return current;
  const reach = Math.max(keep, (windowSize - 1) / 2);
  const needed = rowsNear(geometry, viewLength * keep);
  if (current.first <= needed.first && current.last >= needed.last) return current;
  return rowsNear(geometry, viewLength * reach);
}
