// The grid of keyword search results: the articles of "searched_articles.json" in two columns with
// the four ad cells always in place, paged by reaching its top or bottom edge.

import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform } from 'react-native';

import { PrefKey, SEARCHED_ARTICLES_FILE } from '../../const';
import { vlDebugPrint, vlErrorPrint } from '../../error_print';
import { Article, FetchArticlesState } from '../../model/article';
import { Favorite } from '../../model/favorite';
import { getPreferences } from '../../platform/preferences';
import { VelmoraApi } from '../../service/velmora_api';
import { useMounted } from '../use_mounted';
import {
  ArticleGrid,
  useCellActions,
  useGridScroll,
  useWheelGesture,
  type GridCellItem,
} from './article_grid';
import { ALL_SLOTS_LIVE, gridCells } from './grid_cells';
import { modifiedForState, resetFavoriteMarks } from './home_listview';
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
  const [articles, setArticlesState] = useState<Article[]>([]);
  const [loadingNewer, setLoadingNewer] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [revision, setRevision] = useState(0);

  const isMounted = useMounted();
  const articlesRef = useRef<Article[]>([]);
  const keyword = useRef('');
  const fetchState = useRef<FetchArticlesState>(FetchArticlesState.present);
  const reloads = useRef(0);
  const onSearchedRef = useRef(onSearched);
  useEffect(() => {
    onSearchedRef.current = onSearched;
  }, [onSearched]);

  const reload = useCallback(async () => {
    const run = (reloads.current += 1);
    const api = new VelmoraApi();
    api.initUrl();
    const cached = await api.loadArticleFromFile(SEARCHED_ARTICLES_FILE);
    try {
      resetFavoriteMarks(cached, await Favorite.loadFavoritesFromFile());
    } catch (error) {
      // The marks stay as the server sent them.
      vlErrorPrint(error);
    }
    // Only the latest reload is shown.
    if (!isMounted() || run !== reloads.current) return;
    articlesRef.current = cached;
    setArticlesState(cached);
  }, [isMounted]);

  const search = useCallback(
    async (text: string, state: FetchArticlesState) => {
      keyword.current = text;
      fetchState.current = state;
      const date = modifiedForState(articlesRef.current, state);
      vlDebugPrint(`SearchListView:search(${text})`);
      if (state === FetchArticlesState.older) setLoadingOlder(true);
      else setLoadingNewer(true);
      try {
        const api = new VelmoraApi();
        api.initUrl();
        await api.fetchArticles({ keyword: text, mode: 'all', state, date });
      } catch (error) {
        vlErrorPrint(error);
      }
      if (isMounted()) {
        setLoadingNewer(false);
        setLoadingOlder(false);
      }
      onSearchedRef.current(state);
    },
    [isMounted],
  );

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

  const redraw = useCallback(() => setRevision((value) => value + 1), []);
  // The search grid opens its articles with the favourite flag off.
  const { toggleFavorite, openArticle } = useCellActions({ redraw, openAsFavorite: false });

  const cells: GridCellItem[] = gridCells(articles.length, ALL_SLOTS_LIVE).map((cell, c) => ({
    key: cell.kind === 'ad' ? cell.viewType : `article-${c}`,
    cell,
  }));
  const webProps = Platform.OS === 'web' ? { onWheel } : {};

  return (
    <ArticleGrid
      cells={cells}
      articleAt={(index) => articles[index]}
      names={CELL_NAMES}
      largeTitle
      onOpen={openArticle}
      onToggleFavorite={toggleFavorite}
      revision={revision}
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
