import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, VirtualizedList } from 'react-native';
import type { Edition } from '../../model/edition';

import { CATEGORIES_FILE } from '../../const';
import { VelmoraCategory } from '../../model/category';
import { currentTestPlatform } from '../../../test/platform';
import { categoriesStore, useCategories } from '../../state/categories_store';
import { Colors } from '../colors';
import {
  BAR_CYCLES,
  BarScroller,
  CategorySelectionView,
  categoryEntries,
  centredOffset,
  itemSpanning,
  itemStart,
  makeBarLayout,
  nearestItem,
  originItemOf,
  snapOffset,
  type CategorySelectionViewProps,
  type ScrollableList,
} from './category_selection_view';
import {
  horizontalScroll,
  layOutCategoryBar,
  selectedCategoryNames,
} from '../../../test/home_test_bed';
import { withSampleServer } from '../../../test/test_bed';
import { REST_QUIET_MS } from './scroll_motion';

const category = (id: number, type: Edition, name: string) =>
  new VelmoraCategory({ site: 'velmora', type, level: 0, id, name, modified: null, children: [] });

/**
 * Free and plus categories alternate on purpose: an entry's index counts only the entries of its
 * own edition, so プレミアム美容, fourth here, gets index 2 in plus.
 */
const CATEGORIES = [
  category(11, 'free', 'グルメ'),
  category(21, 'plus', 'プレミアム旅'),
  category(12, 'free', 'おでかけ'),
  category(22, 'plus', 'プレミアム美容'),
];

describe('categoryEntries', () => {
  it('puts "新着" first and "Special" last in free', () => {
    expect(categoryEntries(CATEGORIES, 'free')).toEqual([
      { index: 0, id: 0, name: '新着' },
      { index: 1, id: 11, name: 'グルメ' },
      { index: 2, id: 12, name: 'おでかけ' },
      { index: 3, id: -1, name: 'Special' },
    ]);
  });

  it('lists only the plus categories in plus, without "Special"', () => {
    expect(categoryEntries(CATEGORIES, 'plus')).toEqual([
      { index: 0, id: 0, name: '新着' },
      { index: 1, id: 21, name: 'プレミアム旅' },
      { index: 2, id: 22, name: 'プレミアム美容' },
    ]);
  });
});

describe('the layout of the endless list', () => {
  // "新着" 50, then boxes of 80 and 100: one copy is 230 wide
  const layout = makeBarLayout([50, 80, 100]);
  // With 500 copies before it, the origin lies at 500 × 230 = 115000, and the first item there is
  // 500 × 3 = 1500.
  const origin = BAR_CYCLES * 230;
  const W = 390;

  // The item one before the origin is the last box of the previous copy: 499 × 230 + 130 = 114900,
  // which is 100 before the origin.
  it.each([
    [originItemOf(layout), origin],
    [originItemOf(layout) + 2, origin + 130],
    [originItemOf(layout) + 3, origin + 230],
    [originItemOf(layout) - 1, origin - 100],
    [0, 0],
  ])('item %i starts at %i', (item, start) => {
    expect(itemStart(layout, item)).toBe(start);
  });

  // A box owns its right edge but not its left one, so origin + 50 is still "新着" and origin + 50.5
  // is the next box. The origin itself matches no box of its own copy and falls to the last box of
  // the copy before.
  it.each([
    [origin + 1, originItemOf(layout)],
    [origin + 50, originItemOf(layout)],
    [origin + 50.5, originItemOf(layout) + 1],
    [origin, originItemOf(layout) - 1],
    [origin - 99, originItemOf(layout) - 1],
  ])('position %d lies in item %i', (x, item) => {
    expect(itemSpanning(layout, x)).toBe(item);
  });

  // For a view of 390 and a box of 50, 170 is left free on either side, so the offset is 115000 −
  // 170 = 114830.
  it('centres "新着" at the first centring offset', () => {
    expect(centredOffset(layout, originItemOf(layout), W)).toBe(origin - (W - 50) / 2);
  });

  it('snaps to the box over the centre line, and nowhere when it is centred', () => {
    // This box covers origin + 50 to origin + 130, so its centre is at origin + 90. Moving by +30
    // or −20 puts the centre line at 120 or 70, still inside; +45 puts it at 135, in the box that
    // follows.
    const centred = centredOffset(layout, originItemOf(layout) + 1, W);
    expect(snapOffset(layout, centred + 30, W)).toBe(centred);
    expect(snapOffset(layout, centred - 20, W)).toBe(centred);
    expect(snapOffset(layout, centred, W)).toBe(centred);
    // past the right edge of the box the next one is taken
    expect(snapOffset(layout, centred + 45, W)).toBe(
      centredOffset(layout, originItemOf(layout) + 2, W),
    );
  });

  it('finds the copy of an entry nearest the middle of the view', () => {
    // The view's middle is now at origin + 320, in the copy after the origin's. For entry 0 the
    // candidates there are centred at 255 and 485, so the nearer one, item + 3, wins over item +
    // 6.
    const offset = centredOffset(layout, originItemOf(layout) + 4, W);
    expect(nearestItem(layout, (e) => e === 1, offset, W)).toBe(originItemOf(layout) + 4);
    expect(nearestItem(layout, (e) => e === 0, offset, W)).toBe(originItemOf(layout) + 3);
    expect(nearestItem(layout, () => false, offset, W)).toBeNull();
  });
});

