/*
 * Pins down the arithmetic that mixes articles and ads in a grid: how many live slots lie up to a
 * cell, how many cells a number of articles needs, and what a given cell shows. Slot names count
 * cells from 1 while the functions count from 0, so the expected numbers are one lower than the
 * names. Tables cover the counts around each slot, and a sweep over many article counts checks
 * that no article is lost. The last tests cover reading ad event names and switching one slot.
 */
import {
  ALL_SLOTS_LIVE,
  cellAt,
  cellCountFor,
  countOfAds,
  gridCells,
  parseGridAdEvent,
  withSlot,
  type GridCell,
  type LiveSlots,
} from './grid_cells';

/**
 * Takes the names of the failed slots; with no argument every slot is live.
 */
const live = (failed: string[] = []): LiveSlots => ({
  '4th': !failed.includes('4th'),
  '10th': !failed.includes('10th'),
  '14th': !failed.includes('14th'),
  '20th': !failed.includes('20th'),
});

/** A compact picture of a grid: article indices as numbers, ads as "A4", "A10", ... */
const picture = (cells: GridCell[]) =>
  cells.map((cell) => (cell.kind === 'ad' ? `A${cell.slot.replace('th', '')}` : cell.index));

describe('countOfAds', () => {
  // The rows sit on both sides of each slot's cell: the 4th slot takes cell 3, so cell 2 still
  // counts 0 and cell 3 counts 1.
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [8, 1],
    [9, 2],
    [12, 2],
    [13, 3],
    [18, 3],
    [19, 4],
    [100, 4],
  ])('counts the live slots up to cell %i as %i', (k, expected) => {
    expect(countOfAds(k, ALL_SLOTS_LIVE)).toBe(expected);
  });

  it('leaves failed slots out', () => {
    // Cell 19 is past all four slots; two of them failed, which leaves 2.
    expect(countOfAds(19, live(['10th', '20th']))).toBe(2);
    expect(countOfAds(9, live(['4th']))).toBe(1);
  });
});

describe('cellCountFor', () => {
  // With 12 articles the first estimate is 12 + 2 = 14 cells, but cells 0 to 13 include the ad at
  // 13 and so hold only 11 articles; one more cell gives 15.
  it.each([
    // articles, failed slots, cells
    [0, [], 0],
    [2, [], 2],
    [3, [], 4],
    [8, [], 9],
    [9, [], 11],
    [13, [], 16],
    [19, [], 23],
    [30, [], 34],
    // the counts where a fixed ad cell would leave the last article without a cell
    [12, [], 15],
    [17, [], 21],
    [18, [], 22],
    [18, ['14th'], 21],
    [3, ['4th'], 3],
    [20, ['10th'], 23],
    [20, ['4th', '10th', '14th', '20th'], 20],
  ])('%i articles with %j failed take %i cells', (articles, failed, cells) => {
    expect(cellCountFor(articles, live(failed))).toBe(cells);
  });

  // Each row is a list of arguments, so a list of failed slots has to be nested once more.
  it.each([[[]], [['10th']], [['4th', '20th']], [['14th']]])(
    'shows every article of 0 to 40 exactly once and in order with %j failed',
    (failed) => {
      for (let n = 0; n <= 40; n += 1) {
        const cells = gridCells(n, live(failed));
        // Ad cells drop out here; comparing the rest with 0 to n - 1 catches a gap, a repeat and a
        // wrong order alike.
        const shown = cells.flatMap((c) => (c.kind === 'article' ? [c.index] : []));
        expect(shown).toEqual(Array.from({ length: n }, (_, i) => i));
        expect(cells).toHaveLength(cellCountFor(n, live(failed)));
      }
    },
  );
});

describe('gridCells', () => {
  it.each([
    [2, [], [0, 1]],
    [3, [], [0, 1, 2, 'A4']],
    [8, [], [0, 1, 2, 'A4', 3, 4, 5, 6, 7]],
    [9, [], [0, 1, 2, 'A4', 3, 4, 5, 6, 7, 'A10', 8]],
    [12, [], [0, 1, 2, 'A4', 3, 4, 5, 6, 7, 'A10', 8, 9, 10, 'A14', 11]],
    [5, ['4th'], [0, 1, 2, 3, 4]],
  ])('lays out %i articles with %j failed', (articles, failed, expected) => {
    expect(picture(gridCells(articles, live(failed)))).toEqual(expected);
  });

  it('moves the following articles up when the 10th-cell ad fails, keeping the other slots', () => {
    const before = gridCells(20, ALL_SLOTS_LIVE);
    const after = gridCells(20, live(['10th']));
    expect(before).toHaveLength(24);
    expect(after).toHaveLength(23);
    // Two ads lie before cell 10, so it shows article 10 - 2 = 8; without the 10th slot the same
    // article sits at cell 9, as 9 - 1 = 8.
    expect(before[10]).toEqual({ kind: 'article', index: 8 });
    expect(after[9]).toEqual({ kind: 'article', index: 8 });
    expect(after[13]).toEqual({ kind: 'ad', slot: '14th', viewType: 'FiveAdTop14thGridView' });
    expect(after[19]).toEqual({ kind: 'ad', slot: '20th', viewType: 'FiveAdTop20thGridView' });
    expect(after[3]).toEqual({ kind: 'ad', slot: '4th', viewType: 'FiveAdTop4thGridView' });
  });

  it('names the view type of each slot', () => {
    expect(
      [3, 9, 13, 19].map((c) => {
        const cell = cellAt(c, ALL_SLOTS_LIVE);
        return cell.kind === 'ad' ? cell.viewType : null;
      }),
    ).toEqual([
      'FiveAdTop4thGridView',
      'FiveAdTop10thGridView',
      'FiveAdTop14thGridView',
      'FiveAdTop20thGridView',
    ]);
  });
});

describe('parseGridAdEvent', () => {
  // The name must match exactly, capitals included, and end in Load or Fail; a view type name
  // shares the stem but is no event.
  it.each([
    ['FiveAdTop4thGridLoad', { slot: '4th', loaded: true }],
    ['FiveAdTop10thGridFail', { slot: '10th', loaded: false }],
    ['FiveAdTop14thGridLoad', { slot: '14th', loaded: true }],
    ['FiveAdTop20thGridFail', { slot: '20th', loaded: false }],
    ['FiveAdTopFreeLoad', null],
    ['FiveAdTop4thGridView', null],
    ['fiveadtop4thgridload', null],
    ['', null],
  ])('reads %j', (name, expected) => {
    expect(parseGridAdEvent(name)).toEqual(expected);
  });
});

describe('withSlot', () => {
  it('changes one slot and keeps the object when nothing changes', () => {
    const failed = withSlot(ALL_SLOTS_LIVE, '14th', false);
    expect(failed).toEqual(live(['14th']));
    expect(ALL_SLOTS_LIVE['14th']).toBe(true);
    // The same object comes back when the slot already has the value, so a caller can tell by
    // identity that nothing changed.
    expect(withSlot(failed, '14th', false)).toBe(failed);
  });
});
