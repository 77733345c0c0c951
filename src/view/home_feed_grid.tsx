// One page of the home feed as the home page wires it: the feed store's articles of an edition or
// a category (its cached page first, then the pages the home page asks for), the grid ad events
// that free or take back the ad cells, and what the cells' taps do.

import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';

import { vlDebugPrint, vlErrorPrint } from '../log';
import type { Edition } from '../model/edition';
import { subscribeAdEvents } from '../platform/ads';
import { feedStore, homeFeedKey, useFeed } from '../state/feed_store';
import { MarkedArticleCell, useCellActions } from './grid_actions';
import { ALL_SLOTS_LIVE, parseGridAdEvent, withSlot, type LiveSlots } from './parts/grid_cells';
import { HomeListView } from './parts/home_listview';
import type { ScrollEdge, ScrollMetrics } from './parts/scroll_motion';

export interface HomeFeedGridProps {
  mode: Edition;
  /** 0 for the newest articles of the edition, else the category's id. */
  categoryId: number;
  /** Used in debug lines and for screen readers. */
  categoryName: string;
  /** Drawn above the grid, scrolling with it (the page's banner and header). */
  header?: ReactElement | null;
  onScrollMetrics?: (metrics: ScrollMetrics) => void;
  onArriveAtTop?: () => void;
  onPull?: (edge: ScrollEdge) => void;
}

/** The grid of one home feed page, with its feed and its ad slots. */
export function HomeFeedGrid({ mode, categoryId, categoryName, ...rest }: HomeFeedGridProps) {
  const { items } = useFeed(homeFeedKey(mode, categoryId));

  // First show: the feed's cached page (read once for the whole app run).
  useEffect(() => {
    feedStore
      .open({ edition: mode, categoryId, categoryName })
      .catch((error: unknown) => vlErrorPrint(error));
  }, [mode, categoryId, categoryName]);

  const slots = useGridAdSlots(items);
  const { toggleFavorite, openArticle } = useCellActions({});

  return (
    <HomeListView
      mode={mode}
      categoryId={categoryId}
      categoryName={categoryName}
      items={items}
      slots={slots}
      articleCell={MarkedArticleCell}
      onOpen={openArticle}
      onToggleFavorite={toggleFavorite}
      {...rest}
    />
  );
}

/**
 * The ad slots that take their cells in a grid showing `items`. Grid ad events reach every grid:
 * a failure frees the slot's cell at once; a load only marks the slot live again for the next
 * time the cells are worked out. Every new list of articles counts all four slots again.
 */
function useGridAdSlots(items: unknown): LiveSlots {
  const liveSlots = useRef<LiveSlots>(ALL_SLOTS_LIVE);
  const [failed, setFailed] = useState({ items, slots: ALL_SLOTS_LIVE });
  const shownItems = useRef(items);
  useLayoutEffect(() => {
    shownItems.current = items;
    liveSlots.current = ALL_SLOTS_LIVE;
  }, [items]);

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

  return failed.items === items ? failed.slots : ALL_SLOTS_LIVE;
}
