// One page of the home feed: the two-column grid of the newest articles of an edition, or of one
// category, with native ads at four fixed cells. Its articles are held by the feed store (first its
// cached page, then the pages the home page asks for); the grid reports where it stands and the
// reader's pulls, and the home page decides when to fetch.

import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { vlDebugPrint, vlErrorPrint } from '../../log';
import { subscribeAdEvents } from '../../platform/ads';
import { feedStore, homeFeedKey, useFeed } from '../../state/feed_store';
import {
  ArticleGrid,
  useCellActions,
  useGridScroll,
  useWheelGesture,
  type GridCellItem,
} from './article_grid';
import {
  ALL_SLOTS_LIVE,
  gridCells,
  parseGridAdEvent,
  withSlot,
  type LiveSlots,
} from './grid_cells';
import { EDGE_SLACK, scrollMetricsOf, type ScrollMetrics } from './scroll_motion';

export interface HomeListViewProps {
  mode: string;
  /** 0 for the newest articles of the edition, else the category's id. */
  categoryId: number;
  /** Used in debug lines only. */
  categoryName: string;
  /** Drawn above the grid, scrolling with it (the page's banner and header). */
  header?: ReactElement | null;
  /**
   * Told where the grid stands at every scroll (`pulled` false), and when the reader pulls at an
   * edge (`pulled` true): a drag released at the top or bottom on phones; in the web preview a
   * wheel turn or a finger pushing against the edge the grid already rests at.
   */
  onScrollMetrics?: (metrics: ScrollMetrics, pulled: boolean) => void;
}

const CELL_NAMES = { article: 'home-cell', ad: 'grid-ad' };
const PULL_DISTANCE = 40;

/** The article grid of one home feed page. */
export function HomeListView({
  mode,
  categoryId,
  categoryName,
  header,
  onScrollMetrics,
}: HomeListViewProps) {
  const feed = useFeed(homeFeedKey(mode, categoryId));
  const { items } = feed;

  // First show: the feed's cached page (read once for the whole app run).
  useEffect(() => {
    feedStore
      .open({ edition: mode, categoryId, categoryName })
      .catch((error: unknown) => vlErrorPrint(error));
  }, [mode, categoryId, categoryName]);

  // The slots as the cell count was last worked out with; a load event alone changes nothing. Every
  // new page of articles counts all four slots again.
  const liveSlots = useRef<LiveSlots>(ALL_SLOTS_LIVE);
  const [failed, setFailed] = useState({ items, slots: ALL_SLOTS_LIVE });
  const slots = failed.items === items ? failed.slots : ALL_SLOTS_LIVE;
  const shownItems = useRef(items);
  useLayoutEffect(() => {
    shownItems.current = items;
    liveSlots.current = ALL_SLOTS_LIVE;
  }, [items]);

  // Grid ad events reach every grid: a failure frees the slot's cell, a load only marks the slot
  // live again for the next time the cells are worked out.
  useEffect(
    () =>
      subscribeAdEvents('FiveAdListEvent', (eventName) => {
        vlDebugPrint(`HomeListView:_fiveAdEventListener: event = ${eventName}`);
        const event = parseGridAdEvent(eventName);
        if (!event) return;
        liveSlots.current = withSlot(liveSlots.current, event.slot, event.loaded);
        if (!event.loaded) setFailed({ items: shownItems.current, slots: liveSlots.current });
      }),
    [],
  );

  const { toggleFavorite, openArticle } = useCellActions({});

  // Scroll position, for the page's edge checks.
  const scroll = useGridScroll((metrics) => onScrollMetrics?.(metrics, false));
  const report = () => onScrollMetrics?.(scroll.metrics.current, true);
  const onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    onScrollMetrics?.(scrollMetricsOf(event), true);

  // The web preview has no over-scroll: pushing against the edge the grid rests at stands for the
  // reader's pull past it.
  const atEdgeTowards = (delta: number) => {
    const { offset, contentLength, viewLength } = scroll.metrics.current;
    const maxOffset = Math.max(0, contentLength - viewLength);
    return delta < 0 ? offset <= EDGE_SLACK : offset >= maxOffset - EDGE_SLACK;
  };
  // One wheel gesture against the edge is one pull.
  const newWheelGesture = useWheelGesture();
  const onWheel = (event: { deltaY?: number; nativeEvent?: { deltaY?: number } }) => {
    const deltaY = event.nativeEvent?.deltaY ?? event.deltaY ?? 0;
    if (newWheelGesture() && deltaY !== 0 && atEdgeTowards(deltaY)) report();
  };
  const touchY = useRef<number | null>(null);
  const onTouchStart = (event: GestureResponderEvent) => {
    touchY.current = event.nativeEvent.pageY;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    if (touchY.current === null) return;
    // A finger moving down pulls towards the top.
    const pulled = event.nativeEvent.pageY - touchY.current;
    if (Math.abs(pulled) < PULL_DISTANCE) return;
    touchY.current = null;
    if (atEdgeTowards(-pulled)) report();
  };
  const webProps = Platform.OS === 'web' ? { onWheel, onTouchStart, onTouchMove } : {};

  const cells: GridCellItem[] = gridCells(items.length, slots).map((cell) => ({
    key: cell.kind === 'ad' ? `ad-${cell.slot}` : `article-${items[cell.index].key}`,
    cell,
  }));

  return (
    <ArticleGrid
      cells={cells}
      articleAt={(index) => items[index].article}
      names={CELL_NAMES}
      onOpen={openArticle}
      onToggleFavorite={toggleFavorite}
      revision={feed.version}
      scroll={scroll}
      header={header}
      initialNumToRender={6}
      windowSize={5}
      accessibilityLabel={`${categoryName}の記事一覧`}
      testID={`home-grid-${mode}-${categoryId}`}
      webProps={webProps}
      onScrollEndDrag={onScrollEndDrag}
    />
  );
}
