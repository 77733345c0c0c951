import { firstRows, nextRows, rowsNear, type GridGeometry } from './window';

// A 390 px wide grid: rows 243.75 px high, a 700 px view, a 100 px header.
const at = (offset: number, viewLength = 700): GridGeometry => ({
  offset,
  viewLength,
  headerLength: 100,
  rowLength: 243.75,
});

describe('firstRows', () => {
  it.each([
    [0, { first: 0, last: 1 }],
    [1, { first: 0, last: 1 }],
    [6, { first: 0, last: 3 }],
    [7, { first: 0, last: 4 }],
  ])('%i cells before the layout → %o', (cells, rows) => {
    expect(firstRows(cells)).toEqual(rows);
  });
});

describe('rowsNear', () => {
  it.each([
    // At the top the header takes the first 100 px: rows 0–2 are on screen (600 px of rows).
    ['the top, no margin', 0, 0, { first: 0, last: 3 }],
    ['the top, a screen of margin', 0, 700, { first: 0, last: 6 }],
    // 1000 px down: 900–1600 px of the rows, rows 3 (731.25–975) to 6 (1462.5–1706.25).
    ['1000 px down, no margin', 1000, 0, { first: 3, last: 7 }],
    ['1000 px down, a screen of margin', 1000, 700, { first: 0, last: 10 }],
    // A row boundary exactly at the view's bottom: the row below is not on screen.
    ['a row ending at the bottom', 100 + 243.75 * 4 - 700, 0, { first: 1, last: 4 }],
  ])('%s', (_name, offset, margin, rows) => {
    expect(rowsNear(at(offset), margin)).toEqual(rows);
  });

  it('starts no earlier than the first row while the view is pulled above it', () => {
    expect(rowsNear(at(-80), 0)).toEqual({ first: 0, last: 3 });
  });
});

describe('nextRows', () => {
  const drawnAt = (offset: number) => nextRows({ first: 0, last: 1 }, at(offset), 5);

  it('keeps the rows it has while every row within a screen of the view is drawn', () => {
    const rows = drawnAt(0);
    expect(rows).toEqual({ first: 0, last: 9 });
    // Rows 0–8 end at 2193.75 px: a screen below the view stays inside them up to 893.75 px down.
    for (const offset of [40, 400, 800, 893]) expect(nextRows(rows, at(offset), 5)).toBe(rows);
    expect(nextRows(rows, at(900), 5)).toEqual({ first: 0, last: 12 });
  });

  it('moves the whole window a screen at a time, both ways', () => {
    const down = drawnAt(5000);
    // 4900–5600 px of the rows ± two screens: 3500–7000 px, rows 14 to 28.
    expect(down).toEqual({ first: 14, last: 29 });
    expect(nextRows(down, at(4300), 5)).toBe(down);
    expect(nextRows(down, at(4200), 5)).toEqual({ first: 11, last: 26 });
  });

  it('with half a screen kept, moves only when the view comes within half a screen of an edge', () => {
    const rows = drawnAt(0);
    // Rows 0–8 end at 2193.75 px: half a screen below the view stays inside them to 1243.75 px.
    expect(nextRows(rows, at(1243, 700), 5, 0.5)).toBe(rows);
    expect(nextRows(rows, at(1250, 700), 5, 0.5)).toEqual({ first: 0, last: 14 });
  });

  it.each([
    ['no height yet', at(0, 0)],
    ['no row height yet', { ...at(0), rowLength: 0 }],
  ])('stays as it is with %s', (_name, geometry) => {
    const rows = { first: 0, last: 3 };
    expect(nextRows(rows, geometry, 5)).toBe(rows);
  });

  it('keeps at least a screen of rows on each side with a small window size', () => {
    expect(nextRows({ first: 0, last: 1 }, at(1000), 1)).toEqual(rowsNear(at(1000), 700));
  });
});