describe('BarScroller', () => {
  // The animation's duration and the tracker's quiet time are stepped by hand, so a test can look
  // at the bar halfway through a movement.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Four widths for four entries ("新着", A, B, "Special"): one copy is 300 wide and the origin lies
  // at 150000.
  const layout = makeBarLayout([50, 80, 100, 70]);
  const entries = categoryEntries([category(1, 'free', 'A'), category(2, 'free', 'B')], 'free');
  const W = 390;

  // The list and the view width must be in place before a layout is shown: the first centring
  // starts at once, computes its target from the width, and offsets applied with no list attached
  // reach nobody.
  function setup() {
    const offsets: number[] = [];
    const list: ScrollableList = { scrollToOffset: ({ offset }) => offsets.push(offset) };
    const scroller = new BarScroller();
    scroller.attachList(list);
    scroller.setViewWidth(W);
    return { scroller, offsets };
  }

  it('centres "新着" in 250 ms when the entries are first shown', () => {
    const { scroller, offsets } = setup();
    scroller.showLayout(layout, entries);
    jest.advanceTimersByTime(100);
    expect(offsets[offsets.length - 1]).not.toBe(centredOffset(layout, originItemOf(layout), W));
    jest.advanceTimersByTime(200);
    expect(offsets[offsets.length - 1]).toBe(centredOffset(layout, originItemOf(layout), W));
  });

  it('snaps once after a drag and its fling, and never after its own scrolls', () => {
    const { scroller, offsets } = setup();
    scroller.showLayout(layout, entries);
    jest.advanceTimersByTime(300);
    // the bar's own animation reports its scrolls like any other
    for (const offset of offsets) scroller.scrolled(offset);
    // Waiting twice the quiet time gives a wrongly scheduled snap the chance to show before the
    // count is taken.
    jest.advanceTimersByTime(REST_QUIET_MS * 2);
    const afterCentring = offsets.length;

    // The bar stands at 150000 − 170 = 149830. After the drag and fling to + 95 the centre line is
    // at 150120, inside the second box (150050 to 150130), so the snap goes to 149895.
    const start = scroller.offset;
    scroller.tracker.touchStart();
    scroller.dragBegin();
    scroller.scrolled(start + 60);
    scroller.tracker.dragEnd();
    scroller.tracker.touchEnd();
    scroller.tracker.momentumBegin();
    scroller.scrolled(start + 95);
    jest.advanceTimersByTime(REST_QUIET_MS * 2);
    // The fling is still open, so even a long silence between scroll events must not count as
    // rest; the snap comes with the end of the momentum, within that very call.
    expect(offsets).toHaveLength(afterCentring);
    scroller.tracker.momentumEnd();
    expect(offsets).toHaveLength(afterCentring + 1);
    expect(offsets[offsets.length - 1]).toBe(snapOffset(layout, start + 95, W));
    // the snap is a jump of the bar's: its scroll event does not snap again
    scroller.scrolled(offsets[offsets.length - 1]);
    jest.advanceTimersByTime(REST_QUIET_MS * 2);
    expect(offsets).toHaveLength(afterCentring + 1);
  });

  it('keeps its place across new entries and centres again after a change of edition', () => {
    const { scroller, offsets } = setup();
    scroller.showLayout(layout, entries);
    jest.advanceTimersByTime(300);
    scroller.scrolled(scroller.offset + 40);
    // The place is kept as a distance from the origin, here −170 + 40 = −130, because the origin
    // itself moves with the width of a copy.
    const endless = scroller.offset - BAR_CYCLES * layout.cycle;

    const wider = makeBarLayout([50, 90, 100, 70]);
    scroller.showLayout(wider, entries);
    // One copy is now 310 wide, so the origin is 155000 and the list is put at 154870. This is a
    // jump, not an animation, so it can be checked without advancing the timers.
    expect(offsets[offsets.length - 1]).toBe(BAR_CYCLES * wider.cycle + endless);

    // Forgets the kept distance as well, so the next layout animates from its origin to "新着"
    // instead of jumping back.
    scroller.centreLatestNext();
    scroller.showLayout(layout, entries);
    jest.advanceTimersByTime(300);
    expect(offsets[offsets.length - 1]).toBe(centredOffset(layout, originItemOf(layout), W));
  });

  it('stops its animation where it is when the reader takes hold', () => {
    const { scroller, offsets } = setup();
    scroller.showLayout(layout, entries);
    jest.advanceTimersByTime(300);
    scroller.centreItem(originItemOf(layout) + 2);
    jest.advanceTimersByTime(100);
    scroller.dragBegin();
    const count = offsets.length;
    // Longer than the 500 ms the centring would have taken in full, so any step left running would
    // add an offset.
    jest.advanceTimersByTime(600);
    expect(offsets).toHaveLength(count);
  });
});

