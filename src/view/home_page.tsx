// The Home tab: the navigation bar with the logo and the two edition buttons, the category bar,
// and the sideways row of feed pages of the current edition (the newest articles, one page per
// category and, in free, the white "Special" page) that has no ends. The page holds the edition,
// keeps the bar and the row in step, refreshes the feeds at start and pages the visible grid when
// the reader reaches its top or bottom edge.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  VirtualizedList,
  type LayoutChangeEvent,
  type VirtualizedListInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CATEGORIES_FILE, PrefKey } from '../const';
import { vlDebugPrint, vlErrorPrint } from '../error_print';
import { FetchArticlesState } from '../model/article';
import { subscribeAdEvents } from '../platform/ads';
import { getPreferences } from '../platform/preferences';
import { VelmoraApi } from '../service/velmora_api';
import { existFile, vlDateTimeFromString } from '../utils';
import { Colors } from './colors';
import {
  categoryTapAction,
  editionOf,
  entryOfPage,
  LATEST_REFRESH_DELAY_MS,
  latestRefreshDue,
  pageAtOffset,
  rowLength,
  startPage,
} from './home_row';
import { AdAtTop, type AdAtTopHandle } from './parts/ad_at_top';
import {
  CategorySelectionView,
  LATEST_ENTRY,
  type CategoryEntry,
  type CategorySelectionHandle,
} from './parts/category_selection_view';
import { DummyWidget } from './parts/dummy_widget';
import { HomeListView, type HomeListViewHandle } from './parts/home_listview';
import { LoadingStrip } from './parts/loading_strip';
import { LogoImage } from './parts/logo_image';
import { ModeButtons, type Edition } from './parts/mode_buttons';
import { animateScroll, Curves, scrollEdgeOf, type ScrollMetrics } from './parts/scroll_motion';
import type { PageParamList } from './routes';
import { TabShellContext, type HomePageHandle } from './shell_context';
import { useMounted } from './use_mounted';

/**
 * The identity key of a page part that the row may draw more than once (page i and page i + n
 * show the same entry): every drawn copy registers under its page index.
 */
export class PartKey<T> {
  private readonly byPage = new Map<number, T>();
  private readonly refs = new Map<number, (handle: T | null) => void>();

  /** The ref callback of the copy on page `page`. */
  refFor(page: number): (handle: T | null) => void {
    let ref = this.refs.get(page);
    if (!ref) {
      ref = (handle) => {
        if (handle) this.byPage.set(page, handle);
        else {
          this.byPage.delete(page);
          this.refs.delete(page);
        }
      };
      this.refs.set(page, ref);
    }
    return ref;
  }

  /** Every copy on screen. */
  all(): T[] {
    return [...this.byPage.values()];
  }

  /** The copy on page `page`, else any copy on screen. */
  preferring(page: number): T | undefined {
    return this.byPage.get(page) ?? this.byPage.values().next().value;
  }
}

type PageSpec =
  | { kind: 'latest'; mode: Edition; withBanner: boolean }
  | { kind: 'category'; mode: Edition; id: number; name: string; withBanner: boolean }
  | { kind: 'special' };

/** One edition's page list with the keys of its banners and grids, in page order. */
interface PageList {
  generation: number;
  pages: PageSpec[];
  adKeys: PartKey<AdAtTopHandle>[];
  listKeys: PartKey<HomeListViewHandle>[];
}

/** What each ad event of "FiveAdEvent" does to the banners: which edition, which, what height. */
const BANNER_EVENTS: Record<string, { mode: Edition; top: boolean; height: number }> = {
  FiveAdTopFreeLoad: { mode: 'free', top: true, height: 250 },
  FiveAdTopFreeFail: { mode: 'free', top: true, height: 1 },
  FiveAdCategoryFreeLoad: { mode: 'free', top: false, height: 250 },
  FiveAdCategoryFreeFail: { mode: 'free', top: false, height: 1 },
  FiveAdTopPlusLoad: { mode: 'plus', top: true, height: 250 },
  FiveAdTopPlusFail: { mode: 'plus', top: true, height: 1 },
  FiveAdCategoryPlusLoad: { mode: 'plus', top: false, height: 250 },
  FiveAdCategoryPlusFail: { mode: 'plus', top: false, height: 1 },
};

const BODY_TOP = 50;
const MODE_LABELS = { free: '無料版を表示', plus: 'Special版を表示' } as const;
const JUMP_MS = 500;
// How long after its own animation the row's scroll events may still be its own.
const OWN_SCROLL_SETTLE_MS = 300;

