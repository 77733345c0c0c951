/*
 * Tests the paged row at two levels. The component is rendered and fed layout and scroll events by
 * hand, since no real layout happens under jest; the scroller is driven directly with fake timers
 * and a stub list that records the offsets it is told to go to. In both, a page number is an
 * offset divided by the page width, so each offset is written as page times width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { horizontalScroll } from '../../../test/home_test_bed';
import { PageRow, PageRowScroller } from './page_row';

const W = 390;

describe('PageRow', () => {
  const renderPage = (page: number) => <Text>{`ページ${page}`}</Text>;

  // Redrawing keeps the same callback mock and changes only the key and first page, so a
  // difference afterwards comes from those two.
  function renderRow(rowKey: string, firstPage: number, onPageShown = jest.fn()) {
    const element = (key: string, first: number) => (
      <PageRow
        rowKey={key}
        firstPage={first}
        length={200_000}
        onPageShown={onPageShown}
        renderPage={renderPage}
        testID="row"
      />
    );
    const view = render(element(rowKey, firstPage));
    return {
      ...view,
      onPageShown,
      redraw: (key: string, first: number) => view.rerender(element(key, first)),
    };
  }

  /** The screen lays the row out: its frame, then the list. */
  function layOut() {
    act(() => {
      fireEvent(screen.UNSAFE_getByType(PageRow).findByType(View), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: W, height: 600 } },
      });
    });
    act(() => {
      fireEvent(screen.getByTestId('row'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: W, height: 600 } },
      });
    });
  }

  /** The size of the page box around a page's text. */
  function pageSize(text: string) {
    // Climbs from the text to the nearest ancestor with a numeric width. The height is passed on
    // as found, because it is the string '100%' until the row has been laid out.
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style);
      if (typeof style?.width === 'number') return { width: style.width, height: style.height };
    }
    throw new Error(`no page box around ${text}`);
  }

  it('draws the page it starts at, however far, at the window width at once, then at the width it is laid out at', () => {
    const { width: windowWidth } = Dimensions.get('window');
    // If both widths were equal, the size checks below could not tell the first pass from the
    // laid-out one.
    expect(windowWidth).not.toBe(W);
    const { onPageShown } = renderRow('a', 70_000);
    // Drawn in the first pass, before any layout.
    expect(pageSize('ページ70000')).toEqual({ width: windowWidth, height: '100%' });
    expect(screen.queryByText('ページ0')).not.toBeOnTheScreen();
    act(() =>
      fireEvent.scroll(
        screen.getByTestId('row'),
        horizontalScroll(70_001 * windowWidth, windowWidth),
      ),
    );
    expect(onPageShown).toHaveBeenLastCalledWith(70_001);

    layOut();
    expect(pageSize('ページ70000')).toEqual({ width: W, height: 600 });
    act(() => fireEvent.scroll(screen.getByTestId('row'), horizontalScroll(70_002 * W, W)));
    expect(onPageShown).toHaveBeenLastCalledWith(70_002);
  });

  it('is drawn anew at a new far page under a new key, naming no page until the reader moves', () => {
    const { onPageShown, redraw } = renderRow('a', 70_000);
    layOut();
    act(() => fireEvent.scroll(screen.getByTestId('row'), horizontalScroll(70_001 * W, W)));
    expect(onPageShown).toHaveBeenLastCalledWith(70_001);
    onPageShown.mockClear();

    redraw('b', 60_000);
    expect(screen.getByText('ページ60000')).toBeOnTheScreen();
    expect(screen.queryByText('ページ70001')).not.toBeOnTheScreen();
    // the page it was drawn at is the page on screen: not reported again
    act(() => fireEvent.scroll(screen.getByTestId('row'), horizontalScroll(60_000 * W, W)));
    // An event at the starting page is no move by the reader; the next one, a page back at 59,999,
    // is.
    expect(onPageShown).not.toHaveBeenCalled();
    act(() => fireEvent.scroll(screen.getByTestId('row'), horizontalScroll(59_999 * W, W)));
    expect(onPageShown).toHaveBeenCalledWith(59_999);

    // a new firstPage under the same key leaves the row where it is
    onPageShown.mockClear();
    redraw('b', 10);
    expect(screen.queryByText('ページ10')).not.toBeOnTheScreen();
  });
});

