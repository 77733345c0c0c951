// The grid of keyword search results: the articles of "searched_articles.json" in two columns with
// the four ad cells always in place, paged by reaching its top or bottom edge.

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { PrefKey, SEARCHED_ARTICLES_FILE } from '../../const';
import { vlDebugPrint, vlErrorPrint } from '../../error_print';
import { Article, FetchArticlesState } from '../../model/article';
import { Favorite } from '../../model/favorite';
import { FiveAdView } from '../../platform/ads';
import { getAppPlatform } from '../../platform/app_platform';
import { getPreferences } from '../../platform/preferences';
import { vlToggleFavorite } from '../../service/favorite_toggle';
import { VelmoraApi } from '../../service/velmora_api';
import { vlFormatDate } from '../../utils';
import { Colors } from '../colors';
import { articlePageParams } from '../open_article';
import type { PageParamList } from '../routes';
import { useMounted } from '../use_mounted';
import { ArticleImage } from './article_image';
import { FavoriteButton } from './favorite_button';
import { modifiedForState, resetFavoriteMarks } from './home_listview';
import { ALL_SLOTS_LIVE, gridCells, type GridAdViewType, type GridCell } from './grid_cells';

/** Where a scroll view stands: its offset, the length of its content and of its view. */
export interface ScrollMetrics {
  offset: number;
  contentLength: number;
  viewLength: number;
}

export type ScrollEdge = 'top' | 'bottom';

// Offsets within this distance of an edge count as at the edge (fractional pixels on the web).
const EDGE_SLACK = 0.5;

/**
 * The edge a scroll view rests at, or null between the edges and while it is pulled past one
 * (over-scrolled). Content shorter than the view is at its top.
 */
export function scrollEdgeOf({
  offset,
  contentLength,
  viewLength,
}: ScrollMetrics): ScrollEdge | null {
  const maxOffset = Math.max(0, contentLength - viewLength);
  if (offset < -EDGE_SLACK || offset > maxOffset + EDGE_SLACK) return null;
  if (offset <= EDGE_SLACK) return 'top';
  if (offset >= maxOffset - EDGE_SLACK) return 'bottom';
  return null;
}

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

const CELL_RATIO = 0.8;
// Wheel events closer together than this belong to one wheel gesture.
const WHEEL_GESTURE_GAP_MS = 300;

interface CellItem {
  key: string;
  cell: GridCell;
}

/** The keyword search result grid of the search page. */
export function SearchListView({ onSearched, ref }: SearchListViewProps) {
  const navigation = useNavigation<NativeStackNavigationProp<PageParamList>>();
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
  const lastWheel = useRef(0);

  const arriveAt = useCallback(
    (edge: ScrollEdge) => {
      // Without a keyword there are no results to page through.
      if (keyword.current === '') return;
      const state = edge === 'top' ? FetchArticlesState.newer : FetchArticlesState.older;
      search(keyword.current, state).catch((error: unknown) => vlErrorPrint(error));
    },
    [search],
  );

  const metrics = useRef<ScrollMetrics>({ offset: 0, contentLength: 0, viewLength: 0 });

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current = {
        offset: contentOffset.y,
        contentLength: contentSize.height,
        viewLength: layoutMeasurement.height,
      };
      const edge = scrollEdgeOf(metrics.current);
      if (edge !== null && edge !== lastEdge.current) arriveAt(edge);
      lastEdge.current = edge;
    },
    [arriveAt],
  );

  // The web has no over-scroll: turning the wheel towards an edge the grid already rests at is
  // the reader's pull past it. One wheel gesture counts once.
  const onWheel = useCallback(
    (event: { deltaY?: number; nativeEvent?: { deltaY?: number } }) => {
      const deltaY = event.deltaY ?? event.nativeEvent?.deltaY ?? 0;
      const now = Date.now();
      const continuing = now - lastWheel.current < WHEEL_GESTURE_GAP_MS;
      lastWheel.current = now;
      if (continuing || deltaY === 0) return;
      const edge = scrollEdgeOf(metrics.current);
      if (edge === 'top' && deltaY < 0) arriveAt('top');
      else if (edge === 'bottom' && deltaY > 0) arriveAt('bottom');
      else if (edge === null && metrics.current.contentLength <= metrics.current.viewLength) {
        // Content shorter than the view rests at both edges.
        arriveAt(deltaY < 0 ? 'top' : 'bottom');
      }
    },
    [arriveAt],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, viewLength: event.nativeEvent.layout.height };
  }, []);

  const onContentSizeChange = useCallback((_w: number, height: number) => {
    metrics.current = { ...metrics.current, contentLength: height };
  }, []);

  const toggleFavorite = useCallback(
    (article: Article) => {
      vlDebugPrint(`お気に入り ${String(article.id)} ${article.title ?? ''}`);
      vlToggleFavorite(article, !article.favorite)
        .catch((error: unknown) => {
          vlErrorPrint(error);
          return true;
        })
        .then((mayHaveChanged) => {
          if (mayHaveChanged && isMounted()) setRevision((value) => value + 1);
        });
    },
    [isMounted],
  );

  const openArticle = useCallback(
    (article: Article) => {
      if (article.url === '') return;
      navigation.push('/ArticlePage', articlePageParams(article, false));
    },
    [navigation],
  );

  const cells: CellItem[] = gridCells(articles.length, ALL_SLOTS_LIVE).map((cell, c) => ({
    key: cell.kind === 'ad' ? cell.viewType : `article-${c}`,
    cell,
  }));
  const webProps = Platform.OS === 'web' ? { onWheel } : {};

  return (
    <View style={styles.box} onLayout={onLayout}>
      <FlatList
        data={cells}
        numColumns={2}
        keyExtractor={(item) => item.key}
        extraData={revision}
        renderItem={({ item }) =>
          item.cell.kind === 'ad' ? (
            <AdCell viewType={item.cell.viewType} />
          ) : (
            <ArticleCell
              article={articles[item.cell.index]}
              onOpen={openArticle}
              onToggleFavorite={toggleFavorite}
            />
          )
        }
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={16}
        testID="search-grid"
        {...webProps}
      />
      {loadingNewer ? (
        <View style={[styles.strip, styles.stripTop]} testID="search-loading-newer">
          <ActivityIndicator color="#999999" />
        </View>
      ) : null}
      {loadingOlder ? (
        <View style={[styles.strip, styles.stripBottom]} testID="search-loading-older">
          <ActivityIndicator color="#999999" />
        </View>
      ) : null}
    </View>
  );
}

