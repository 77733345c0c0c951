/*
 * Checks the home grid from its cache file to the opened article page, against a sample server and
 * a test platform. A test usually writes cache files or has the server fill them, mounts the grid
 * in a navigation stack, and then reads either the list's data or the text on screen. The grid,
 * the feed store, the favourites store and the stored files act on one another, so files are
 * written before the grid is mounted and many checks wait for asynchronous work. Further pages are
 * asked for directly from the feed store, since the grid itself is mounted without the home page
 * around it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { SEARCHED_ARTICLES_FILE } from '../const';
import { FetchArticlesState, type Article } from '../model/article';
import type { Edition } from '../model/edition';
import { Favorite } from '../model/favorite';
import { setContentBaseUrl } from '../platform/config';
import { currentTestPlatform } from '../../test/platform';
import { VelmoraApi } from '../service/velmora_api';
import { favoritesStore } from '../state/favorites_store';
import { feedStore, homeFeedKey } from '../state/feed_store';
import { vlFormatDateTime } from '../model/dates';
import { vlLatestArticlesFileName } from '../storage';
import { sampleArticle, writeArticles } from '../../test/home_test_bed';
import {
  DEVICE_ID,
  openedArticles,
  renderInStack,
  requestsTo,
  storeDeviceId,
  storedFavorites,
  withSampleServer,
  writeFavorites,
} from '../../test/test_bed';
import { useCellActions } from './grid_actions';
import { HomeFeedGrid } from './home_feed_grid';
import type { GridCell } from './parts/grid_cells';
import { SearchResults } from './search_page';

const server = withSampleServer();

describe('HomeFeedGrid', () => {
  // Unmounted as soon as a test ends, before the shared clean-up's file work gives the lists' timers
  // and the thumbnail checks a moment to redraw outside of act.
  afterEach(cleanup);

  const LATEST = vlLatestArticlesFileName('free');

  interface CellItem {
    key: string;
    cell: GridCell;
  }

  function gridItems(mode = 'free', categoryId = 0): CellItem[] {
    // Reads the data handed to the list, not the drawn cells, so that the lengths and positions do
    // not depend on how many cells the list has drawn.
    return screen.getByTestId(`home-grid-${mode}-${categoryId}`).props.data as CellItem[];
  }

  /** The grid as article indices and ad slots, e.g. [0, 1, 2, "A4", 3]. */
  function gridPicture(mode = 'free', categoryId = 0): (number | string)[] {
    // An article gives its index among the articles, not its place in the list: behind the ad in
    // fourth place, the fifth item is article 3. A slot such as "10th" becomes "A10".
    return gridItems(mode, categoryId).map(({ cell }) =>
      cell.kind === 'ad' ? `A${cell.slot.replace('th', '')}` : cell.index,
    );
  }

  function Grid({ mode = 'free', categoryId = 0 }: { mode?: Edition; categoryId?: number }) {
    return <HomeFeedGrid mode={mode} categoryId={categoryId} categoryName="テスト" />;
  }

  function renderGrid(categoryId = 0, mode: Edition = 'free') {
    return renderInStack('/HomePage', () => <Grid mode={mode} categoryId={categoryId} />);
  }

  function star(article: Article) {
    // Throws when the article is shown twice, so a test with two grids has to search within one of
    // them instead.
    return screen.getByTestId(`favorite-button-${article.id}`);
  }

  /** Fills the free edition's caches from the sample server, as the start-up refresh does. */
  async function fetchLatest(): Promise<void> {
    const api = new VelmoraApi();
    api.initUrl();
    await api.fetchLatest();
  }

  /** Until the grid's feed has been read from its cache file. */
  async function firstReadDone() {
    // An empty grid puts nothing on screen to wait for, so the store's flag is watched; it turns
    // true even when there is no cache file.
    await waitFor(() => expect(feedStore.get(homeFeedKey('free', 0)).loaded).toBe(true));
  }

  /**
   * Asks for one more page of a read feed as the home page does; checks that it is marked as
   * loading and that a second ask meanwhile is refused, and waits until the grid has taken the
   * answer in.
   */
  async function fetchPage(state: FetchArticlesState, categories: number[] = [], categoryId = 0) {
    const source = { edition: 'free', categoryId } as const;
    // Starts as false so that the final check fails if the fetch below never hands over its own
    // promise.
    let asked: Promise<boolean> = Promise.resolve(false);
    // This act is synchronous and the promise is not awaited, which leaves the request open long
    // enough to see the loading mark and to ask a second time.
    act(() => {
      asked = feedStore.fetch(source, state, categories);
    });
    expect(feedStore.get(homeFeedKey('free', categoryId)).loading).toBe(state);
    let again: boolean | null = null;
    let first: boolean | null = null;
    await act(async () => {
      // The second ask is made while the first is still pending, as the array is built before
      // anything is awaited.
      [again, first] = await Promise.all([feedStore.fetch(source, state, categories), asked]);
    });
    // True means that the request was carried through, not that articles arrived: the tests with a
    // failing server pass through here as well.
    expect({ again, first }).toEqual({ again: false, first: true });
    expect(feedStore.get(homeFeedKey('free', categoryId)).loading).toBeNull();
  }

  describe('first load', () => {
    it('shows the cached page with the local favourites marked and their counts written back', async () => {
      const articles = [0, 1, 2].map((i) => sampleArticle(i, { favoriteTotal: 5 }));
      // The cache says 5 for each article while the favourites file says 1 for the second one, so
      // the 6 expected below can only come from the cached count plus one.
      await writeArticles(LATEST, articles);
      // The second article is a local favourite, stored with an old count.
      const stale = sampleArticle(9, { id: articles[1].id, favoriteTotal: 1, favorite: true });
      await writeFavorites([new Favorite({ article: stale, date: new Date() })]);

      renderGrid();
      await screen.findByText('記事0');
      // Three articles are just enough to bring in the first ad, which takes the fourth place.
      expect(gridPicture()).toEqual([0, 1, 2, 'A4']);
      expect(screen.getAllByText('2025.06.30  ')).toHaveLength(3);
      expect(star(articles[1]).props.accessibilityLabel).toBe('お気に入り：オン');
      expect(star(articles[0]).props.accessibilityLabel).toBe('お気に入り：オフ');
      // an unmarked favourite gains the mark and one count
      expect(screen.getAllByText('6')).toHaveLength(1);
      // Polled because the file is written apart from the drawing. The stored count goes from 1 to
      // 6, the number shown on the star.
      await waitFor(async () => {
        const [entry] = await storedFavorites();
        expect(entry.article.favoriteTotal).toBe(6);
      });
    });

    it('shows a category page from its own cache file', async () => {
      await fetchLatest();
      renderGrid(12);
      await waitFor(() => expect(gridItems('free', 12).length).toBeGreaterThan(0));
      const sample = server().store.data.articles.filter((a) => a.categoryId === 12);
      // ISO-like ordering is not assumed to exist in the sample: the copy is sorted by
      // modification, newest first, so that the expected cell is found whatever order the server
      // keeps.
      const newest = [...sample].sort((a, b) => (a.modified < b.modified ? 1 : -1))[0];
      expect(await screen.findByTestId(`home-cell-${newest.id}`)).toBeTruthy();
      // Guards the sample itself: if category 12 held articles of another edition, the newest one
      // might not belong in this grid.
      expect(sample.every((a) => a.mode === 'free')).toBe(true);
    });

    it('stays empty without a cache', async () => {
      renderGrid();
      await firstReadDone();
      // Shows that the cache was really looked for, so the empty grid is the result of a read and
      // not of a grid that never tried.
      expect(currentTestPlatform().log.debugs).toContain('filename = free_latest_articles.json');
      expect(gridPicture()).toEqual([]);
    });

    it('keeps the cached marks and leaves the file alone when the favourites cannot be read', async () => {
      await writeArticles(LATEST, [sampleArticle(0, { favorite: true }), sampleArticle(1)]);
      const { documents } = currentTestPlatform();
      // Valid JSON of the wrong shape: it parses, but it is no list of favourites.
      await documents.writeText('favorite_articles.json', '{"not": "a list"}');
      renderGrid();
      await screen.findByText('記事1');
      expect(gridPicture()).toEqual([0, 1]);
      // Exactly one star is on, the one whose flag came with the cached article; unreadable
      // favourites must not be taken for an empty list, which would clear it.
      expect(screen.getAllByRole('button', { name: 'お気に入り：オン' })).toHaveLength(1);
      // Compared as text, so that even rewriting the file as an empty list would fail.
      expect(await act(() => documents.readText('favorite_articles.json'))).toBe(
        '{"not": "a list"}',
      );
    });

    it('keeps every arrival of an article the server sent twice, each under its own key', async () => {
      const twice = sampleArticle(0);
      await writeArticles(LATEST, [twice, sampleArticle(1), twice]);
      // React reports repeated keys through console.error; the spy keeps that output quiet and
      // records it for the check below.
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      renderGrid();
      await waitFor(() => expect(screen.getAllByText('記事0').length).toBe(2));
      const keys = gridItems().map((item) => item.key);
      // A set drops repeats, so equal sizes mean that no two items share a key, ads included.
      expect(new Set(keys).size).toBe(keys.length);
      expect(errors.mock.calls.join('\n')).not.toMatch(/same key/);
      errors.mockRestore();
    });

    it('draws a grid shown again at once, from what it held, without reading its file again', async () => {
      await storeDeviceId();
      await writeArticles(LATEST, [sampleArticle(0), sampleArticle(1)]);
      // A page that takes its grid away and draws it again, as the home page's row does.
      renderInStack('/HomePage', function Page() {
        const [shown, setShown] = useState(true);
        return (
          <View style={{ flex: 1 }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="切り替え"
              onPress={() => setShown(!shown)}
            />
            {shown ? <Grid /> : null}
          </View>
        );
      });
      await screen.findByText('記事1');
      // The older page exists only in the feed and not in the cache file, so a grid rebuilt from
      // the file would come out shorter.
      await fetchPage(FetchArticlesState.older);
      const before = gridPicture();
      expect(before.length).toBeGreaterThan(2);
      fireEvent.press(screen.getByRole('button', { name: '切り替え' }));
      expect(screen.queryByTestId('home-grid-free-0')).not.toBeOnTheScreen();

      // The file changes meanwhile; the grid drawn again shows what the feed holds.
      await act(() => writeArticles(LATEST, [sampleArticle(7)]));
      const { log } = currentTestPlatform();
      // Drops the lines of the first read, so that a "filename = " found later could only come
      // from the second mounting.
      log.clear();
      fireEvent.press(screen.getByRole('button', { name: '切り替え' }));
      // Looked up without waiting: the article has to be there in the first drawing after the
      // press, not after a later read.
      expect(screen.getByText('記事0')).toBeOnTheScreen();
      expect(gridPicture()).toEqual(before);
      // a read of the file would have begun with the grid's first effects
      expect(log.debugs.join('\n')).not.toContain('filename = ');
    });
  });

  describe('newer and older pages', () => {
    it('appends older articles, asking with the last date, and prepends newer ones', async () => {
      await storeDeviceId();
      await fetchLatest();
      // Read apart from the grid to learn the first and last dates, which the two requests below
      // are expected to carry.
      const cached = await new VelmoraApi().loadArticleFromFile('free_category_11_articles.json');
      renderGrid(11);
      await waitFor(() => expect(gridItems('free', 11).length).toBeGreaterThan(0));
      const last = cached[cached.length - 1];

      // With the earlier requests gone, the first search request found is the one made by this
      // page.
      server().clearRequests();
      await fetchPage(FetchArticlesState.older, [11], 11);
      const [older] = requestsTo(server(), '/api/search');
      expect(older).toContain('mode=free&category[]=11&state=older');
      // The date is percent-encoded in the address, so the request is decoded before the
      // comparison.
      expect(decodeURIComponent(older)).toContain(`date=${vlFormatDateTime(last.modified)}`);
      // The cached articles, the ten of the older page and four ad cells.
      expect(gridItems('free', 11)).toHaveLength(cached.length + 10 + 4);

      const published = server().publishArticle({ mode: 'free', categoryId: 11 });
      server().clearRequests();
      await fetchPage(FetchArticlesState.newer, [11], 11);
      // A newer page is asked for from the first article's date, where the older page used the
      // last one's.
      const [newer] = requestsTo(server(), '/api/search');
      expect(decodeURIComponent(newer)).toContain(
        `state=newer&date=${vlFormatDateTime(cached[0].modified)}`,
      );
      await screen.findByText(published.title);
      // Articles are numbered by their present position, so the one put in front takes index 0 and
      // the others move on by one.
      expect(gridItems('free', 11)[0].cell).toEqual({ kind: 'article', index: 0 });
      expect(screen.getByTestId(`home-cell-${published.id}`)).toBeOnTheScreen();
    });

    it('marks the local favourites among a fetched page, keeping the counts as sent', async () => {
      await storeDeviceId();
      const newest = [...server().store.data.articles]
        .filter((a) => a.mode === 'free')
        .sort((a, b) => (a.modified < b.modified ? 1 : -1))[0];
      // Only the id ties this entry to the server's article; its other fields are sample values,
      // and the shown count must not come from them.
      await writeFavorites([
        new Favorite({ article: sampleArticle(0, { id: newest.id }), date: new Date() }),
      ]);
      renderGrid();
      await firstReadDone();
      await fetchPage(FetchArticlesState.newer);
      const button = await screen.findByTestId(`favorite-button-${newest.id}`);
      expect(button.props.accessibilityLabel).toBe('お気に入り：オン');
      // The count stays as the server sent it, with no extra one for the local mark, unlike an
      // unmarked favourite read from the cache file.
      expect(within(button).getByText(String(server().totalOf(newest.id)))).toBeOnTheScreen();
    });

    it('asks for a newer page without a date when it shows nothing', async () => {
      await storeDeviceId();
      renderGrid();
      await firstReadDone();
      await fetchPage(FetchArticlesState.newer);
      const [request] = requestsTo(server(), '/api/search');
      // The date comes from the first article shown, and an empty grid has none to give.
      expect(request).not.toContain('date=');
      expect(gridPicture().length).toBeGreaterThan(0);
    });

    it.each([
      ['an answer that is not JSON', 'not-json' as const],
      ['a dropped connection', 'drop' as const],
    ])('leaves the articles as they were after %s', async (_, fault) => {
      await storeDeviceId();
      await writeArticles(LATEST, [sampleArticle(0), sampleArticle(1)]);
      renderGrid();
      await screen.findByText('記事1');
      // Set after the cached articles are on screen, so that the fault strikes the request for the
      // older page. The helper also checks that the loading mark is taken off after the failure.
      server().setFault('/api/search', fault);
      currentTestPlatform().log.clear();
      await fetchPage(FetchArticlesState.older);
      expect(gridPicture()).toEqual([0, 1]);
      expect(currentTestPlatform().log.errors.length).toBeGreaterThan(0);
      // the device identifier never reaches an error line
      expect(currentTestPlatform().log.errors.join('\n')).not.toContain(DEVICE_ID);
    });
  });

  describe('ad cells', () => {
    async function renderTwenty() {
      await writeArticles(
        LATEST,
        Array.from({ length: 20 }, (_, i) => sampleArticle(i)),
      );
      renderGrid();
      // Twenty articles and four ads. The ads sit at list positions 3, 9, 13 and 19, the 4th,
      // 10th, 14th and 20th places counted from one.
      await waitFor(() => expect(gridItems()).toHaveLength(24));
    }

    it("frees a failed slot's cell and moves the following articles up", async () => {
      await renderTwenty();
      // Two ads come before position 10, so it holds article 10 - 2 = 8.
      expect(gridItems()[10].cell).toEqual({ kind: 'article', index: 8 });
      act(() => currentTestPlatform().ads.emit('FiveAdListEvent', 'FiveAdTop10thGridFail'));
      expect(gridItems()).toHaveLength(23);
      const cells = gridItems().map((item) => item.cell);
      expect(cells[9]).toEqual({ kind: 'article', index: 8 });
      // The later ads keep their places: between positions 9 and 13 there are now four articles, 8
      // to 11, where there were three.
      expect(cells[13]).toMatchObject({ kind: 'ad', slot: '14th' });
      expect(cells[19]).toMatchObject({ kind: 'ad', slot: '20th' });
    });

    it('takes a failed slot back only when a later page arrives', async () => {
      await storeDeviceId();
      await renderTwenty();
      act(() => currentTestPlatform().ads.emit('FiveAdListEvent', 'FiveAdTop4thGridFail'));
      expect(gridItems()).toHaveLength(23);
      // Neither a late load of the failed slot nor the failure of an ad outside the grid slots may
      // change the layout; the articles would jump under the reader's finger.
      act(() => currentTestPlatform().ads.emit('FiveAdListEvent', 'FiveAdTop4thGridLoad'));
      act(() => currentTestPlatform().ads.emit('FiveAdListEvent', 'FiveAdTopFreeFail'));
      expect(gridItems()).toHaveLength(23);
      expect(gridItems()[3].cell).toEqual({ kind: 'article', index: 3 });

      await fetchPage(FetchArticlesState.older);
      // The new page lays the grid out afresh, and the slot that reported a load has its fourth
      // place again. With 20 + 10 articles and no slot left out, the length is 34.
      expect(gridItems()[3].cell).toMatchObject({ kind: 'ad', slot: '4th' });
      expect(gridItems()).toHaveLength(30 + 4);
    });

    it("draws the slot's native view in each ad cell", async () => {
      // Three articles are the fewest that bring in the fourth-place ad, the one looked up here.
      await writeArticles(
        LATEST,
        [0, 1, 2].map((i) => sampleArticle(i)),
      );
      renderGrid();
      const view = await screen.findByTestId('ad-standin-FiveAdTop4thGridView');
      expect(within(view).getByTestId('ad-slot-258449')).toBeTruthy();
    });
  });

  describe('the favourite star', () => {
    async function renderServerArticles() {
      await fetchLatest();
      const cached = await new VelmoraApi().loadArticleFromFile(LATEST);
      renderGrid();
      await screen.findByText(cached[0].title ?? '');
      return cached;
    }

    it('adds a favourite on the server and in the store, then removes it', async () => {
      await storeDeviceId();
      const [first] = await renderServerArticles();
      // Read from the server before the tap, so that the checks follow the change in the count and
      // not a fixed sample number.
      const before = server().totalOf(first.id ?? 0);

      fireEvent.press(star(first));
      await waitFor(() => expect(star(first).props.accessibilityLabel).toBe('お気に入り：オン'));
      expect(server().totalOf(first.id ?? 0)).toBe(before + 1);
      expect(server().favoritesOf(DEVICE_ID)).toContain(first.id);
      expect(within(star(first)).getByText(String(before + 1))).toBeOnTheScreen();
      // The star can change before the favourites file is written, so the file is polled.
      await waitFor(async () =>
        expect((await storedFavorites()).map((f) => f.article.id)).toEqual([first.id]),
      );

      fireEvent.press(star(first));
      await waitFor(() => expect(star(first).props.accessibilityLabel).toBe('お気に入り：オフ'));
      // Adding and removing cancel out: the total is back at its first value, not one below it.
      expect(server().totalOf(first.id ?? 0)).toBe(before);
      await waitFor(async () => expect(await storedFavorites()).toEqual([]));
    });

    it('does nothing without a device identifier', async () => {
      const [first] = await renderServerArticles();
      const before = server().totalOf(first.id ?? 0);
      server().clearRequests();
      fireEvent.press(star(first));
      // A tap once the identifier is stored is the only one that reaches the server.
      await act(() => storeDeviceId());
      // The second tap stands in for a fixed wait. Once its effect is visible, a single add
      // request and a total of one more show that the first tap sent nothing.
      fireEvent.press(star(first));
      await waitFor(() => expect(star(first).props.accessibilityLabel).toBe('お気に入り：オン'));
      expect(requestsTo(server(), '/api/favorite_add')).toHaveLength(1);
      expect(server().totalOf(first.id ?? 0)).toBe(before + 1);
    });

    it('changes nothing when the server cannot be reached', async () => {
      await storeDeviceId();
      const [first] = await renderServerArticles();
      server().setFault('/api/favorite_add', 'drop');
      currentTestPlatform().log.clear();
      fireEvent.press(star(first));
      // The star is expected to stay as it was and so gives no sign of the end; the logged error
      // does.
      await waitFor(() => expect(currentTestPlatform().log.errors.length).toBeGreaterThan(0));
      expect(star(first).props.accessibilityLabel).toBe('お気に入り：オフ');
      expect(await act(() => storedFavorites())).toEqual([]);
    });

    it('shows the answer on every grid holding the article', async () => {
      await storeDeviceId();
      await fetchLatest();
      const cached = await new VelmoraApi().loadArticleFromFile(LATEST);
      const [shared] = cached;
      // The search results hold their own record of the same article.
      await writeArticles(SEARCHED_ARTICLES_FILE, [shared]);
      renderInStack('/HomePage', () => (
        <View style={{ flex: 1 }}>
          <Grid />
          <SearchResults onSearched={() => undefined} />
        </View>
      ));
      // Both grids show a star with the same id for this article, so each lookup names its grid.
      const starIn = (grid: string) =>
        within(screen.getByTestId(grid)).getByTestId(`favorite-button-${shared.id}`);
      await waitFor(() => expect(starIn('search-grid')).toBeOnTheScreen());
      await waitFor(() => expect(starIn('home-grid-free-0')).toBeOnTheScreen());
      const before = server().totalOf(shared.id ?? 0);

      fireEvent.press(starIn('home-grid-free-0'));
      await waitFor(() =>
        expect(starIn('search-grid').props.accessibilityLabel).toBe('お気に入り：オン'),
      );
      expect(within(starIn('search-grid')).getByText(String(before + 1))).toBeOnTheScreen();

      // A tap on the other grid has to remove the favourite and not add it again, although the
      // search results hold a record of their own. The total returns to its starting value on both
      // sides.
      fireEvent.press(starIn('search-grid'));
      await waitFor(() =>
        expect(starIn('home-grid-free-0').props.accessibilityLabel).toBe('お気に入り：オフ'),
      );
      expect(within(starIn('home-grid-free-0')).getByText(String(before))).toBeOnTheScreen();
      await waitFor(async () => expect(await storedFavorites()).toEqual([]));
    });

    it('brings the marks in line when the favourites list is read again', async () => {
      // Both start from 4, but the first article's flag says that the server has already counted
      // this device.
      const articles = [
        sampleArticle(0, { favoriteTotal: 4, favorite: true }),
        sampleArticle(1, { favoriteTotal: 4 }),
      ];
      await writeArticles(LATEST, articles);
      await writeFavorites([new Favorite({ article: articles[0], date: new Date() })]);
      renderGrid();
      await screen.findByText('記事1');
      // kept, and marked by the server's flag in the cache: counted once
      expect(star(articles[0]).props.accessibilityLabel).toBe('お気に入り：オン');
      // Stays at 4: adding one for the local favourite as well would count it twice.
      expect(within(star(articles[0])).getByText('4')).toBeOnTheScreen();

      // Elsewhere the first article was removed as a favourite and the second one added.
      await act(async () => {
        await writeFavorites([new Favorite({ article: articles[1], date: new Date() })]);
        await favoritesStore.reload();
      });
      expect(star(articles[1]).props.accessibilityLabel).toBe('お気に入り：オン');
      expect(star(articles[0]).props.accessibilityLabel).toBe('お気に入り：オフ');
      // The new favourite gains one, 4 + 1 = 5, and the removed one below loses the one that was
      // counted in, 4 - 1 = 3.
      expect(within(star(articles[1])).getByText('5')).toBeOnTheScreen();
      expect(within(star(articles[0])).getByText('3')).toBeOnTheScreen();
    });
  });

  describe('opening an article', () => {
    it("opens the article page at the article's address", async () => {
      // Taken from the plus edition because the edition is part of the page's address, which a
      // free article would not tell apart from a fixed path.
      const article = sampleArticle(0, { mode: 'plus' });
      await writeArticles(vlLatestArticlesFileName('plus'), [article]);
      renderGrid(0, 'plus');
      fireEvent.press(await screen.findByRole('button', { name: '記事を開く：記事0' }));
      expect(
        await screen.findByText(`アドレス：${server().url}/static/plus/article/${article.id}.html`),
      ).toBeOnTheScreen();
      expect(screen.getByText(`パーマリンク：${article.permalink}`)).toBeOnTheScreen();
      expect(screen.getByText('お気に入り：false')).toBeOnTheScreen();
      expect(openedArticles.map((opened) => opened.id)).toEqual([article.id]);
    });

    it('opens nothing for an article without an address', async () => {
      // Records read from a file always carry one.
      const article = sampleArticle(0);
      renderInStack('/HomePage', function Page() {
        // The hook needs the navigation of the stack, so it is called inside a page and not
        // directly from the test.
        const { openArticle } = useCellActions({});
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="開く"
            onPress={() => openArticle(article.with({ url: '' }))}
          />
        );
      });
      fireEvent.press(await screen.findByRole('button', { name: '開く' }));
      expect(screen.queryByText(/^アドレス：/)).not.toBeOnTheScreen();
      expect(openedArticles).toHaveLength(0);
    });

    it('opens nothing in a release build whose content server is not HTTPS, and says why', async () => {
      const article = sampleArticle(0);
      await writeArticles(vlLatestArticlesFileName('free'), [article]);
      renderGrid();
      const cell = await screen.findByRole('button', { name: '記事を開く：記事0' });
      // Changed only after the cell is drawn, so that the press is what meets the unencrypted
      // address.
      setContentBaseUrl('http://content.example.jp');
      Reflect.set(globalThis, '__DEV__', false);
      try {
        // The press runs its handler at once, so the check for a release build is made before the
        // flag is put back. The finally block restores it even if the press throws, as later code
        // in this process reads the same global.
        fireEvent.press(cell);
      } finally {
        Reflect.set(globalThis, '__DEV__', true);
      }
      expect(screen.queryByText(/^アドレス：/)).not.toBeOnTheScreen();
      expect(openedArticles).toHaveLength(0);
      // The refusal shows nothing on screen, so the error log is where the reason, with the
      // address, has to be found.
      expect(currentTestPlatform().log.errors.join('\n')).toMatch(
        /not HTTPS in a release build: http:\/\/content\.example\.jp/,
      );
    });
  });
});
