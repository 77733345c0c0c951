// One page of the home feed: the two-column grid of the newest articles of an edition, or of one
// category, with native ads at four fixed cells. It first shows its cached page, then grows at the
// top or the bottom when its page asks; the page owns the scrolling and decides when.

import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

import { vlDebugPrint, vlErrorPrint } from '../../error_print';
import { Article, FetchArticlesState } from '../../model/article';
import { Favorite } from '../../model/favorite';
import { subscribeAdEvents } from '../../platform/ads';
import { VelmoraApi } from '../../service/velmora_api';
import { vlCategoryArticlesFileName, vlLatestArticlesFileName } from '../../utils';
import { useMounted } from '../use_mounted';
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
import { EDGE_SLACK, type ScrollMetrics } from './scroll_motion';

export interface HomeListViewHandle {
  /**
   * Fetches one more page: `newer` goes before the first article, `older` after the last.
   * `onComplete` is called when the fetch has ended, well or not.
   */
  search(
    categories: readonly number[] | null | undefined,
    state: FetchArticlesState,
    onComplete?: () => void,
  ): void;
  /** Brings the favourite marks of the shown articles in line with the local favourites. */
  resetFavorites(): void;
  /** True while a fetch for newer or older articles is under way. */
  readonly isLoading: boolean;
}

export interface HomeListViewProps {
  mode: string;
  /** 0 for the newest articles of the edition, else the category's id. */
  categoryId: number;
  /** Used in debug lines only. */
  categoryName: string;
  ref?: Ref<HomeListViewHandle>;
  /** Drawn above the grid, scrolling with it (the page's banner and header). */
  header?: ReactElement | null;
  /**
   * Told where the grid stands at every scroll, and in the web preview also when the reader
   * pushes (wheel or finger) against the edge the grid already rests at.
   */
  onScrollMetrics?: (metrics: ScrollMetrics) => void;
}

/** The cache file that a grid first shows. */
export function gridCacheFileName(mode: string, categoryId: number): string {
  return categoryId !== 0
    ? vlCategoryArticlesFileName(mode, categoryId)
    : vlLatestArticlesFileName(mode);
}

/**
 * Marks the cached articles that are local favourites (an unmarked one gains the mark and one
 * count) and copies each such article's count into its local entry, in place.
 */
export function markCachedFavorites(articles: readonly Article[], favorites: Favorite[]): void {
  for (const article of articles) {
    const index = Favorite.indexOfArticle(article.id, favorites);
    if (index < 0) continue;
    if (!article.favorite) {
      article.favorite = true;
      article.favoriteTotal = (article.favoriteTotal ?? 0) + 1;
    }
    favorites[index].article.favoriteTotal = article.favoriteTotal;
  }
}

/**
 * Brings the marks of `articles` in line with the local favourites, in place: kept but unmarked
 * gains the mark and one count; marked but no longer kept loses both (never below 0).
 */
export function resetFavoriteMarks(
  articles: readonly Article[],
  favorites: readonly Favorite[],
): void {
  for (const article of articles) {
    const kept = Favorite.containsArticle(article.id, favorites);
    const total = article.favoriteTotal ?? 0;
    if (kept && !article.favorite) {
      article.favorite = true;
      article.favoriteTotal = total + 1;
    } else if (!kept && article.favorite) {
      article.favorite = false;
      if (total !== 0) article.favoriteTotal = total - 1;
    }
  }
}

/** The paging date: the first article's for newer, the last one's for older, none when empty. */
export function modifiedForState(
  articles: readonly Article[],
  state: FetchArticlesState,
): Date | null {
  if (articles.length === 0) return null;
  if (state === FetchArticlesState.newer) return articles[0].modified;
  if (state === FetchArticlesState.older) return articles[articles.length - 1].modified;
  return null;
}

// The server may send an article again; each arrival gets a serial of its own for its cell key.
interface Entry {
  serial: number;
  article: Article;
}

const CELL_NAMES = { article: 'home-cell', ad: 'grid-ad' };
const PULL_DISTANCE = 40;

