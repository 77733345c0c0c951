// One page of the home feed: the two-column grid of the newest articles of an edition, or of one
// category, with native ads at four fixed cells. Its articles are held by the feed store (first its
// cached page, then the pages the home page asks for); the grid reports where it stands, its
// arrivals at the top and the reader's pulls, and the home page decides when to fetch.

import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';

import { vlDebugPrint, vlErrorPrint } from '../../log';
import { subscribeAdEvents } from '../../platform/ads';
import { feedStore, homeFeedKey, useFeed } from '../../state/feed_store';
import {
  ArticleGrid,
  useCellActions,
  useEdgePulls,
  useGridScroll,
  type GridCellItem,
} from './article_grid';
import {
  ALL_SLOTS_LIVE,
  gridCells,
  parseGridAdEvent,
  withSlot,
  type LiveSlots,
} from './grid_cells';
import { TopArrivals, type ScrollEdge, type ScrollMetrics } from './scroll_motion';

export interface HomeListViewProps {
  mode: string;
  /** 0 for the newest articles of the edition, else the category's id. */
  categoryId: number;
  /** Used in debug lines only. */
  categoryName: string;
  /** Drawn above the grid, scrolling with it (the page's banner and header). */
  header?: ReactElement | null;
  /** Told where the grid stands at every scroll. */
  onScrollMetrics?: (metrics: ScrollMetrics) => void;
  /**
   * Told when the grid arrives at its top edge: once per arrival, not while it rests there, and
   * not for where it is drawn (see `TopArrivals`).
   */
  onArriveAtTop?: () => void;
  /**
   * Told when the reader pulls at an edge: a drag let go at or past it on phones; in the web
   * preview a finger or a wheel gesture pushing against the edge the grid rests at. At the top
   * only a pull begun with the grid resting there counts.
   */
  onPull?: (edge: ScrollEdge) => void;
}

const CELL_NAMES = { article: 'home-cell', ad: 'grid-ad' };

/** The article grid of one home feed page. */
export function HomeListView({
  mode,
  categoryId,
  categoryName,
  header,
  onScrollMetrics,
  onArriveAtTop,
  onPull,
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

  // Where the grid stands, for the page's edge checks; its arrivals at the top and the reader's
  // pulls.
  const [top] = useState(() => new TopArrivals());
  const scroll = useGridScroll((metrics) => {
    onScrollMetrics?.(metrics);
    if (top.scrolled(metrics)) onArriveAtTop?.();
  });
  const gestureProps = useEdgePulls(scroll, top, (edge) => onPull?.(edge));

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
      gestureProps={gestureProps}
    />
  );
}
