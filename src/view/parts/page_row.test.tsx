/*
 * Tests the sideways page row at two levels: PageRow as drawn, driven by layout, touch and scroll
 * events, and PageRowScroller alone, driven by direct calls against a list that just records
 * offsets. A page stands at its index times the page width, so the same offset means another page
 * once the width changes. Much of the checking is therefore about which scroll events may name a
 * page: the reader's do, while those caused by the row's own animation or by a new width do not.
 * Holds and animations end on timers, so several tests step the time themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { horizontalScroll } from '../../../test/home_test_bed';
import { PageRow, PageRowScroller } from './page_row';

const W = 390;

describe('PageRow', () => {
  const renderPage = (page: number) => <Text>{`ページ${page}`}</Text>;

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

  /** The reader's swipe to `offset`: a finger on the row, then the scroll. */
  function swipe(offset: number) {
    // The touch ends a hold left by a width change; without it the scroll would just restart the
    // quiet timer and report nothing.
    act(() => fireEvent(screen.getByTestId('row'), 'touchStart'));
    act(() => fireEvent.scroll(screen.getByTestId('row'), horizontalScroll(offset, W)));
  }

  /** The size of the page box around a page's text. */
  function pageSize(text: string) {
    // Climbs to the first ancestor whose style has a numeric width, which is RowPage's box; its
    // height stays '100%' until a layout gives a number.
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style);
      if (typeof style?.width === 'number') return { width: style.width, height: style.height };
    }
    throw new Error(`no page box around ${text}`);
  }

  it('draws the page it starts at, however far, at the window width at once, then at the width it is laid out at', () => {
    const { width: windowWidth } = Dimensions.get('window');
    // With equal widths setPageWidth would return early, and the move from the window width to the
    // laid-out width would not be exercised.
    expect(windowWidth).not.toBe(W);
    const { onPageShown } = renderRow('a', 70_000);
    // Drawn in the first pass, before any layout.
    expect(pageSize('ページ70000')).toEqual({ width: windowWidth, height: '100%' });
    expect(screen.queryByText('ページ0')).not.toBeOnTheScreen();
    // No touch is needed here: the first width sets the offset without starting a hold, so scroll
    // events name pages straight away.
    act(() =>
      fireEvent.scroll(
        screen.getByTestId('row'),
        horizontalScroll(70_001 * windowWidth, windowWidth),
      ),
    );
    expect(onPageShown).toHaveBeenLastCalledWith(70_001);

    layOut();
    expect(pageSize('ページ70000')).toEqual({ width: W, height: 600 });
    // The list's answer to its new width names no page; the reader's swipe does.
    act(() => fireEvent.scroll(screen.getByTestId('row'), horizontalScroll(70_001 * W, W)));
    onPageShown.mockClear();
    swipe(70_002 * W);
    expect(onPageShown).toHaveBeenLastCalledWith(70_002);
  });

  it('keeps its page when laid out at another width, whatever the list reports meanwhile', () => {
    // A hold ends on a 200 ms timer, so the test steps time itself; the finally block gives real
    // timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      const { onPageShown } = renderRow('a', 80_003);
      layOut();
      act(() => jest.advanceTimersByTime(1000));
      const row = () => screen.getByTestId('row');
      for (const [from, to] of [
        [W, W + 1],
        [W + 1, W],
        [W, 700],
        [700, W],
      ]) {
        act(() => {
          fireEvent(screen.UNSAFE_getByType(PageRow).findByType(View), 'layout', {
            nativeEvent: { layout: { x: 0, y: 0, width: to, height: 600 } },
          });
        });
        // The offset of the old width, measured against the new one, is another page.
        act(() => fireEvent.scroll(row(), horizontalScroll(80_003 * from, to)));
        // 80003 × 390 measured at width 391 falls near page 79798. The row finds itself away after
        // 200 ms, moves back, and settles after 200 ms more, well inside this second.
        act(() => jest.advanceTimersByTime(1000));
        expect(pageSize('ページ80003')).toEqual({ width: to, height: 600 });
      }
      expect(onPageShown).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('is drawn anew at a new far page under a new key, naming no page until the reader moves', () => {
    const { onPageShown, redraw } = renderRow('a', 70_000);
    layOut();
    swipe(70_001 * W);
    expect(onPageShown).toHaveBeenLastCalledWith(70_001);
    onPageShown.mockClear();

    // The new key makes PageRow store a new start page and mount a new list; startAt then sets the
    // shown page to 60000 without reporting it.
    redraw('b', 60_000);
    expect(screen.getByText('ページ60000')).toBeOnTheScreen();
    expect(screen.queryByText('ページ70001')).not.toBeOnTheScreen();
    // the page it was drawn at is the page on screen: not reported again
    swipe(60_000 * W);
    expect(onPageShown).not.toHaveBeenCalled();
    swipe(59_999 * W);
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

  function makeScroller(startPage: number) {
    const pages: number[] = [];
    const animating: boolean[] = [];
    const offsets: number[] = [];
    const scroller = new PageRowScroller();
    scroller.listen(
      (page) => pages.push(page),
      (value) => animating.push(value),
    );
    // The width comes before the page: with no page shown yet setPageWidth moves nothing, so
    // offsets starts empty and startAt can work out 100 × 390 = 39000.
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
      jest.advanceTimersByTime(16);
      // Until the animation has set an offset, the echo falls back to the start page. The 60 steps
      // of 16 ms make 960 ms, past the 500 ms animation, and an echo at the target then clears
      // ownTarget without naming 103 again.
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
    const setOffsets = offsets.length;
    jest.advanceTimersByTime(600);
    expect(offsets).toHaveLength(setOffsets);
    expect(pages).toEqual(passed);
    expect(animating).toEqual([true, false]);

    // Taking the row cleared ownTarget, so this event counts at once, without waiting out the 300
    // ms settling time.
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
    // 200 ms falls inside the 500 ms animation, so a call by now can come only from the reader
    // taking the row; the later 600 ms show that no second call follows.
    jest.advanceTimersByTime(200);
    if (taken) scroller.readerTakesRow();
    expect(ended).toHaveBeenCalledTimes(taken ? 1 : 0);
    jest.advanceTimersByTime(600);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // Page 8000 of an edition of 8 pages is its newest page; 7999 is the "Special" page.
  it.each<[string, number[]]>([
    ['one pixel wider and back', [391, 390]],
    ['much wider and back', [700, 390]],
    ['narrower, wider, narrower', [389, 700, 391, 390]],
  ])('keeps its page through the widths %s', (_case, widths) => {
    const { scroller, pages, animating, offsets } = makeScroller(8000);
    let width = W;
    for (const next of widths) {
      scroller.setPageWidth(next);
      expect(offsets[offsets.length - 1]).toBe(8000 * next);
      // What a list and a browser send as they take in the new width: the offset of the old
      // width, a re-snap onto the space before the drawn pages, a page's worth aside.
      for (const stale of [8000 * width, 7998 * next + 10, 7999 * next, 8000 * next]) {
        // The 50 ms gaps are shorter than the 200 ms quiet time, so each event restarts the timer
        // and the hold outlasts them. The last offset is the held page, so no move back is needed.
        scroller.scrolled(stale);
        jest.advanceTimersByTime(50);
      }
      jest.advanceTimersByTime(1000);
      width = next;
    }
    expect(pages).toEqual([]);
    expect(scroller.shownPage).toBe(8000);
    expect(animating[animating.length - 1]).toBe(false);
    // Settled: the reader's swipe is followed again.
    scroller.readerTakesRow();
    scroller.scrolled(8001 * width);
    expect(pages).toEqual([8001]);
  });

  it('puts itself back at its page when the list has moved it while settling', () => {
    const { scroller, pages, offsets } = makeScroller(100);
    scroller.setPageWidth(W + 1);
    scroller.scrolled(98 * (W + 1));
    // Once the 200 ms quiet time is over the offset is two pages off, so the hold sends 100 × 391
    // = 39100 again and waits anew; it does this at most three times.
    jest.advanceTimersByTime(250);
    expect(offsets[offsets.length - 1]).toBe(100 * (W + 1));
    scroller.scrolled(100 * (W + 1));
    jest.advanceTimersByTime(1000);
    expect(pages).toEqual([]);
    expect(scroller.shownPage).toBe(100);
  });

  it('ends an animation under way at its target when the width changes', () => {
    const { scroller, pages, offsets, animating } = makeScroller(100);
    const ended = jest.fn();
    scroller.animateTo(104, ended);
    jest.advanceTimersByTime(200);
    // The target page is worked out at the old width, 40560 / 390 = 104, before stopping clears
    // ownTarget. Stopping calls onEnd, then 104 is reported and held at 104 × 780 = 81120.
    scroller.setPageWidth(W * 2);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(pages[pages.length - 1]).toBe(104);
    expect(offsets[offsets.length - 1]).toBe(104 * W * 2);
    jest.advanceTimersByTime(1000);
    expect(scroller.shownPage).toBe(104);
    expect(animating[animating.length - 1]).toBe(false);
  });

  it('lets the reader take the row while it settles at a new width', () => {
    const { scroller, pages, animating } = makeScroller(100);
    scroller.setPageWidth(W * 2);
    // Holding a page counts as an own move, so the listener hears true now and false as soon as
    // the reader's touch releases the hold.
    expect(animating).toEqual([true]);
    scroller.readerTakesRow();
    expect(animating).toEqual([true, false]);
    scroller.scrolled(99 * W * 2);
    expect(pages).toEqual([99]);
  });
});