describe('CategorySelectionView', () => {
  // A clean store, documents and log before each test.
  withSampleServer();

  // Writes the cache in its stored form, where the id is kept under `term_id`. It does not tell
  // the store; a test that writes after the bar has loaded has to call `reread`.
  async function writeCategories(list = CATEGORIES) {
    await currentTestPlatform().documents.writeText(
      CATEGORIES_FILE,
      JSON.stringify(
        list.map((c) => ({
          site: c.site,
          type: c.type,
          level: c.level,
          term_id: c.id,
          name: c.name,
        })),
      ),
    );
  }

  // The bar as the screen lays it out: 390 wide; entry k is 50 + 10 k wide (layOutCategoryBar).
  const W = 390;

  /** The bar as its page wires it: the categories store's list. */
  function WiredBar(props: Omit<CategorySelectionViewProps, 'categories'>) {
    // Reading the list from the store lets a reread of the cache reach a bar that is already
    // drawn.
    const categories = useCategories();
    return <CategorySelectionView categories={categories.list} {...props} />;
  }

  // Draws the bar and reports a width of 390; without that event the bar would centre by the
  // window's width. `redraw` starts again from the first props each time, so changes from an
  // earlier `redraw` are not carried over.
  function renderBar(props: Partial<Omit<CategorySelectionViewProps, 'categories'>> = {}) {
    const onChanged = jest.fn();
    const draw = (more: Partial<Omit<CategorySelectionViewProps, 'categories'>> = {}) => (
      <WiredBar mode="free" selectedIndex={0} onChanged={onChanged} {...props} {...more} />
    );
    render(draw());
    act(() => {
      fireEvent(screen.getByTestId('category-bar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: W, height: 56 } },
      });
    });
    return {
      onChanged,
      redraw: (more: Partial<Omit<CategorySelectionViewProps, 'categories'>>) =>
        screen.rerender(draw(more)),
    };
  }

  /** Every offset the bar set on its list, in order. */
  function listOffsets() {
    // The spy sits on the prototype because the list instance is made inside the bar. It records
    // only calls made after it is set, and it has to be restored after each test.
    const spy = jest.spyOn(VirtualizedList.prototype, 'scrollToOffset');
    return {
      last: () => spy.mock.calls[spy.mock.calls.length - 1]?.[0].offset,
      count: () => spy.mock.calls.length,
    };
  }
  afterEach(() => jest.restoreAllMocks());

  const names = () =>
    screen
      .getAllByRole('tab', { name: /^カテゴリ：/ })
      .map((b) => String(b.props.accessibilityLabel).replace('カテゴリ：', ''));

  const stripColor = () =>
    StyleSheet.flatten(screen.getByTestId('category-strip').props.style).backgroundColor;

  it('is a bare strip without cached categories until the cache is read again', async () => {
    renderBar();
    // The missing boxes prove something only once the cache has been read, so the test first waits
    // for the log line of that load.
    await waitFor(() =>
      expect(currentTestPlatform().log.debugs.join('\n')).toContain('loadCategoriesFromFile(all)'),
    );
    expect(screen.queryByTestId('category-list')).not.toBeOnTheScreen();
    // The measuring row is hidden from accessibility, so a plain query would skip it and pass even
    // if it were drawn.
    expect(
      screen.queryAllByTestId(/^category-measure-/, { includeHiddenElements: true }),
    ).toHaveLength(0);
    expect(stripColor()).toBe(Colors.palePink);

    await writeCategories();
    await act(() => categoriesStore.reread());
    await layOutCategoryBar();
    expect(names()).toContain('グルメ');
  });

  it.each([
    ['free', ['新着', 'グルメ', 'おでかけ', 'Special'], Colors.palePink],
    ['plus', ['新着', 'プレミアム旅', 'プレミアム美容'], Colors.white],
  ] as const)(
    'repeats the %s entries without end in its colour, "新着" marked',
    async (mode, cycle, color) => {
      await writeCategories();
      renderBar({ mode });
      await layOutCategoryBar();
      const shown = names();
      const first = shown.indexOf('新着');
      // Two full copies are compared from the first "新着" on, which also shows that the last entry
      // is followed directly by the first.
      expect(shown.slice(first, first + 2 * cycle.length)).toEqual([...cycle, ...cycle]);
      expect(selectedCategoryNames()).toEqual(['新着']);
      expect(screen.getAllByTestId('category-arrow').length).toBeGreaterThan(0);
      expect(stripColor()).toBe(color);
    },
  );

  it('tells the page of a tap and centres the tapped box', async () => {
    await writeCategories();
    const { onChanged } = renderBar();
    await layOutCategoryBar();
    const offsets = listOffsets();
    // Widths of 50 to 80 make a copy 260 wide with its origin at 130000; centring おでかけ (start 110,
    // width 70) gives 130000 + 110 − 160 = 129950.
    const layout = makeBarLayout([50, 60, 70, 80]);
    fireEvent.press(screen.getAllByRole('tab', { name: 'カテゴリ：おでかけ' })[0]);
    expect(onChanged).toHaveBeenCalledWith(2, 12, 'おでかけ');
    // the first copy drawn lies at the list's origin
    await waitFor(() =>
      expect(offsets.last()).toBe(centredOffset(layout, originItemOf(layout) + 2, W)),
    );
  });

  it('marks and centres the entry the page selects, without telling it; an unknown index marks none', async () => {
    await writeCategories();
    const { onChanged, redraw } = renderBar();
    await layOutCategoryBar();
    const layout = makeBarLayout([50, 60, 70, 80]);
    // the first centring puts "新着" in the middle
    const offsets = listOffsets();
    await waitFor(() =>
      expect(offsets.last()).toBe(centredOffset(layout, originItemOf(layout), W)),
    );

    // Seen from the centred "新着" (middle at origin + 25), "Special" is centred at −40 to the left
    // and at 220 to the right, so the distances are 65 and 195 and the left copy is taken.
    redraw({ selectedIndex: 3 });
    expect(selectedCategoryNames()).toEqual(['Special']);
    // the nearest box of "Special" is the one just left of "新着"
    await waitFor(() =>
      expect(offsets.last()).toBe(centredOffset(layout, originItemOf(layout) - 1, W)),
    );

    // No entry has index 9, so the bar falls back to a nameless entry with that index, and no box
    // matches it.
    redraw({ selectedIndex: 9 });
    expect(selectedCategoryNames()).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('snaps the box under the centre line after the reader scrolls, never after its own scrolls', async () => {
    await writeCategories();
    renderBar();
    await layOutCategoryBar();
    const layout = makeBarLayout([50, 60, 70, 80]);
    const offsets = listOffsets();
    const centred = centredOffset(layout, originItemOf(layout), W);
    await waitFor(() => expect(offsets.last()).toBe(centred));
    const list = screen.getByTestId('category-list');

    // The bar's own centring reports its scrolls like any other: nothing snaps.
    fireEvent.scroll(list, horizontalScroll(centred - 20, W));
    fireEvent.scroll(list, horizontalScroll(centred, W));
    fireEvent(list, 'momentumScrollEnd', horizontalScroll(centred, W));
    const own = offsets.count();

    // The reader drags 100 to the right and lets go with a fling.
    fireEvent(list, 'touchStart', {});
    fireEvent(list, 'scrollBeginDrag', horizontalScroll(centred, W));
    fireEvent.scroll(list, horizontalScroll(centred + 60, W));
    fireEvent(list, 'scrollEndDrag', horizontalScroll(centred + 60, W));
    fireEvent(list, 'touchEnd', {});
    fireEvent(list, 'momentumScrollBegin', horizontalScroll(centred + 60, W));
    fireEvent.scroll(list, horizontalScroll(centred + 100, W));
    // At + 60 the centre line is over the second box, at + 100 over the third; holding the snap
    // back until the fling ends is what picks the right one.
    expect(offsets.count()).toBe(own);
    fireEvent(list, 'momentumScrollEnd', horizontalScroll(centred + 100, W));
    // The centre line rests at origin + 125, inside the third box (110 to 180), so the list moves
    // from 129930 on to 129950.
    const snapped = snapOffset(layout, centred + 100, W);
    expect(snapped).toBe(centredOffset(layout, originItemOf(layout) + 2, W));
    expect(offsets.last()).toBe(snapped);
    expect(offsets.count()).toBe(own + 1);

    // The snap is the bar's own jump: its scroll event snaps nothing again.
    fireEvent.scroll(list, horizontalScroll(snapped, W));
    fireEvent(list, 'momentumScrollEnd', horizontalScroll(snapped, W));
    expect(offsets.count()).toBe(own + 1);
  });

  it('switches to the plus edition: white, its own entries, and a colour kept for any other text', async () => {
    await writeCategories();
    const { redraw } = renderBar({ selectedIndex: 2 });
    await layOutCategoryBar();
    expect(selectedCategoryNames()).toEqual(['おでかけ']);
    redraw({ mode: 'plus', selectedIndex: 0 });
    // The plus entries form a new set, so the widths measured for free no longer apply and the
    // boxes must be measured again before a list is drawn.
    await layOutCategoryBar({ fresh: true });
    expect(names()).toContain('プレミアム旅');
    expect(names()).not.toContain('Special');
    expect(names()).not.toContain('グルメ');
    expect(selectedCategoryNames()).toEqual(['新着']);
    expect(stripColor()).toBe(Colors.white);
  });
});
