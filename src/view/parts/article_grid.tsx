// The two-column article grid that the home feed and the search results share: the list with its
// scroll metrics, and its cells, each an article with its date, thumbnail, category, title and
// favourite star, or a native ad filling the cell.

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { vlDebugPrint, vlErrorPrint } from '../../log';
import type { Article } from '../../model/article';
import { FiveAdView } from '../../platform/ads';
import { getAppPlatform } from '../../platform/app_platform';
import { vlToggleFavorite } from '../../state/favorite_toggle';
import { articlePageParams, articlePagesReachable } from '../open_article';
import type { PageParamList } from '../routes';
import { useMounted } from '../use_mounted';
import { ArticleCell } from './article_cell';
import { CELL_RATIO } from './article_cell_types';
import { GridList } from './grid_list';
import type { GridAdViewType, GridCell } from './grid_cells';
import { scrollMetricsOf, type ScrollMetrics } from './scroll_motion';

/**
 * What a tap on a grid's cell does. The star adds or removes the favourite through the server and
 * the stores (the feeds redraw their cells); a tap elsewhere opens the article, unless it cannot be
 * opened.
 */
export function useCellActions({
  redraw,
  openAsFavorite,
}: {
  /** Redraws a grid whose records are not held by the feed store. */
  redraw?: () => void;
  /** The favourite flag the article page is opened with; the article's own by default. */
  openAsFavorite?: boolean;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<PageParamList>>();
  const isMounted = useMounted();
  const toggleFavorite = useCallback(
    (article: Article) => {
      vlDebugPrint(`お気に入り ${String(article.id)} ${article.title ?? ''}`);
      vlToggleFavorite(article, !article.favorite)
        .catch((error: unknown) => {
          vlErrorPrint(error);
          return true;
        })
        .then((mayHaveChanged) => {
          if (mayHaveChanged && isMounted()) redraw?.();
        });
    },
    [isMounted, redraw],
  );
  const openArticle = useCallback(
    (article: Article) => {
      if (article.url === '' || !articlePagesReachable()) return;
      navigation.push(
        '/ArticlePage',
        articlePageParams(article, openAsFavorite ?? article.favorite),
      );
    },
    [navigation, openAsFavorite],
  );
  return { toggleFavorite, openArticle };
}

/** One entry of a grid's list: a cell and the key it is drawn under. */
export interface GridCellItem {
  key: string;
  cell: GridCell;
}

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
  /** The title at size 14 on every platform; else at 14 on iOS and 12 elsewhere. */
  largeTitle?: boolean;
  onOpen(article: Article): void;
  onToggleFavorite(article: Article): void;
}

// Wheel events closer together than this belong to one wheel gesture.
const WHEEL_GESTURE_GAP_MS = 300;

/**
 * Whether a wheel event begins a new wheel gesture. The web preview has no over-scroll, so a wheel
 * turn against an edge stands for the reader's pull past it, and one gesture must count once.
 */
export function useWheelGesture(): () => boolean {
  const lastWheel = useRef(0);
  return useCallback(() => {
    const now = Date.now();
    const continuing = now - lastWheel.current < WHEEL_GESTURE_GAP_MS;
    lastWheel.current = now;
    return !continuing;
  }, []);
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

export interface ArticleGridProps extends Omit<GridCellViewProps, 'cell'> {
  cells: readonly GridCellItem[];
  /** Changed whenever the records shown were changed in place. */
  revision: number;
  scroll: GridScroll;
  testID: string;
  accessibilityLabel?: string;
  /** Drawn above the cells, scrolling with them. */
  header?: ReactElement | null;
  initialNumToRender?: number;
  windowSize?: number;
  /** Handlers only the web preview's list takes (wheel and touch events). */
  webProps?: object;
  /** The reader let go of the list after dragging it. */
  onScrollEndDrag?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Drawn over the list (the loading strips). */
  children?: ReactNode;
}

/** The grid: two columns of cells in a list that draws only the rows near the screen. */
export function ArticleGrid({
  cells,
  revision,
  scroll,
  testID,
  accessibilityLabel,
  header,
  initialNumToRender,
  windowSize,
  webProps,
  onScrollEndDrag,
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
        revision={revision}
        renderItem={(item) => <GridCellView cell={item.cell} {...cellProps} />}
        rowLength={rowLength}
        headerLength={header ? headerLength : 0}
        header={header ? <View onLayout={onHeaderLayout}>{header}</View> : undefined}
        onScroll={scroll.onScroll}
        onScrollEndDrag={onScrollEndDrag}
        onContentSizeChange={scroll.onContentSizeChange}
        initialNumToRender={initialNumToRender}
        windowSize={windowSize}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        webProps={webProps}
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
  largeTitle = false,
  onOpen,
  onToggleFavorite,
}: GridCellViewProps) {
  if (cell.kind === 'ad')
    return <AdCell viewType={cell.viewType} testID={`${names.ad}-${cell.viewType}`} />;
  const article = articleAt(cell.index);
  return (
    <ArticleCell
      article={article}
      favorite={article.favorite}
      total={article.favoriteTotal ?? 0}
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