describe('PageRowScroller', () => {
  // Scroll animations run on animation frames; here a frame is a timer step.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Hooks up the listeners, width and list before choosing the start page, so the scroller has all
  // it needs once it moves. Each array keeps its calls in order.
  function makeScroller(startPage: number) {
    const pages: number[] = [];
    const animating: boolean[] = [];
    const offsets: number[] = [];
    const scroller = new PageRowScroller();
    scroller.listen(
      (page) => pages.push(page),
      (value) => animating.push(value),
    );
    scroller.setPageWidth(W);
    scroller.attach({ scrollToOffset: ({ offset }) => offsets.push(offset) });
    scroller.startAt(startPage);
    return { scroller, pages, animating, offsets };
  }

  it('reports the pages its own animation passes, ends at the target and ignores its echoes', () => {
    const { scroller, pages, animating, offsets } = makeScroller(100);
    scroller.animateTo(103);
    // the list echoes every offset the animation sets
    for (let i = 0; i < 60; i += 1) {
      // Sixty steps of 16 ms make 960 ms, enough for the animation to finish. Until it sets a
      // first offset, the echo is the resting position, 100 * 390 = 39,000.
      jest.advanceTimersByTime(16);
      scroller.scrolled(offsets[offsets.length - 1] ?? 100 * W);
    }
    expect(pages).toEqual([101, 102, 103]);
    expect(offsets[offsets.length - 1]).toBe(103 * W);
    expect(animating).toEqual([true, false]);
    expect(scroller.shownPage).toBe(103);
  });

  it('leaves out the pages of the scroll events its animation causes while under way', () => {
    const { scroller, pages } = makeScroller(100);
    scroller.animateTo(97);
    // an event of the list's own, late, at a page not passed yet
    scroller.scrolled(99 * W);
    scroller.scrolled(98 * W);
    // Pages 99 and 98 were named by the events but not yet reached by the animation. Each is
    // reported once, in passing order, when the timers run.
    expect(pages).toEqual([]);
    jest.advanceTimersByTime(600);
    expect(pages).toEqual([99, 98, 97]);
  });

  it('stops where it is when the reader takes the row, and follows the reader from there', () => {
    const { scroller, pages, animating, offsets } = makeScroller(100);
    scroller.animateTo(104);
    jest.advanceTimersByTime(250);
    const passed = [...pages];
    expect(passed.length).toBeGreaterThan(0);
    expect(passed[passed.length - 1]).toBeLessThan(104);

    scroller.readerTakesRow();
    // The count is taken after the reader's touch, so an unchanged length 600 ms later shows that
    // the animation has stopped setting offsets.
    const setOffsets = offsets.length;
    jest.advanceTimersByTime(600);
    expect(offsets).toHaveLength(setOffsets);
    expect(pages).toEqual(passed);
    expect(animating).toEqual([true, false]);

    scroller.scrolled(101 * W);
    expect(pages[pages.length - 1]).toBe(101);
  });

  it.each([
    ['at its target', false],
    ['where the reader took hold of the row', true],
  ])('tells its caller when the animation ends %s', (_case, taken) => {
    const { scroller } = makeScroller(100);
    const ended = jest.fn();
    scroller.animateTo(104, ended);
    jest.advanceTimersByTime(200);
    if (taken) scroller.readerTakesRow();
    // At 200 ms the untouched animation is still running, so only the taken one has called back.
    // The later check makes sure neither calls twice.
    expect(ended).toHaveBeenCalledTimes(taken ? 1 : 0);
    jest.advanceTimersByTime(600);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('keeps the page on screen when its width changes', () => {
    const { scroller, offsets } = makeScroller(100);
    scroller.setPageWidth(W * 2);
    // The offset has to be rescaled with the width: page 100 moves from 39,000 to 78,000, whereas
    // the old offset would be page 50 at the doubled width.
    expect(offsets[offsets.length - 1]).toBe(100 * W * 2);
    expect(scroller.shownPage).toBe(100);
  });
});
