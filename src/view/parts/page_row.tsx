// The home page's sideways row of pages: a long virtual list with one page per index and a fixed
// layout (every page as wide as the row), so that any index, however far, is reached by the
// list's own index arithmetic. The row reports the page on screen when the reader's swipe settles
// on it, and animates to a page when its page asks (a tap on the category bar).

import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  VirtualizedList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useReducedMotion } from '../../platform/reduced_motion';
import { pageAtOffset } from '../home_row';
import { animateScroll, Curves } from './scroll_motion';

const JUMP_MS = 500;
// How long after its own animation the row's scroll events may still be its own.
const OWN_SCROLL_SETTLE_MS = 300;
// How long the list must be quiet after a change of the row's width before the row counts as
// settled at its page again; and how often it puts itself back there if the list moved meanwhile.
const HOLD_QUIET_MS = 200;
const HOLD_ATTEMPTS = 3;

/** What the scroller moves: the list, once drawn. */
interface ScrollableRow {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * The scroll state of the row: where it stands, the page on screen and the row's own moves.
 * Scroll events of the row's own animation name no page until the animation has settled; the
 * pages it passes are reported as passed, not as the reader's. A change of the row's width keeps
 * the page on screen: the row moves to that page at the new width and holds it while the list
 * redraws its pages, and the scroll events meanwhile (the list's and the browser's answers to the
 * new size, measured against the new width from offsets of the old one) name no page.
 */
export class PageRowScroller {
  private list: ScrollableRow | null = null;
  private pageWidth = 0;
  private offset = 0;
  private shown: number | null = null;
  private ownTarget: number | null = null;
  private ownUntil = 0;
  private cancelAnimation: (() => void) | null = null;
  private held: { offset: number; attempts: number } | null = null;
  private reduceMotion = false;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  private onPage: (page: number) => void = () => undefined;
  private onOwnMove: (moving: boolean) => void = () => undefined;

  /**
   * Who is told of the page on screen, and of the row's own moves (its animation, holding its
   * page at a new width): true when one starts, false when it ends.
   */
  listen(onPage: (page: number) => void, onOwnMove: (moving: boolean) => void): void {
    this.onPage = onPage;
    this.onOwnMove = onOwnMove;
  }

  attach(list: ScrollableRow | null): void {
    this.list = list;
  }

  /** A row drawn anew at `page` (its first index). */
  startAt(page: number): void {
    this.stop();
    this.shown = page;
    this.offset = page * this.pageWidth;
    this.ownTarget = null;
  }

  setPageWidth(pageWidth: number): void {
    const oldWidth = this.pageWidth;
    if (pageWidth <= 0 || pageWidth === oldWidth) return;
    this.pageWidth = pageWidth;
    if (this.shown === null) return;
    if (oldWidth === 0) {
      // The first measure: the list was drawn at its first page already.
      this.offset = this.shown * pageWidth;
      this.list?.scrollToOffset({ offset: this.offset, animated: false });
      return;
    }
    // An animation of the row's own was measured at the old width: it ends at its target page.
    const page =
      this.cancelAnimation && this.ownTarget !== null
        ? Math.round(this.ownTarget / oldWidth)
        : this.shown;
    this.stop();
    this.report(page);
    this.hold(page * pageWidth);
  }

  /** With the system's reduce-motion setting on, the row's own moves end at once. */
  setReducedMotion(reduce: boolean): void {
    this.reduceMotion = reduce;
  }

  get shownPage(): number | null {
    return this.shown;
  }

  /**
   * Moves to `page` in 500 ms (at once under reduced motion); the pages passed on the way are
   * reported. `onEnd` is called when the animation ends, at `page` or where the reader took hold
   * of the row.
   */
  animateTo(page: number, onEnd?: () => void): void {
    this.stop();
    const target = page * this.pageWidth;
    this.ownTarget = target;
    this.onOwnMove(true);
    let running = true;
    const cancel = animateScroll({
      from: this.offset,
      to: target,
      durationMs: this.reduceMotion ? 0 : JUMP_MS,
      curve: Curves.easeInOut,
      apply: (offset) => this.apply(offset),
      onDone: (finished) => {
        // The reader took hold of the row: the rest of the way is theirs.
        if (!finished) this.ownTarget = null;
        running = false;
        this.cancelAnimation = null;
        this.ownUntil = Date.now() + OWN_SCROLL_SETTLE_MS;
        this.onOwnMove(false);
        onEnd?.();
      },
    });
    if (running) this.cancelAnimation = cancel;
  }

  /** Every scroll event of the list. */
  scrolled(x: number): void {
    this.offset = x;
    if (this.held) {
      this.restartHold();
      return;
    }
    if (this.ownTarget !== null) {
      const settled =
        !this.cancelAnimation && (Math.abs(x - this.ownTarget) < 1 || Date.now() > this.ownUntil);
      if (!settled) return;
      this.ownTarget = null;
    }
    this.report(pageAtOffset(x, this.pageWidth));
  }

  /** The reader took hold of the row: an own move of the row's stops where it is. */
  readerTakesRow(): void {
    this.stop();
    this.ownTarget = null;
  }

  /** Ends the row's own move: its animation stops where it is, its page is no longer held. */
  stop(): void {
    const cancel = this.cancelAnimation;
    this.cancelAnimation = null;
    cancel?.();
    this.release();
  }

  private apply(offset: number): void {
    this.offset = offset;
    this.list?.scrollToOffset({ offset, animated: false });
    this.report(pageAtOffset(offset, this.pageWidth));
  }

