// The grid of keyword search results: the articles of "searched_articles.json" in two columns with
// the four ad cells always in place, paged by reaching its top or bottom edge.

import { useCallback, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { Platform } from 'react-native';

import { PrefKey } from '../../const';
import { vlErrorPrint } from '../../log';
import { FetchArticlesState } from '../../model/article';
import { getPreferences } from '../../platform/preferences';
import { feedStore, SEARCH_FEED, useFeed } from '../../state/feed_store';
import {
  ArticleGrid,
  useCellActions,
  useGridScroll,
  useWheelGesture,
  type GridCellItem,
} from './article_grid';
import { ALL_SLOTS_LIVE, gridCells } from './grid_cells';
import { LoadingStrip } from './loading_strip';
import { scrollEdgeOf, type ScrollEdge } from './scroll_motion';

export interface SearchListViewHandle {
  /** Asks the server for one page of results; the grid shows them at its next `reload`. */
  search(keyword?: string, state?: FetchArticlesState): void;
  /** Shows the stored results again. */
  reload(): void;
}

export interface SearchListViewProps {
  /** Told of every search that has ended, well or not. */
  onSearched(state: FetchArticlesState): void;
  ref?: Ref<SearchListViewHandle>;
}

const CELL_NAMES = { article: 'search-cell', ad: 'search-ad' };

/** The keyword search result grid of the search page. */
export function SearchListView({ onSearched, ref }: SearchListViewProps) {
  const feed = useFeed(SEARCH_FEED);
  const articles = feed.items;
  const loadingNewer =
    feed.loading === FetchArticlesState.newer || feed.loading === FetchArticlesState.present;
  const loadingOlder = feed.loading === FetchArticlesState.older;

  const keyword = useRef('');
  const onSearchedRef = useRef(onSearched);
  useEffect(() => {
    onSearchedRef.current = onSearched;
  }, [onSearched]);

  const reload = useCallback(() => feedStore.reloadSearch(), []);

  const search = useCallback(async (text: string, state: FetchArticlesState) => {
    keyword.current = text;
    await feedStore.search(text, state);
    onSearchedRef.current(state);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      search(text = '', state = FetchArticlesState.present) {
        search(text, state).catch((error: unknown) => vlErrorPrint(error));
      },
      reload() {
        reload().catch((error: unknown) => vlErrorPrint(error));
      },
    }),
    [reload, search],
  );

  useEffect(() => {
    (async () => {
      const stored = await getPreferences().getString(PrefKey.searchKeyword);
      // A search asked for in the meantime has set its own keyword.
      if (stored !== null && keyword.current === '') keyword.current = stored;
    })().catch((error: unknown) => vlErrorPrint(error));
    reload().catch((error: unknown) => vlErrorPrint(error));
  }, [reload]);

  // Paging: each arrival at an edge asks for one more page; resting there asks for nothing more.
  const lastEdge = useRef<ScrollEdge | null>('top');
  const newWheelGesture = useWheelGesture();

  const arriveAt = useCallback(
    (edge: ScrollEdge) => {
      // Without a keyword there are no results to page through.
      if (keyword.current === '') return;
      const state = edge === 'top' ? FetchArticlesState.newer : FetchArticlesState.older;
      search(keyword.current, state).catch((error: unknown) => vlErrorPrint(error));
    },
    [search],
  );

  const scroll = useGridScroll((metrics) => {
    const edge = scrollEdgeOf(metrics);
    if (edge !== null && edge !== lastEdge.current) arriveAt(edge);
    lastEdge.current = edge;
  });
  const { metrics } = scroll;

  // The web has no over-scroll: turning the wheel towards an edge the grid already rests at is
  // the reader's pull past it. One wheel gesture counts once.
  const onWheel = useCallback(
    (event: { deltaY?: number; nativeEvent?: { deltaY?: number } }) => {
      const deltaY = event.deltaY ?? event.nativeEvent?.deltaY ?? 0;
      if (!newWheelGesture() || deltaY === 0) return;
      const edge = scrollEdgeOf(metrics.current);
      if (edge === 'top' && deltaY < 0) arriveAt('top');
      else if (edge === 'bottom' && deltaY > 0) arriveAt('bottom');
      else if (edge === null && metrics.current.contentLength <= metrics.current.viewLength) {
        // Content shorter than the view rests at both edges.
        arriveAt(deltaY < 0 ? 'top' : 'bottom');
      }
    },
    [arriveAt, metrics, newWheelGesture],
  );

  // The search grid opens its articles with the favourite flag off.
  const { toggleFavorite, openArticle } = useCellActions({ openAsFavorite: false });

  const cells: GridCellItem[] = gridCells(articles.length, ALL_SLOTS_LIVE).map((cell, c) => ({
    key: cell.kind === 'ad' ? cell.viewType : `article-${articles[cell.index].key}`,
    cell,
  }));
  const webProps = Platform.OS === 'web' ? { onWheel } : {};

  return (
    <ArticleGrid
      cells={cells}
      articleAt={(index) => articles[index].article}
      names={CELL_NAMES}
      largeTitle
      onOpen={openArticle}
      onToggleFavorite={toggleFavorite}
      revision={feed.version}
      scroll={scroll}
      testID="search-grid"
      webProps={webProps}
    >
      {loadingNewer ? (
        <LoadingStrip edge="top" color={INDICATOR_COLOR} testID="search-loading-newer" />
      ) : null}
      {loadingOlder ? (
        <LoadingStrip edge="bottom" color={INDICATOR_COLOR} testID="search-loading-older" />
      ) : null}
    </ArticleGrid>
  );
}

// The grey of an iOS activity indicator, on every platform.
const INDICATOR_COLOR = '#999999';
