// The Home tab: the navigation bar with the logo and the two edition buttons, the category bar,
// and the sideways row of feed pages of the edition shown (the newest articles, one page per
// category and, in free, the white "Special" page) that has no ends. The page keeps the bar and the
// row in step and asks the feed store for newer or older articles when the reader reaches the top
// or the bottom of the visible grid. The edition is the edition store's; the feeds are the feed
// store's; the categories are the categories store's.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { vlDebugPrint, vlErrorPrint } from '../log';
import { FetchArticlesState } from '../model/article';
import type { VelmoraCategory } from '../model/category';
import type { Edition } from '../model/edition';
import { subscribeAdEvents } from '../platform/ads';
import { categoriesStore, useCategories } from '../state/categories_store';
import { editionStore, useEdition } from '../state/edition_store';
import { feedStore, homeFeedKey, useFeed } from '../state/feed_store';
import { Colors } from './colors';
import { HomeFeedGrid } from './home_feed_grid';
import { categoryTapAction, entryOfPage, rowLength, startPage } from './home_row';
import { AdAtTop, type AdAtTopHandle } from './parts/ad_at_top';
import {
  categoryEntries,
  CategorySelectionView,
  LATEST_ENTRY,
  type CategoryEntry,
} from './parts/category_selection_view';
import { DummyWidget } from './parts/dummy_widget';
import { MIN_TAP_SIZE } from './parts/hit_area';
import { LoadingStrip } from './parts/loading_strip';
import { LogoImage } from './parts/logo_image';
import { ModeButtons } from './parts/mode_buttons';
import { PageRow, type PageRowHandle } from './parts/page_row';
import { scrollEdgeOf, type ScrollEdge, type ScrollMetrics } from './parts/scroll_motion';
import type { PageParamList } from './routes';
import { TabShellContext, type HomePageHandle } from './shell_context';

type PageSpec =
  | { kind: 'latest'; id: 0; name: string }
  | { kind: 'category'; id: number; name: string }
  | { kind: 'special' };

/** One edition's pages in row order: the newest articles, its categories, "Special" in free. */
export function pagesOf(
  edition: Edition,
  categories: readonly VelmoraCategory[],
): readonly PageSpec[] {
  const pages: PageSpec[] = [{ kind: 'latest', id: 0, name: '新着' }];
  for (const category of categories) {
    if (category.type !== edition) continue;
    vlDebugPrint(`_remakePages: ${category.id} ${category.name}`);
    pages.push({ kind: 'category', id: category.id ?? 0, name: category.name ?? '' });
  }
  if (edition === 'free') pages.push({ kind: 'special' });
  return pages;
}

function signatureOf(pages: readonly PageSpec[]): string {
  return pages.map((page) => (page.kind === 'special' ? '*' : `${page.id}:${page.name}`)).join('|');
}

/**
 * Where the row stands after its pages were remade: the page of the selected category in the new
 * list (of the far start cycle), or the newest-articles page when that category is gone.
 */
export function anchorAfterRemake(
  pages: readonly PageSpec[],
  selectedId: number,
): { page: number; entry: number } {
  const entry = Math.max(
    0,
    pages.findIndex((page) => page.kind !== 'special' && page.id === selectedId),
  );
  return { page: startPage(pages.length) + entry, entry };
}

/** The ad events of "FiveAdEvent": which edition's banners, the top one or the others, what height. */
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

/** The banners on screen, by edition, top or category. */
class BannerRegistry {
  private readonly banners = new Map<string, Set<AdAtTopHandle>>();

  refFor(mode: Edition, top: boolean) {
    const key = `${mode}:${top}`;
    return (handle: AdAtTopHandle | null) => {
      let set = this.banners.get(key);
      if (!set) this.banners.set(key, (set = new Set()));
      if (handle) set.add(handle);
      return () => {
        if (handle) set.delete(handle);
      };
    };
  }

  changeHeight(mode: Edition, top: boolean, height: number): void {
    for (const banner of this.banners.get(`${mode}:${top}`) ?? []) banner.changeHeight(height);
  }
}

/** The row of one edition: its pages and the page it was drawn at. */
interface RowState {
  edition: Edition;
  signature: string;
  /** The categories read that the pages were made from. */
  categories: readonly VelmoraCategory[];
  pages: readonly PageSpec[];
  /** The page the row was drawn at, and the key it was drawn under. */
  firstPage: number;
  drawKey: string;
  /** How many times the row was drawn anew. */
  draws: number;
  /** Whether the pages carry their banners (the selection was "新着" when they were made). */
  withBanners: boolean;
}

export type HomePageProps = NativeStackScreenProps<PageParamList, '/HomePage'>;