/** An ad cell: the slot's native view filling the cell; empty where the platform has none. */
function AdCell({ viewType }: { viewType: GridAdViewType }) {
  const platform = getAppPlatform();
  return (
    <View style={styles.cell} testID={`search-ad-${viewType}`}>
      {platform === 'other' ? null : <FiveAdView viewType={viewType} style={styles.fill} />}
    </View>
  );
}

interface ArticleCellProps {
  article: Article;
  onOpen(article: Article): void;
  onToggleFavorite(article: Article): void;
}

function ArticleCell({ article, onOpen, onToggleFavorite }: ArticleCellProps) {
  const ios = getAppPlatform() === 'ios';
  const title = article.title ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`記事を開く：${title}`}
      onPress={() => onOpen(article)}
      style={[styles.cell, styles.articleCell]}
      testID={`search-cell-${String(article.id)}`}
    >
      <View style={styles.dateLine}>
        <View style={styles.dateRule} />
        <Text style={styles.date}>{`${vlFormatDate(article.modified)}  `}</Text>
      </View>
      <View style={styles.thumbnail}>
        <ArticleImage thumbnail={article.thumbnail ?? ''} />
      </View>
      <Text style={styles.category} numberOfLines={1}>
        {article.category ?? ''}
      </Text>
      <Text style={[styles.title, !ios && styles.titleGap]} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
      <View style={[styles.star, ios && styles.starIos]}>
        <FavoriteButton
          articleId={article.id ?? 0}
          isFavorite={article.favorite}
          total={article.favoriteTotal ?? 0}
          showTotal
          onTap={() => onToggleFavorite(article)}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  fill: { flex: 1 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  stripTop: { top: 0 },
  stripBottom: { bottom: 0 },
  // Two columns; each cell 0.8 as wide as it is high.
  cell: { width: '50%', aspectRatio: CELL_RATIO },
  articleCell: { padding: 10, justifyContent: 'flex-end', backgroundColor: Colors.white },
  dateLine: { justifyContent: 'center' },
  dateRule: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.rule,
  },
  date: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.white,
    color: Colors.black,
    fontSize: 12,
    fontWeight: '400',
  },
  thumbnail: { flex: 1 },
  category: { color: Colors.accentPink, fontSize: 12, fontWeight: '400' },
  title: { color: Colors.black, fontSize: 14, fontWeight: '400' },
  titleGap: { marginTop: 4 },
  star: {
    alignItems: 'flex-end',
    paddingLeft: 8,
    paddingRight: 8,
    paddingBottom: 8,
    paddingTop: 4,
  },
  starIos: { paddingTop: 0 },
});