  private report(page: number): void {
    if (page === this.shown) return;
    this.shown = page;
    this.onPage(page);
  }

  /** Stands at `offset` until the list has been quiet there for a moment. */
  private hold(offset: number): void {
    const wasHolding = this.held !== null;
    this.held = { offset, attempts: 0 };
    this.offset = offset;
    if (!wasHolding) this.onOwnMove(true);
    this.list?.scrollToOffset({ offset, animated: false });
    this.restartHold();
  }

  private restartHold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      const held = this.held;
      if (!held) return;
      if (Math.abs(this.offset - held.offset) >= 1 && held.attempts < HOLD_ATTEMPTS) {
        // Moved away while the list redrew: back to the page, and quiet again.
        held.attempts += 1;
        this.offset = held.offset;
        this.list?.scrollToOffset({ offset: held.offset, animated: false });
        this.restartHold();
        return;
      }
      this.release();
    }, HOLD_QUIET_MS);
  }

  /** Ends holding the page; the row's scroll events name pages again. */
  private release(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    if (!this.held) return;
    this.held = null;
    this.onOwnMove(false);
  }
}

export interface PageRowHandle {
  /** Moves to `page` in 500 ms with an ease-in-out curve; `onEnd` when it stops, there or not. */
  animateTo(page: number, onEnd?: () => void): void;
}

export interface PageRowProps {
  /** The page the row is drawn at; a new value draws the row anew there (see `rowKey`). */
  firstPage: number;
  /** How many pages the virtual row holds. */
  length: number;
  /** A new key draws the row anew at `firstPage` (a new edition or a new list of pages). */
  rowKey: string;
  /** Told of each page the row comes to show (the reader's swipe, or passed by an animation). */
  onPageShown(page: number): void;
  renderPage(page: number): ReactElement;
  ref?: Ref<PageRowHandle>;
  testID?: string;
}

/** The sideways row of pages. */
export function PageRow({
  firstPage,
  length,
  rowKey,
  onPageShown,
  renderPage,
  ref,
  testID,
}: PageRowProps) {
  // Until the row is laid out it is taken as wide as the window (it spans the screen), so that its
  // first page is drawn in the first pass.
  const screenSize = useWindowDimensions();
  const [laidOut, setSize] = useState({ width: 0, height: 0 });
  const size = laidOut.width > 0 ? laidOut : { width: screenSize.width, height: 0 };
  // While the row moves itself, the web preview's list does not snap to pages: the browser would
  // snap the list on its way, or, while the list redraws at a new width, onto the blank space
  // that stands for the pages not drawn.
  const [ownMove, setOwnMove] = useState(false);
  const [scroller] = useState(() => new PageRowScroller());
  useLayoutEffect(() => scroller.listen(onPageShown, setOwnMove), [scroller, onPageShown]);
  const [drawn, setDrawn] = useState({ key: rowKey, page: firstPage });
  if (drawn.key !== rowKey) setDrawn({ key: rowKey, page: firstPage });
  useLayoutEffect(() => scroller.startAt(drawn.page), [drawn, scroller]);
  useLayoutEffect(() => scroller.setPageWidth(size.width), [scroller, size.width]);
  const reduceMotion = useReducedMotion();
  useLayoutEffect(() => scroller.setReducedMotion(reduceMotion), [scroller, reduceMotion]);

  useEffect(() => () => scroller.stop(), [scroller]);
  useImperativeHandle(
    ref,
    () => ({ animateTo: (page, onEnd) => scroller.animateTo(page, onEnd) }),
    [scroller],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A row hidden under another page measures nothing; it keeps the size it had.
    if (width > 0 && height > 0) setSize({ width, height });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    scroller.scrolled(event.nativeEvent.contentOffset.x);
  const take = () => scroller.readerTakesRow();
  const webProps = Platform.OS === 'web' ? { onWheel: take } : {};
  const { width, height } = size;

  return (
    <View style={styles.row} onLayout={onLayout}>
      {width > 0 ? (
        <VirtualizedList
          key={drawn.key}
          ref={(list) => scroller.attach(list)}
          horizontal
          pagingEnabled={!(Platform.OS === 'web' && ownMove)}
          showsHorizontalScrollIndicator={false}
          getItemCount={() => length}
          getItem={(_, index) => index}
          keyExtractor={(item: number) => String(item)}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          initialScrollIndex={drawn.page}
          initialNumToRender={1}
          maxToRenderPerBatch={1}
          windowSize={3}
          renderItem={({ item }: { item: number }) => (
            <RowPage page={item} width={width} height={height} renderPage={renderPage} />
          )}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={take}
          onTouchStart={take}
          testID={testID}
          {...webProps}
        />
      ) : null}
    </View>
  );
}

interface RowPageProps {
  page: number;
  width: number;
  height: number;
  renderPage(page: number): ReactElement;
}

/**
 * One page of the row. The list draws its cells again whenever it moves its window (at the first
 * scroll to the row's start, at every swipe); a page is drawn again only when its page asks for it
 * (a new `renderPage`) or the row's size changes.
 */
const RowPage = memo(function RowPage({ page, width, height, renderPage }: RowPageProps) {
  return (
    <View style={[styles.page, { width }, height > 0 ? { height } : null]}>{renderPage(page)}</View>
  );
});

const styles = StyleSheet.create({
  row: { flex: 1 },
  page: { height: '100%' },
});