/** The article grid of one home feed page. */
export function HomeListView({
  mode: initialMode,
  categoryId,
  categoryName,
  ref,
  header,
  onScrollMetrics,
}: HomeListViewProps) {
  const isMounted = useMounted();
  // Creation values are taken when the grid is first shown.
  const [mode] = useState(initialMode);
  const [category] = useState(() => ({ id: categoryId, name: categoryName }));

  const [entries, setEntries] = useState<Entry[]>([]);
  // The slots as the cell count was last worked out with; a load event alone changes nothing.
  const [layoutSlots, setLayoutSlots] = useState<LiveSlots>(ALL_SLOTS_LIVE);
  const [revision, setRevision] = useState(0);
  const redraw = useCallback(() => setRevision((value) => value + 1), []);

  const entriesRef = useRef<Entry[]>([]);
  const liveSlots = useRef<LiveSlots>(ALL_SLOTS_LIVE);
  const nextSerial = useRef(0);
  const loading = useRef(false);
  const categoryIds = useRef<number[]>([]);
  const fetchState = useRef<FetchArticlesState>(FetchArticlesState.present);

  const showArticles = useCallback((list: Entry[]) => {
    entriesRef.current = list;
    setEntries(list);
    setLayoutSlots(liveSlots.current);
  }, []);

  const toEntries = useCallback(
    (articles: readonly Article[]): Entry[] =>
      articles.map((article) => ({ serial: (nextSerial.current += 1), article })),
    [],
  );

  // First load: the cached page, with the local favourites marked and their counts kept in step.
  useEffect(() => {
    const reload = async () => {
      vlDebugPrint(`HomeListView:reload(present):${category.name}`);
      const filename = gridCacheFileName(mode, category.id);
      vlDebugPrint(`filename = ${filename}`);
      const api = new VelmoraApi();
      api.initUrl();
      let cached: Article[];
      try {
        cached = await api.loadArticleFromFile(filename);
      } catch (error) {
        vlErrorPrint(error);
        cached = [];
      }
      if (!isMounted()) return;
      liveSlots.current = ALL_SLOTS_LIVE;
      if (cached.length === 0) {
        showArticles([]);
        return;
      }
      let favorites: Favorite[] | null = null;
      try {
        favorites = await Favorite.loadFavoritesFromFile();
        markCachedFavorites(cached, favorites);
      } catch (error) {
        // A favourites file that cannot be decoded leaves the marks as cached; it is not rewritten.
        vlErrorPrint(error);
        favorites = null;
      }
      if (isMounted()) showArticles(toEntries(cached));
      // The stored counts follow the feed.
      if (favorites) await Favorite.saveFavorites(favorites);
    };
    reload().catch((error: unknown) => vlErrorPrint(error));
    // Runs once, when the grid is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Grid ad events reach every grid: a failure frees the slot's cell, a load only marks the slot
  // live again for the next time the cells are worked out.
  useEffect(
    () =>
      subscribeAdEvents('FiveAdListEvent', (eventName) => {
        vlDebugPrint(`HomeListView:_fiveAdEventListener: event = ${eventName}`);
        const event = parseGridAdEvent(eventName);
        if (!event) return;
        liveSlots.current = withSlot(liveSlots.current, event.slot, event.loaded);
        if (!event.loaded) setLayoutSlots(liveSlots.current);
      }),
    [],
  );

  const search = useCallback(
    async (
      categories: readonly number[] | null | undefined,
      state: FetchArticlesState,
      onComplete?: () => void,
    ) => {
      categoryIds.current = categories ? [...categories] : [];
      fetchState.current = state;
      vlDebugPrint(`HomeListView:search(${JSON.stringify(categoryIds.current)}):${category.name}`);
      const date = modifiedForState(
        entriesRef.current.map((entry) => entry.article),
        state,
      );
      if (isMounted()) {
        loading.current = true;
        redraw();
      }
      let fetched: Article[];
      try {
        const api = new VelmoraApi();
        api.initUrl();
        fetched = await api.fetchArticles({ categories: categoryIds.current, mode, state, date });
      } catch (error) {
        vlErrorPrint(error);
        if (isMounted()) {
          loading.current = false;
          redraw();
        }
        onComplete?.();
        return;
      }
      const favoritesRead = Favorite.loadFavoritesFromFile();
      onComplete?.();
      try {
        const favorites = await favoritesRead;
        for (const article of fetched) {
          article.favorite = Favorite.containsArticle(article.id, favorites);
        }
      } catch (error) {
        // The marks stay as the server sent them.
        vlErrorPrint(error);
      }
      if (!isMounted()) return;
      const added = toEntries(fetched);
      const list =
        state === FetchArticlesState.newer
          ? [...added, ...entriesRef.current]
          : [...entriesRef.current, ...added];
      liveSlots.current = ALL_SLOTS_LIVE;
      loading.current = false;
      showArticles(list);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const resetFavorites = useCallback(async () => {
    const articles = entriesRef.current.map((entry) => entry.article);
    if (articles.length === 0) return;
    const favorites = await Favorite.loadFavoritesFromFile();
    if (!isMounted()) return;
    resetFavoriteMarks(articles, favorites);
    // The shared records may also have been changed in place by the article page.
    redraw();
  }, [isMounted, redraw]);

  useImperativeHandle(
    ref,
    () => ({
      search(categories, state, onComplete) {
        search(categories, state, onComplete).catch((error: unknown) => vlErrorPrint(error));
      },
      resetFavorites() {
        resetFavorites().catch((error: unknown) => vlErrorPrint(error));
      },
      get isLoading() {
        return loading.current;
      },
    }),
    [resetFavorites, search],
  );

  const { toggleFavorite, openArticle } = useCellActions({ redraw });

  // Scroll position, for the page's edge checks.
  const scroll = useGridScroll((metrics) => onScrollMetrics?.(metrics));
  const report = () => onScrollMetrics?.(scroll.metrics.current);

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

  const cells: GridCellItem[] = gridCells(entries.length, layoutSlots).map((cell) => ({
    key: cell.kind === 'ad' ? `ad-${cell.slot}` : `article-${entries[cell.index].serial}`,
    cell,
  }));

  return (
    <ArticleGrid
      cells={cells}
      articleAt={(index) => entries[index].article}
      names={CELL_NAMES}
      onOpen={openArticle}
      onToggleFavorite={toggleFavorite}
      revision={revision}
      scroll={scroll}
      header={header}
      initialNumToRender={6}
      windowSize={5}
      accessibilityLabel={`${category.name}の記事一覧`}
      testID={`home-grid-${mode}-${category.id}`}
      webProps={webProps}
    />
  );
}
