import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { CATEGORIES_FILE } from '../../const';
import { VelmoraCategory } from '../../model/category';
import { currentTestPlatform } from '../../platform/testing';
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
  type CategorySelectionHandle,
  type ScrollableList,
} from './category_selection_view';
import { layOutCategoryBar } from '../home_test_bed';
import { REST_QUIET_MS } from './scroll_motion';

const category = (id: number, type: string, name: string) =>
  new VelmoraCategory({ site: 'velmora', type, level: 0, id, name, modified: null, children: [] });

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
  const origin = BAR_CYCLES * 230;
  const W = 390;

  it.each([
    [originItemOf(layout), origin],
    [originItemOf(layout) + 2, origin + 130],
    [originItemOf(layout) + 3, origin + 230],
    [originItemOf(layout) - 1, origin - 100],
    [0, 0],
  ])('item %i starts at %i', (item, start) => {
    expect(itemStart(layout, item)).toBe(start);
  });

  it.each([
    [origin + 1, originItemOf(layout)],
    [origin + 50, originItemOf(layout)],
    [origin + 50.5, originItemOf(layout) + 1],
    [origin, originItemOf(layout) - 1],
    [origin - 99, originItemOf(layout) - 1],
  ])('position %d lies in item %i', (x, item) => {
    expect(itemSpanning(layout, x)).toBe(item);
  });

  it('centres "新着" at the first centring offset', () => {
    expect(centredOffset(layout, originItemOf(layout), W)).toBe(origin - (W - 50) / 2);
  });

  it('snaps to the box over the centre line, and nowhere when it is centred', () => {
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
    const offset = centredOffset(layout, originItemOf(layout) + 4, W);
    expect(nearestItem(layout, (e) => e === 1, offset, W)).toBe(originItemOf(layout) + 4);
    expect(nearestItem(layout, (e) => e === 0, offset, W)).toBe(originItemOf(layout) + 3);
    expect(nearestItem(layout, () => false, offset, W)).toBeNull();
  });
});

describe('BarScroller', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const layout = makeBarLayout([50, 80, 100, 70]);
  const entries = categoryEntries([category(1, 'free', 'A'), category(2, 'free', 'B')], 'free');
  const W = 390;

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
    jest.advanceTimersByTime(REST_QUIET_MS * 2);
    const afterCentring = offsets.length;

    const start = scroller.offset;
    scroller.tracker.touchStart();
    scroller.dragBegin();
    scroller.scrolled(start + 60);
    scroller.tracker.dragEnd();
    scroller.tracker.touchEnd();
    scroller.tracker.momentumBegin();
    scroller.scrolled(start + 95);
    jest.advanceTimersByTime(REST_QUIET_MS * 2);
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
    const endless = scroller.offset - BAR_CYCLES * layout.cycle;

    const wider = makeBarLayout([50, 90, 100, 70]);
    scroller.showLayout(wider, entries);
    expect(offsets[offsets.length - 1]).toBe(BAR_CYCLES * wider.cycle + endless);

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
    jest.advanceTimersByTime(600);
    expect(offsets).toHaveLength(count);
  });
});

describe('CategorySelectionView', () => {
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

  function renderBar(mode = 'free') {
    const ref = createRef<CategorySelectionHandle>();
    const onChanged = jest.fn();
    render(<CategorySelectionView ref={ref} mode={mode} onChanged={onChanged} />);
    return { ref, onChanged };
  }

  const names = () =>
    screen
      .getAllByRole('tab', { name: /^カテゴリ：/ })
      .map((b) => String(b.props.accessibilityLabel).replace('カテゴリ：', ''));

  const selectedNames = () =>
    screen
      .getAllByRole('tab', { name: /^カテゴリ：/ })
      .filter((b) => b.props.accessibilityState?.selected)
      .map((b) => String(b.props.accessibilityLabel).replace('カテゴリ：', ''));

  it('is a bare strip without cached categories', async () => {
    renderBar();
    await waitFor(() =>
      expect(currentTestPlatform().log.debugs.join('\n')).toContain('loadCategoriesFromFile(all)'),
    );
    expect(screen.queryByTestId('category-list')).toBeNull();
    expect(
      screen.queryAllByTestId(/^category-measure-/, { includeHiddenElements: true }),
    ).toHaveLength(0);
    expect(
      StyleSheet.flatten(screen.getByTestId('category-strip').props.style).backgroundColor,
    ).toBe(Colors.palePink);
  });

  it('repeats the entries of its edition without end and marks "新着" first', async () => {
    await writeCategories();
    renderBar();
    await layOutCategoryBar();
    const shown = names();
    const cycle = ['新着', 'グルメ', 'おでかけ', 'Special'];
    const first = shown.indexOf('新着');
    expect(shown.slice(first, first + 8)).toEqual([...cycle, ...cycle]);
    expect(new Set(selectedNames())).toEqual(new Set(['新着']));
    expect(screen.getAllByTestId('category-arrow').length).toBeGreaterThan(0);
  });

  it('tells the page of a tap and marks the tapped entry', async () => {
    await writeCategories();
    const { ref, onChanged } = renderBar();
    await layOutCategoryBar();
    fireEvent.press(screen.getAllByRole('tab', { name: 'カテゴリ：おでかけ' })[0]);
    expect(onChanged).toHaveBeenCalledWith(2, 12, 'おでかけ');
    expect(new Set(selectedNames())).toEqual(new Set(['おでかけ']));
    expect(ref.current?.selected).toEqual({ index: 2, id: 12, name: 'おでかけ' });
  });

  it('selects by index without telling the page; an unknown index selects nothing', async () => {
    await writeCategories();
    const { ref, onChanged } = renderBar();
    await layOutCategoryBar();
    act(() => ref.current?.selectIndex(3));
    expect(ref.current?.selected).toEqual({ index: 3, id: -1, name: 'Special' });
    expect(new Set(selectedNames())).toEqual(new Set(['Special']));
    act(() => ref.current?.selectIndex(9));
    expect(ref.current?.selected).toEqual({ index: 9, id: 0, name: '' });
    expect(selectedNames()).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('switches to the plus edition: white, its own entries, "新着" selected', async () => {
    await writeCategories();
    const { ref } = renderBar();
    await layOutCategoryBar();
    act(() => ref.current?.selectIndex(2));
    act(() => ref.current?.changeViewMode('plus'));
    expect(ref.current?.selected).toEqual({ index: 0, id: 0, name: '新着' });
    await layOutCategoryBar({ fresh: true });
    expect(names()).toContain('プレミアム旅');
    expect(names()).not.toContain('Special');
    expect(names()).not.toContain('グルメ');
    expect(
      StyleSheet.flatten(screen.getByTestId('category-strip').props.style).backgroundColor,
    ).toBe(Colors.white);
    // a text that is neither edition keeps the colour
    act(() => ref.current?.changeViewMode('other'));
    expect(
      StyleSheet.flatten(screen.getByTestId('category-strip').props.style).backgroundColor,
    ).toBe(Colors.white);
  });
});