export type HomePageProps = NativeStackScreenProps<PageParamList, '/HomePage'>;

/** The home page ("/HomePage"). */
export function HomePage({ route, navigation }: HomePageProps) {
  const shell = useContext(TabShellContext);
  const tabRoot = route.params?.tabRoot === true;
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();

  const [viewMode, setViewMode] = useState<Edition>('free');
  const [navigationBarColor, setNavigationBarColor] = useState<string>(Colors.palePink);
  const [lists, setLists] = useState<Record<Edition, PageList | null>>({ free: null, plus: null });
  const [loadingNewer, setLoadingNewer] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [rowSize, setRowSize] = useState({ width: 0, height: 0 });
  const [rowAnimating, setRowAnimating] = useState(false);
  // The page on screen; null until the row is first drawn (it then starts at the far page).
  const [shownPage, setShownPage] = useState<number | null>(null);
  const pageWidth = rowSize.width > 0 ? rowSize.width : screenSize.width;
  // Each page is as high as the row, so that its grid scrolls inside it.
  const pageHeight = rowSize.height > 0 ? rowSize.height : undefined;

  const barRef = useRef<CategorySelectionHandle>(null);
  const rowRef = useRef<VirtualizedListInstance>(null);
  // What handlers read between redraws.
  const live = useRef({
    viewMode: 'free' as Edition,
    selection: LATEST_ENTRY as CategoryEntry,
    lists: { free: null, plus: null } as Record<Edition, PageList | null>,
    shownPage: null as number | null,
    rowOffset: 0,
    pageWidth: 0,
    jumping: false,
    jumpTarget: 0,
    // The final offset of a scroll the page makes itself; the row's events until it arrives are
    // its own and name no page.
    ownRowTarget: null as number | null,
    ownRowUntil: 0,
    cancelRowAnimation: null as (() => void) | null,
    generation: 0,
    built: false,
  });

  useLayoutEffect(() => {
    live.current.pageWidth = pageWidth;
    live.current.built = true;
  });

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Late-bound, so that the page change and the switch can call each other.
  const switchModeRef = useRef<(mode: Edition) => void>(() => undefined);
  const popRef = useRef<() => void>(() => undefined);

  const setShownViewMode = useCallback((mode: Edition) => {
    live.current.viewMode = mode;
    setViewMode(mode);
  }, []);

  const setSelection = useCallback((entry: CategoryEntry) => {
    live.current.selection = entry;
  }, []);

  const currentList = () => live.current.lists[live.current.viewMode];

  const adjustViewMode = useCallback(() => {
    const mode = live.current.viewMode;
    setNavigationBarColor(mode === 'free' ? Colors.palePink : Colors.white);
    barRef.current?.changeViewMode(mode);
    if (tabRoot) shell?.onModeChanged(mode);
  }, [shell, tabRoot]);

  const makePagesForMode = useCallback(
    async (mode: Edition) => {
      const adKeys: PartKey<AdAtTopHandle>[] = [new PartKey()];
      const listKeys: PartKey<HomeListViewHandle>[] = [new PartKey()];
      const pages: PageSpec[] = [
        { kind: 'latest', mode, withBanner: live.current.selection.id === 0 },
      ];
      const api = new VelmoraApi();
      api.initUrl();
      const categories = await api.loadCategoriesFromFile(mode);
      for (const category of categories) {
        vlDebugPrint(`_remakePages: ${category.id} ${category.name}`);
        adKeys.push(new PartKey());
        listKeys.push(new PartKey());
        pages.push({
          kind: 'category',
          mode,
          id: category.id ?? 0,
          name: category.name ?? '',
          withBanner: live.current.selection.id === 0,
        });
      }
      if (mode === 'free' && live.current.built) pages.push({ kind: 'special' });
      if (!isMounted()) return;
      live.current.generation += 1;
      const list: PageList = { generation: live.current.generation, pages, adKeys, listKeys };
      live.current.lists = { ...live.current.lists, [mode]: list };
      setLists(live.current.lists);
    },
    [isMounted],
  );

  const remakePages = useCallback(() => {
    for (const mode of ['free', 'plus'] as const) {
      makePagesForMode(mode).catch((error: unknown) => vlErrorPrint(error));
    }
  }, [makePagesForMode]);

  // The page on screen changed to page i (by the reader's swipe, or passing pages in a jump).
  const onPageChanged = useCallback((page: number) => {
    const state = live.current;
    state.shownPage = page;
    setShownPage(page);
    vlDebugPrint(`page ${page}`);
    if (state.jumping) {
      if (page === state.jumpTarget) state.jumping = false;
      return;
    }
    const list = currentList();
    if (!list || list.pages.length === 0) return;
    const k = entryOfPage(page, list.pages.length);
    const bar = barRef.current;
    bar?.selectIndex(k);
    if (bar) setSelection(bar.selected);
    if (state.viewMode === 'free' && list.pages[k].kind === 'special')
      switchModeRef.current('plus');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stopRowAnimation = useCallback(() => {
    const state = live.current;
    const cancel = state.cancelRowAnimation;
    state.cancelRowAnimation = null;
    cancel?.();
  }, []);

  // The page moves the row itself: no animation of its own, the pages it passes reported here.
  const setRowOffset = useCallback(
    (offset: number) => {
      const state = live.current;
      state.rowOffset = offset;
      rowRef.current?.scrollToOffset({ offset, animated: false });
      const page = pageAtOffset(offset, state.pageWidth);
      if (page !== state.shownPage) onPageChanged(page);
    },
    [onPageChanged],
  );

  const animateRow = useCallback(
    (page: number) => {
      stopRowAnimation();
      const state = live.current;
      const target = page * state.pageWidth;
      state.ownRowTarget = target;
      setRowAnimating(true);
      let running = true;
      const cancel = animateScroll({
        from: state.rowOffset,
        to: target,
        durationMs: JUMP_MS,
        curve: Curves.easeInOut,
        apply: setRowOffset,
        onDone: (finished) => {
          if (!finished) {
            // The reader took hold of the row: the rest of the way is theirs.
            state.jumping = false;
            state.ownRowTarget = null;
          }
          running = false;
          state.cancelRowAnimation = null;
          state.ownRowUntil = Date.now() + OWN_SCROLL_SETTLE_MS;
          if (isMounted()) setRowAnimating(false);
        },
      });
      if (running) state.cancelRowAnimation = cancel;
    },
    [isMounted, setRowOffset, stopRowAnimation],
  );

  const switchMode = useCallback(
    (mode: Edition) => {
      if (live.current.viewMode === mode) return;
      setShownViewMode(mode);
      getPreferences()
        .setString(PrefKey.mode, mode)
        .catch((error: unknown) => vlErrorPrint(error));
      popRef.current();
      adjustViewMode();
      // The row of the edition is drawn anew at its newest-articles page, far from page 0.
      const state = live.current;
      stopRowAnimation();
      state.jumping = false;
      const pageCount = state.lists[mode]?.pages.length ?? 0;
      if (pageCount > 0) {
        const page = startPage(pageCount);
        state.rowOffset = page * state.pageWidth;
        onPageChanged(page);
      } else {
        state.shownPage = null;
        setShownPage(null);
      }
    },
    [adjustViewMode, onPageChanged, setShownViewMode, stopRowAnimation],
  );

  const pop = useCallback(() => {
    if (navigation.getState().index > 0) navigation.pop();
  }, [navigation]);

  useLayoutEffect(() => {
    switchModeRef.current = switchMode;
    popRef.current = pop;
  });

  const list = lists[viewMode];
  const pageCount = list?.pages.length ?? 0;

  // The row is first drawn at the newest-articles page of a far cycle.
  useEffect(() => {
    const state = live.current;
    if (pageCount === 0 || state.shownPage !== null) return;
    const page = startPage(pageCount);
    state.shownPage = page;
    state.rowOffset = page * state.pageWidth;
    vlDebugPrint(`page ${page}`);
    setShownPage(page);
  }, [pageCount]);

  const toggleViewMode = useCallback(() => {
    const mode = live.current.viewMode;
    switchMode(mode === 'free' ? 'plus' : 'free');
  }, [switchMode]);

  const adjustLatestCategory = useCallback(() => barRef.current?.selectIndex(0), []);

  useImperativeHandle<HomePageHandle | null, HomePageHandle>(
    tabRoot && shell ? shell.homeKey : undefined,
    () => ({ pop: () => popRef.current(), toggleViewMode, adjustLatestCategory }),
    [adjustLatestCategory, toggleViewMode],
  );

  // A tap on a bar entry: the row goes to its page by the shorter way.
  const onCategoryChanged = useCallback(
    (index: number, id: number, name: string) => {
      setSelection({ index, id, name });
      vlDebugPrint(`${index}: ${id}, ${name} 選択`);
      const list = currentList();
      if (!list || list.pages.length === 0 || !rowRef.current) {
        if (name === 'Special') switchMode('plus');
        return;
      }
      const shown = live.current.shownPage ?? startPage(list.pages.length);
      const action = categoryTapAction(shown, list.pages.length, index, name);
      if (action.kind === 'switchToPlus') {
        switchMode('plus');
      } else if (action.kind === 'move') {
        live.current.jumping = true;
        live.current.jumpTarget = action.target;
        animateRow(action.target);
      }
    },
    [animateRow, setSelection, switchMode],
  );

  // The visible grid: the one of the selected entry.
  const selectedGrid = () => {
    const list = currentList();
    const key = list?.listKeys[live.current.selection.index];
    return key?.preferring(live.current.shownPage ?? -1);
  };

  const onPageScroll = (page: number, metrics: ScrollMetrics) => {
    if (page !== live.current.shownPage) return;
    const edge = scrollEdgeOf(metrics);
    if (edge === null) return;
    const grid = selectedGrid();
    if (!grid || grid.isLoading) return;
    const { id } = live.current.selection;
    const categories = id !== 0 ? [id] : null;
    if (edge === 'top') {
      setLoadingNewer(true);
      grid.search(categories, FetchArticlesState.newer, () => {
        if (isMounted()) setLoadingNewer(false);
      });
    } else {
      setLoadingOlder(true);
      grid.search(categories, FetchArticlesState.older, () => {
        if (isMounted()) setLoadingOlder(false);
      });
    }
  };

  const onAdEvent = (eventName: string) => {
    vlDebugPrint(`_fiveAdEventListener: event = ${eventName}`);
    const effect = BANNER_EVENTS[eventName];
    if (!effect) return;
    const list = live.current.lists[effect.mode];
    if (!list) return;
    const keys = effect.top ? list.adKeys.slice(0, 1) : list.adKeys.slice(1);
    for (const key of keys) for (const banner of key.all()) banner.changeHeight(effect.height);
  };
  const onAdEventRef = useRef(onAdEvent);
  useLayoutEffect(() => {
    onAdEventRef.current = onAdEvent;
  });

  // First show: the stored edition, the cached pages, then at most once in two hours a refresh.
  useEffect(() => {
    const unsubscribe = subscribeAdEvents('FiveAdEvent', (name) => onAdEventRef.current(name));
    let timer: ReturnType<typeof setTimeout> | null = null;
    const start = async () => {
      const preferences = getPreferences();
      // Anything but "plus" (a notification without an edition stores "") reads as free.
      const mode = editionOf(await preferences.getString(PrefKey.mode));
      if (!isMounted()) return;
      vlDebugPrint(`viewMode = ${mode}`);
      setShownViewMode(mode);
      adjustViewMode();
      if (await existFile(CATEGORIES_FILE)) {
        if (!isMounted()) return;
        barRef.current?.reload();
        remakePages();
      }
      const last = await preferences.getString(PrefKey.fetchedLatestDate);
      if (!isMounted() || !latestRefreshDue(refreshDateOf(last), new Date())) return;
      timer = setTimeout(() => {
        timer = null;
        const api = new VelmoraApi();
        api.initUrl();
        api.fetchLatest().then(
          () => {
            if (!isMounted()) return;
            barRef.current?.reload();
            remakePages();
          },
          // The pages stay as the cache made them until the next start.
          (error: unknown) => vlErrorPrint(error),
        );
      }, LATEST_REFRESH_DELAY_MS);
    };
    start().catch((error: unknown) => vlErrorPrint(error));
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
      stopRowAnimation();
    };
    // When first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back on screen (from an opened page, or from another tab): the favourite marks may have changed.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        selectedGrid()?.resetFavorites();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );

  const onRowScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const state = live.current;
    const x = event.nativeEvent.contentOffset.x;
    state.rowOffset = x;
    if (state.ownRowTarget !== null) {
      const settled =
        !state.cancelRowAnimation &&
        (Math.abs(x - state.ownRowTarget) < 1 || Date.now() > state.ownRowUntil);
      if (!settled) return;
      state.ownRowTarget = null;
    }
    const page = pageAtOffset(x, state.pageWidth);
    if (page !== state.shownPage) onPageChanged(page);
  };

  const onReaderTakesRow = () => {
    const state = live.current;
    if (state.cancelRowAnimation) stopRowAnimation();
    state.ownRowTarget = null;
  };

  const onRowLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setRowSize({ width, height });
  };

  const firstPage = shownPage ?? startPage(pageCount);

  const renderPage = (page: number): ReactElement => {
    vlDebugPrint(`_pageContents(${page})`);
    if (!list) return <View />;
    const entry = entryOfPage(page, list.pages.length);
    const descriptor = list.pages[entry];
    const key = `${list.generation}-${entry}`;
    if (descriptor.kind === 'special') {
      return <View key={key} style={styles.specialPage} testID="special-page" />;
    }
    const banner = list.adKeys[entry].refFor(page);
    const header =
      descriptor.kind === 'latest' ? (
        descriptor.withBanner ? (
          <View>
            <AdAtTop ref={banner} mode={descriptor.mode} type="top" />
            <NewEntryHeader />
          </View>
        ) : (
          <View>
            <DummyWidget />
            <DummyWidget />
          </View>
        )
      ) : descriptor.withBanner ? (
        <AdAtTop ref={banner} mode={descriptor.mode} type="category" />
      ) : (
        <DummyWidget />
      );
    return (
      <HomeListView
        key={key}
        ref={list.listKeys[entry].refFor(page)}
        mode={descriptor.mode}
        categoryId={descriptor.kind === 'latest' ? 0 : descriptor.id}
        categoryName={descriptor.kind === 'latest' ? '新着' : descriptor.name}
        header={header}
        onScrollMetrics={(metrics) => onPageScroll(page, metrics)}
      />
    );
  };

  const webRowProps = Platform.OS === 'web' ? { onWheel: onReaderTakesRow } : {};

  return (
    <View style={styles.page}>
      <View
        style={[
          styles.navigationBar,
          { paddingTop: insets.top, backgroundColor: navigationBarColor },
        ]}
        testID="home-navigation-bar"
      >
        <LogoImage />
        <View style={styles.modeButtons}>
          <ModeButtons current={viewMode} labels={MODE_LABELS} onSelect={switchMode} />
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.row} onLayout={onRowLayout}>
          {list && pageCount > 0 ? (
            <VirtualizedList
              key={viewMode}
              ref={rowRef}
              horizontal
              pagingEnabled={!(Platform.OS === 'web' && rowAnimating)}
              showsHorizontalScrollIndicator={false}
              getItemCount={() => rowLength(pageCount, firstPage)}
              getItem={(_, index) => index}
              keyExtractor={(item) => String(item)}
              getItemLayout={(_, index) => ({
                length: pageWidth,
                offset: pageWidth * index,
                index,
              })}
              initialScrollIndex={firstPage}
              initialNumToRender={1}
              maxToRenderPerBatch={1}
              windowSize={3}
              extraData={list}
              renderItem={({ item }) => (
                <View style={[styles.rowPage, { width: pageWidth, height: pageHeight }]}>
                  {renderPage(item)}
                </View>
              )}
              onScroll={onRowScroll}
              scrollEventThrottle={16}
              onScrollBeginDrag={onReaderTakesRow}
              onTouchStart={onReaderTakesRow}
              testID="home-page-row"
              {...webRowProps}
            />
          ) : (
            <DummyWidget />
          )}
        </View>
        <CategorySelectionView ref={barRef} mode="free" onChanged={onCategoryChanged} />
        {loadingNewer ? <LoadingStrip edge="top" inset={BODY_TOP} testID="loading-newer" /> : null}
        {loadingOlder ? <LoadingStrip edge="bottom" testID="loading-older" /> : null}
      </View>
    </View>
  );
}

/** Reads "fetched_latest_date"; a text that is not a date-time counts as no refresh. */
function refreshDateOf(text: string | null): Date | null {
  try {
    return vlDateTimeFromString(text);
  } catch {
    return null;
  }
}

function NewEntryHeader() {
  return (
    <View style={styles.header}>
      <View style={styles.headerColumn}>
        <Text style={styles.headerTitle}>NEW ENTRY</Text>
        <Text style={styles.headerSubtitle}>新着記事</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.palePink },
  navigationBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 8,
    paddingRight: 8,
    minHeight: 44,
    borderWidth: 0,
    borderColor: 'transparent',
  },
  modeButtons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  body: { flex: 1, backgroundColor: Colors.white },
  row: { position: 'absolute', left: 0, right: 0, top: BODY_TOP, bottom: 0 },
  rowPage: { height: '100%' },
  specialPage: { flex: 1, backgroundColor: Colors.white },
  header: {
    height: 100,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerColumn: { alignItems: 'center', transform: [{ translateY: -3 }] },
  headerTitle: { color: Colors.accentPink, fontSize: 32, fontWeight: '200' },
  headerSubtitle: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 14, fontWeight: '400' },
});
