// The two-column article grid that the home feed and the search results share: the list with its
// scroll metrics, and its cells, each an article with its date, thumbnail, category, title and
// favourite star, or a native ad filling the cell.

import {
  memo,
  useLayoutEffect,
  type ComponentType,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Article } from '../../model/article';
import { FiveAdView } from '../../platform/ads';
import { getAppPlatform } from '../../platform/app_platform';
import { GridList } from '../../platform/grid_list';
import { CELL_RATIO, type ArticleCellProps } from './article_cell';
import type { GridAdViewType, GridCell } from './grid_cells';
import {
  EDGE_SLACK,
  pulledEdgeOf,
  scrollMetricsOf,
  type ScrollEdge,
  type ScrollMetrics,
  type TopArrivals,
} from './scroll_motion';

/** One article of a grid's feed with the key its cell is drawn under (an article sent twice has
 * two). */
export interface GridArticle {
  readonly key: number;
  readonly article: Article;
}

/** One entry of a grid's list: a cell and the key it is drawn under. */
export interface GridCellItem {
  key: string;
  cell: GridCell;
}

/**
 * What draws an article cell of a grid: the page's cell, which gives `ArticleCell` the article's
 * favourite mark as the page keeps it.
 */
export type ArticleCellSlot = ComponentType<Omit<ArticleCellProps, 'favorite' | 'total'>>;

/** How a grid names its cells' test ids: `${article}-${id}` and `${ad}-${viewType}`. */
export interface GridCellNames {
  article: string;
  ad: string;
}

export interface GridCellViewProps {
  cell: GridCell;
  /** The article shown by an article cell of this index. */
  articleAt(index: number): Article;
  names: GridCellNames;
  /** Draws the article cells. */
  articleCell: ArticleCellSlot;
  /** The title at size 14 on every platform; else at 14 on iOS and 12 elsewhere. */
  largeTitle?: boolean;
  onOpen(article: Article): void;
  onToggleFavorite(article: Article): void;
}

/** Where a grid's list stands, kept up to date by the handlers that the grid is given. */
export interface GridScroll {
  metrics: RefObject<ScrollMetrics>;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(event: LayoutChangeEvent): void;
  onContentSizeChange(width: number, height: number): void;
}

/** Follows a grid's scroll position; `onScroll` is told the metrics at every scroll. */
export function useGridScroll(onScroll: (metrics: ScrollMetrics) => void): GridScroll {
  const metrics = useRef<ScrollMetrics>({ offset: 0, contentLength: 0, viewLength: 0 });
  const onScrollRef = useRef(onScroll);
  useLayoutEffect(() => {
    onScrollRef.current = onScroll;
  });
  return useMemo(
    () => ({
      metrics,
      onScroll(event) {
        metrics.current = scrollMetricsOf(event);
        onScrollRef.current(metrics.current);
      },
      onLayout(event) {
        metrics.current = { ...metrics.current, viewLength: event.nativeEvent.layout.height };
      },
      onContentSizeChange(_width, height) {
        metrics.current = { ...metrics.current, contentLength: height };
      },
    }),
    [],
  );
}

// How far a finger must push against an edge in the web preview to pull there.
const PULL_DISTANCE = 40;
// Wheel events closer together than this belong to one wheel gesture.
const WHEEL_GESTURE_GAP_MS = 300;

type WebTouchEvent = { nativeEvent: { touches: ArrayLike<{ pageX: number; pageY: number }> } };

/**
 * The handlers that follow the reader's pulls at a grid's edges, for the grid's list. On phones a
 * drag let go at or past an edge is a pull there. The web preview has no over-scroll: a finger
 * pushing against the edge the grid rests at, or a wheel gesture turning against it (one gesture
 * is one pull), stands for the pull. At the top a pull counts as `top` tells (begun at rest
 * there, once per gesture).
 */
