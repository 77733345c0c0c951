// The grid of keyword search results: the articles of "searched_articles.json" in two columns with
// the four ad cells always in place, paged by reaching its top or bottom edge.

import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';

import { PrefKey } from '../../const';
import { vlErrorPrint } from '../../log';
import { FetchArticlesState } from '../../model/article';
import { getPreferences } from '../../platform/preferences';
import { feedStore, SEARCH_FEED, useFeed } from '../../state/feed_store';
import {
  ArticleGrid,
  useCellActions,
  useEdgePulls,
  useGridScroll,
  type GridCellItem,
} from './article_grid';
import { EmptyNote, NO_SEARCH_RESULTS_TEXT } from './empty_note';
import { ALL_SLOTS_LIVE, gridCells } from './grid_cells';
import { LoadingStrip } from './loading_strip';
import {
  EDGE_SLACK,
  scrollEdgeOf,
  TopArrivals,
  type ScrollEdge,
  type ScrollMetrics,
} from './scroll_motion';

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

  // The keyword whose results were last read back ("" for none); null while a search is under
  // way and before the first read, when an empty list is not yet a search without hits.
  const [resultsOf, setResultsOf] = useState<string | null>(null);

  const reload = useCallback(async () => {
    await feedStore.reloadSearch();
    setResultsOf(keyword.current);
  }, []);

  const search = useCallback(async (text: string, state: FetchArticlesState) => {
    keyword.current = text;
    setResultsOf(null);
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
    const keywordRead = (async () => {
      const stored = await getPreferences().getString(PrefKey.searchKeyword);
      // A search asked for in the meantime has set its own keyword.
      if (stored !== null && keyword.current === '') keyword.current = stored;
    })().catch((error: unknown) => vlErrorPrint(error));
    Promise.all([keywordRead, feedStore.reloadSearch()])
      .then(() => setResultsOf(keyword.current))
      .catch((error: unknown) => vlErrorPrint(error));
  }, []);

  // Paging: each arrival at an edge asks for one more page; resting there asks for nothing more.
  // The grid is drawn at its top, which is no arrival. A pull at an edge asks too.
  const [top] = useState(() => new TopArrivals());
  const atBottom = useRef(false);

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
    if (top.scrolled(metrics)) arriveAt('top');
    if (scrollEdgeOf(metrics) === 'bottom') {
      if (!atBottom.current) arriveAt('bottom');
      atBottom.current = true;
    } else if (!pastBottom(metrics)) {
      // Pulled past the bottom the grid has not left it: the bounce back is no arrival.
      atBottom.current = false;
    }
  });
  const gestureProps = useEdgePulls(scroll, top, arriveAt);

  // The search grid opens its articles with the favourite flag off.
  const { toggleFavorite, openArticle } = useCellActions({ openAsFavorite: false });

  const cells: GridCellItem[] = gridCells(articles.length, ALL_SLOTS_LIVE).map((cell, c) => ({
    key: cell.kind === 'ad' ? cell.viewType : `article-${articles[cell.index].key}`,
    cell,
  }));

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
      gestureProps={gestureProps}
    >
      {loadingNewer ? (
        <LoadingStrip edge="top" color={INDICATOR_COLOR} testID="search-loading-newer" />
      ) : null}
      {loadingOlder ? (
        <LoadingStrip edge="bottom" color={INDICATOR_COLOR} testID="search-loading-older" />
      ) : null}
      {resultsOf && feed.loaded && articles.length === 0 && feed.loading === null ? (
        <EmptyNote text={NO_SEARCH_RESULTS_TEXT} testID="search-no-results" />
      ) : null}
    </ArticleGrid>
  );
}

/** Whether a scroll view is over-scrolled past its bottom. */
function pastBottom({ offset, contentLength, viewLength }: ScrollMetrics): boolean {
  return offset > Math.max(0, contentLength - viewLength) + EDGE_SLACK;
}

// The grey of an iOS activity indicator, on every platform.
const INDICATOR_COLOR = '#999999';