/** The home page ("/HomePage"). */
export function HomePage({ route, navigation }: HomePageProps) {
  const shell = useContext(TabShellContext);
  const tabRoot = route.params?.tabRoot === true;
  const insets = useSafeAreaInsets();
  const edition = useEdition();
  const categories = useCategories();

  const [selection, setSelection] = useState<CategoryEntry>(LATEST_ENTRY);
  const [shownPage, setShownPage] = useState<number | null>(null);
  const [jump, setJump] = useState<number | null>(null);
  const [banners] = useState(() => new BannerRegistry());
  const rowRef = useRef<PageRowHandle>(null);

  // The pages are remade when the edition or its categories change. The row is then drawn anew at
  // the newest-articles page of the edition (a new edition), or at the selected category's page
  // (new categories), always of the far start cycle.
  const [row, setRow] = useState<RowState | null>(null);
  const pages = useMemo(
    () =>
      categories.loaded && categories.list.length > 0 ? pagesOf(edition, categories.list) : [],
    [categories.loaded, categories.list, edition],
  );
  const signature = useMemo(() => signatureOf(pages), [pages]);
  if (
    pages.length > 0 &&
    (row === null || row.edition !== edition || row.signature !== signature)
  ) {
    const sameEdition = row !== null && row.edition === edition;
    const anchor = anchorAfterRemake(pages, sameEdition ? selection.id : 0);
    const entries = categoryEntries(categories.list, edition);
    const selected = entries[anchor.entry] ?? LATEST_ENTRY;
    setRow({
      edition,
      signature,
      categories: categories.list,
      pages,
      firstPage: anchor.page,
      drawKey: `${edition}:${(row?.draws ?? 0) + 1}`,
      draws: (row?.draws ?? 0) + 1,
      withBanners: selected.id === 0,
    });
    setShownPage(anchor.page);
    setJump(null);
    if (selected.index !== selection.index || selected.id !== selection.id) setSelection(selected);
  } else if (row !== null && pages.length > 0 && row.categories !== categories.list) {
    // The same pages read again (the start-up refresh): they are made anew where the row stands,
    // with their banners only while "新着" is selected.
    setRow({ ...row, categories: categories.list, withBanners: selection.id === 0 });
  }

  const pop = useCallback(() => {
    if (navigation.getState().index > 0) navigation.pop();
  }, [navigation]);

  // The reader's own switch on this page (a button, the swipe onto "Special").
  const switchTo = useCallback((next: Edition) => {
    if (editionStore.get() !== next) editionStore.set(next);
  }, []);

  // A change of the edition shown, wherever it was made (this page's buttons, the swipe onto
  // "Special", the tab shell's switch button), is taken in here: the Home tab goes back one page
  // (once, by its first page), and the row is drawn anew at the newest articles of the new
  // edition (when the row is made, above: it belongs to the edition it was made for).
  useEffect(() => (tabRoot ? editionStore.subscribe(pop) : undefined), [pop, tabRoot]);

  // The reader changed the page by a swipe, or an animation passed or reached a page.
  const onPageShown = (page: number) => {
    vlDebugPrint(`page ${page}`);
    setShownPage(page);
    if (jump !== null) {
      if (page === jump) setJump(null);
      return;
    }
    if (!row) return;
    const k = entryOfPage(page, row.pages.length);
    const entries = categoryEntries(categories.list, edition);
    setSelection(entries[k] ?? { index: k, id: 0, name: '' });
    if (row.pages[k].kind === 'special') switchTo('plus');
  };

  // A tap on a bar entry: the row goes to its page by the shorter way.
  const onCategoryChanged = (index: number, id: number, name: string) => {
    vlDebugPrint(`${index}: ${id}, ${name} 選択`);
    setSelection({ index, id, name });
    if (!row || shownPage === null) {
      if (name === 'Special') switchTo('plus');
      return;
    }
    const action = categoryTapAction(shownPage, row.pages.length, index, name);
    if (action.kind === 'switchToPlus') switchTo('plus');
    else if (action.kind === 'move') {
      setJump(action.target);
      // Stopped on the way (the reader took hold of the row): the row is the reader's again.
      rowRef.current?.animateTo(action.target, () => setJump(null));
    }
  };

  // "新着" in the bar, and the row drawn anew at the newest-articles page (a tapped notification).
  const adjustLatestCategory = useCallback(() => {
    setSelection(LATEST_ENTRY);
    setJump(null);
    if (!row || (shownPage !== null && entryOfPage(shownPage, row.pages.length) === 0)) return;
    const page = startPage(row.pages.length);
    setRow({
      ...row,
      firstPage: page,
      drawKey: `${row.edition}:${row.draws + 1}`,
      draws: row.draws + 1,
    });
    setShownPage(page);
  }, [row, shownPage]);

  useImperativeHandle<HomePageHandle | null, HomePageHandle>(
    tabRoot && shell ? shell.homeKey : undefined,
    () => ({ pop, adjustLatestCategory }),
    [adjustLatestCategory, pop],
  );

  // First show: the stored edition, then at most once in two hours a refresh (useCategories reads
  // the cached categories).
  useEffect(() => {
    editionStore.load().catch((error: unknown) => vlErrorPrint(error));
    return categoriesStore.refreshIfDue();
  }, []);

  useEffect(
    () =>
      subscribeAdEvents('FiveAdEvent', (eventName) => {
        vlDebugPrint(`_fiveAdEventListener: event = ${eventName}`);
        const effect = BANNER_EVENTS[eventName];
        if (effect) banners.changeHeight(effect.mode, effect.top, effect.height);
      }),
    [banners],
  );

  // The visible grid's feed: the pages ask it for newer and older articles.
  const selectedPage = row?.pages[selection.index];
  const selectedSource =
    row && selectedPage && selectedPage.kind !== 'special'
      ? { edition: row.edition, categoryId: selectedPage.id, categoryName: selectedPage.name }
      : null;
  const selectedFeed = useFeed(
    selectedSource ? homeFeedKey(selectedSource.edition, selectedSource.categoryId) : '',
  );

  // Newer articles when the visible grid arrives at its top or the reader pulls there; older ones
  // whenever it reaches the bottom, or the reader pulls there. The feed store asks nothing while
  // the grid's feed is being fetched.
  // The pages ask through callbacks made once, which read the page on screen and its feed as
  // they stand at the moment of asking: a swipe or a fetch under way does not draw the pages again.
  const asked = useRef({ shownPage, selectedSource });
  useLayoutEffect(() => {
    asked.current = { shownPage, selectedSource };
  });
  const askForMore = useCallback((page: number, edge: ScrollEdge) => {
    const { shownPage: shown, selectedSource: source } = asked.current;
    if (page !== shown || !source) return;
    const categoriesOfFetch = source.categoryId !== 0 ? [source.categoryId] : [];
    const state = edge === 'top' ? FetchArticlesState.newer : FetchArticlesState.older;
    feedStore
      .fetch(source, state, categoriesOfFetch)
      .catch((error: unknown) => vlErrorPrint(error));
  }, []);
  const onPageScroll = useCallback(
    (page: number, metrics: ScrollMetrics) => {
      if (scrollEdgeOf(metrics) === 'bottom') askForMore(page, 'bottom');
    },
    [askForMore],
  );

  const renderPage = useCallback(
    (page: number): ReactElement => {
      vlDebugPrint(`_pageContents(${page})`);
      if (!row) return <View />;
      const descriptor = row.pages[entryOfPage(page, row.pages.length)];
      if (descriptor.kind === 'special') {
        return <View style={styles.specialPage} testID="special-page" />;
      }
      const latest = descriptor.kind === 'latest';
      const header = !row.withBanners ? (
        <View>
          <DummyWidget />
          {latest ? <DummyWidget /> : null}
        </View>
      ) : latest ? (
        <View>
          <AdAtTop ref={banners.refFor(row.edition, true)} mode={row.edition} type="top" />
          <NewEntryHeader />
        </View>
      ) : (
        <AdAtTop ref={banners.refFor(row.edition, false)} mode={row.edition} type="category" />
      );
      return (
        <HomeFeedGrid
          mode={row.edition}
          categoryId={descriptor.id}
          categoryName={descriptor.name}
          header={header}
          onScrollMetrics={(metrics) => onPageScroll(page, metrics)}
          onArriveAtTop={() => askForMore(page, 'top')}
          onPull={(edge) => askForMore(page, edge)}
        />
      );
    },
    [row, banners, askForMore, onPageScroll],
  );

  const navigationBarColor = edition === 'free' ? Colors.palePink : Colors.white;
  const firstPage = row?.firstPage ?? 0;

  return (
    <View style={styles.page}>
      <View
        style={[
          styles.navigationBar,
          { paddingTop: insets.top, backgroundColor: navigationBarColor },
        ]}
        testID="home-navigation-bar"
      >
        {/* The logo is the page's title. */}
        <View accessible accessibilityRole="header" accessibilityLabel="Velmora plus">
          <LogoImage />
        </View>
        <View style={styles.modeButtons}>
          <ModeButtons current={edition} labels={MODE_LABELS} onSelect={switchTo} />
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          {row ? (
            <PageRow
              ref={rowRef}
              rowKey={row.drawKey}
              firstPage={firstPage}
              length={rowLength(row.pages.length, shownPage ?? firstPage)}
              onPageShown={onPageShown}
              renderPage={renderPage}
              testID="home-page-row"
            />
          ) : (
            <DummyWidget />
          )}
        </View>
        <CategorySelectionView
          mode={edition}
          categories={categories.list}
          selectedIndex={selection.index}
          onChanged={onCategoryChanged}
        />
        {selectedFeed.loading === FetchArticlesState.newer ? (
          <LoadingStrip edge="top" inset={BODY_TOP} testID="loading-newer" />
        ) : null}
        {selectedFeed.loading === FetchArticlesState.older ? (
          <LoadingStrip edge="bottom" testID="loading-older" />
        ) : null}
      </View>
    </View>
  );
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
  // At least as high as the edition buttons' hit areas, which it holds whole (taps outside a
  // parent do not reach its children on Android).
  modeButtons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    minHeight: MIN_TAP_SIZE,
  },
  body: { flex: 1, backgroundColor: Colors.white },
  row: { position: 'absolute', left: 0, right: 0, top: BODY_TOP, bottom: 0 },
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