export function useEdgePulls(
  scroll: GridScroll,
  top: TopArrivals,
  onPull: (edge: ScrollEdge) => void,
): object {
  const onPullRef = useRef(onPull);
  useLayoutEffect(() => {
    onPullRef.current = onPull;
  });
  return useMemo(() => {
    const pullAt = (edge: ScrollEdge | null) => {
      if (edge === 'bottom' || (edge === 'top' && top.pulled())) onPullRef.current(edge);
    };
    if (Platform.OS !== 'web') {
      const began = () => top.gestureBegan();
      return {
        onTouchStart: began,
        onScrollBeginDrag: began,
        onScrollEndDrag: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          pullAt(pulledEdgeOf(scrollMetricsOf(event))),
      };
    }
    // The edge the grid rests at in the direction of `delta` (up when negative); content shorter
    // than the view rests at both.
    const edgeTowards = (delta: number): ScrollEdge | null => {
      const { offset, contentLength, viewLength } = scroll.metrics.current;
      if (delta < 0) return offset <= EDGE_SLACK ? 'top' : null;
      return offset >= contentLength - viewLength - EDGE_SLACK ? 'bottom' : null;
    };
    // A browser's touch event names its points only in its list of touches.
    let touchStart: { pageX: number; pageY: number } | undefined;
    let lastWheel = 0;
    return {
      onWheel: (event: { nativeEvent: { deltaY: number } }) => {
        const now = Date.now();
        const continuing = now - lastWheel < WHEEL_GESTURE_GAP_MS;
        lastWheel = now;
        if (continuing) return;
        top.gestureBegan();
        if (event.nativeEvent.deltaY !== 0) pullAt(edgeTowards(event.nativeEvent.deltaY));
      },
      onTouchStart: (event: WebTouchEvent) => {
        top.gestureBegan();
        touchStart = event.nativeEvent.touches[0];
      },
      onTouchMove: (event: WebTouchEvent) => {
        const point = event.nativeEvent.touches[0];
        if (!touchStart || !point) return;
        // A finger moving down pulls towards the top; a sideways swipe (the page row's) pulls
        // at no edge.
        const down = point.pageY - touchStart.pageY;
        if (
          Math.abs(down) < PULL_DISTANCE ||
          Math.abs(down) <= Math.abs(point.pageX - touchStart.pageX)
        )
          return;
        touchStart = undefined;
        pullAt(edgeTowards(-down));
      },
    };
  }, [scroll, top]);
}

export interface ArticleGridProps extends Omit<GridCellViewProps, 'cell'> {
  cells: readonly GridCellItem[];
  scroll: GridScroll;
  testID: string;
  accessibilityLabel?: string;
  /** Drawn above the cells, scrolling with them. */
  header?: ReactElement | null;
  initialNumToRender?: number;
  windowSize?: number;
  /** Handlers of the reader's touches, drags and wheel turns (`useEdgePulls`). */
  gestureProps?: object;
  /** Drawn over the list (the loading strips). */
  children?: ReactNode;
}

/** The grid: two columns of cells in a list that draws only the rows near the screen. */
export function ArticleGrid({
  cells,
  scroll,
  testID,
  accessibilityLabel,
  header,
  initialNumToRender,
  windowSize,
  gestureProps,
  children,
  ...cellProps
}: ArticleGridProps) {
  // Every row is two cells of the same fixed shape, so where each row lies follows from the grid's
  // width and the header's height: the list measures no cell.
  const screenSize = useWindowDimensions();
  const [boxWidth, setBoxWidth] = useState(0);
  const [headerLength, setHeaderLength] = useState(0);
  const rowLength = rowLengthFor(boxWidth > 0 ? boxWidth : screenSize.width);
  const onLayout = (event: LayoutChangeEvent) => {
    scroll.onLayout(event);
    // A grid hidden under another page measures nothing; it keeps the width it had.
    if (event.nativeEvent.layout.width > 0) setBoxWidth(event.nativeEvent.layout.width);
  };
  const onHeaderLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.width > 0) setHeaderLength(event.nativeEvent.layout.height);
  };

  return (
    <View style={styles.box} onLayout={onLayout}>
      <GridList
        items={cells}
        renderItem={(item) => <GridCellView cell={item.cell} {...cellProps} />}
        rowLength={rowLength}
        headerLength={header ? headerLength : 0}
        header={header ? <View onLayout={onHeaderLayout}>{header}</View> : undefined}
        onScroll={scroll.onScroll}
        onContentSizeChange={scroll.onContentSizeChange}
        initialNumToRender={initialNumToRender}
        windowSize={windowSize}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        gestureProps={gestureProps}
      />
      {children}
    </View>
  );
}

/** What one cell of a grid shows. */
function GridCellView({
  cell,
  articleAt,
  names,
  articleCell: Cell,
  largeTitle = false,
  onOpen,
  onToggleFavorite,
}: GridCellViewProps) {
  if (cell.kind === 'ad')
    return <AdCell viewType={cell.viewType} testID={`${names.ad}-${cell.viewType}`} />;
  const article = articleAt(cell.index);
  return (
    <Cell
      article={article}
      testID={`${names.article}-${String(article.id)}`}
      largeTitle={largeTitle}
      onOpen={onOpen}
      onToggleFavorite={onToggleFavorite}
    />
  );
}

/** An ad cell: the slot's native view filling the cell (it takes its own taps); empty where
 * the platform has no ad views. */
const AdCell = memo(function AdCell({
  viewType,
  testID,
}: {
  viewType: GridAdViewType;
  testID: string;
}) {
  const platform = getAppPlatform();
  return (
    <View style={styles.cell} testID={testID}>
      {platform === 'other' ? null : <FiveAdView viewType={viewType} style={styles.fill} />}
    </View>
  );
});

/** The height of a row of two cells in a grid `width` wide (each cell 0.8 as wide as high). */
export function rowLengthFor(width: number): number {
  return width / 2 / CELL_RATIO;
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  fill: { flex: 1 },
  // Two columns; each cell 0.8 as wide as it is high.
  cell: { width: '50%', aspectRatio: CELL_RATIO },
});
