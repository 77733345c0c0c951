/*
 * Drives the result grid on its own, without the search page, against a sample server and a test
 * platform whose files, preferences and log the tests can read. A test lays down the cache file,
 * the favourites, the stored keyword or the device identifier before it renders, because the grid
 * reads the file and the keyword once when it is made. It then calls the grid's handle or sends
 * scroll and drag events. What follows is judged from three sides: the cells given to the list,
 * the requests the server has recorded, and the list of searches reported as ended.
 */
import {
  DEVICE_ID,
  holdAnswers,
  renderInStack,
  serverArticle,
  storeDeviceId,
  storedFavoriteIds,
  withSampleServer,
  writeFavorites,
} from '../../test/test_bed';

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';
import { FlatList, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PrefKey, SEARCHED_ARTICLES_FILE } from '../const';
import { Article, FetchArticlesState } from '../model/article';
import { Favorite } from '../model/favorite';
import { currentTestPlatform } from '../../test/platform';
import { SearchResults, type SearchResultsHandle } from './search_page';
import type { GridCell } from './parts/grid_cells';

/**
 * A function and not the server itself: it is called at each use, inside the tests, and not while
 * the file loads.
 */
const server = withSampleServer();

describe('SearchResults', () => {
  // Unmounted as soon as a test ends, before the shared clean-up's file work gives the list's timers
  // and the thumbnail checks a moment to redraw outside of act.
  afterEach(cleanup);

  /** Sample articles as the app reads them, newest first, with their wire flags and counts. */
  function sampleArticles(count: number): Article[] {
    // The spread makes a copy first, because sort works in place and would reorder the server's
    // own store. The flag and the count of 5 are fixed here so that the favourite tests can work
    // from known numbers.
    return [...server().store.data.articles]
      .sort((a, b) => (a.modified < b.modified ? 1 : -1))
      .slice(0, count)
      .map((sample) =>
        serverArticle(server(), sample.id).with({ favorite: false, favoriteTotal: 5 }),
      );
  }

  // Has to finish before the grid is rendered, which reads this file as it is made. The order of
  // the array becomes the order of the cells.
  async function writeSearchCache(articles: Article[]): Promise<void> {
    await currentTestPlatform().documents.writeText(
      SEARCHED_ARTICLES_FILE,
      JSON.stringify(articles.map((article) => article.toJson())),
    );
  }

  /** A page holding only the grid, so that the tests can call it as the search page does. */
  function gridHost(handle: RefObject<SearchResultsHandle | null>, searched: FetchArticlesState[]) {
    // The component is made once per call and handed over whole. Were it made anew within a
    // render, React would take it for another type and mount a new grid each time.
    return function GridHost() {
      return (
        <SearchResults
          ref={handle}
          onSearched={(state) => {
            // The end is noted before the stored results are read back, so a test that has waited
            // for `searched` must still wait for the cells.
            searched.push(state);
            handle.current?.reload();
          }}
        />
      );
    };
  }

  // Returns once the handle is set, which may be before the cache file has been read; callers wait
  // for the cells they expect. A test that wants to see the ended searches passes its own array
  // and keeps hold of it.
  async function renderGrid(searched: FetchArticlesState[] = []) {
    const handle = createRef<SearchResultsHandle>();
    renderInStack('/SearchPage', gridHost(handle, searched));
    await waitFor(() => expect(handle.current).not.toBeNull());
    return handle;
  }

  /**
   * The grid's cells in order, as the list is given them: "ad", or the position of the result in
   * the cache file. (The list draws only the cells near the screen.)
   */
  function cellOrder(): (number | 'ad')[] {
    // Taken from the list's `data`, so cells not drawn count too. Three results give [0, 1, 2,
    // 'ad'].
    const list = screen.UNSAFE_getByType(FlatList);
    return (list.props.data as { cell: GridCell }[]).map(({ cell }) =>
      cell.kind === 'ad' ? 'ad' : cell.index,
    );
  }

  /** The results drawn on screen, by article id. */
  function drawnArticleIds(): number[] {
    // Only host nodes, whose type is a string, are kept: a component that passes its testID down
    // would otherwise be found again at each level and its article counted more than once.
    // "search-cell-12" gives 12.
    return screen
      .getByTestId('search-grid')
      .findAll(
        (node) =>
          typeof node.type === 'string' && /^search-cell-\d+$/.test(String(node.props.testID)),
      )
      .map((node) => Number(String(node.props.testID).slice('search-cell-'.length)));
  }

  // Looked up afresh at each call, so that a `waitFor` around it sees the label as it is at that
  // try.
  function starOf(article: Article): ReactTestInstance {
    return screen.getByTestId(`favorite-button-${article.id}`);
  }

  // With the default sizes the bottom lies at offset 2000 - 600 = 1400. The tests build on that:
  // 1400 is the lower edge, 1460 is 60 past it and -50 is past the top. The sizes are those stated
  // in the event and do not depend on how many results the grid holds.
  function scrollEvent(offset: number, contentLength = 2000, viewLength = 600) {
    return {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: contentLength },
        layoutMeasurement: { width: 390, height: viewLength },
      },
    };
  }

  function scrollGrid(offset: number, contentLength = 2000, viewLength = 600) {
    fireEvent.scroll(
      screen.getByTestId('search-grid'),
      scrollEvent(offset, contentLength, viewLength),
    );
  }

  // The recorded path has no host, so the server's address is given as the base that `URL` needs
  // to parse it. The requests are those since the last `clearRequests`, if there was one.
  function searchRequests(): URLSearchParams[] {
    return server()
      .requests.filter((request) => request.path.startsWith('/api/search'))
      .map((request) => new URL(request.path, server().url).searchParams);
  }

  describe('cells', () => {
    // Nine results: three articles, an ad at position 3, five articles, an ad at 9, then the ninth
    // article at 10, so 11 cells. The counts sit around the places where an ad comes in: three
    // results already end with the first ad, while eight fill positions 0 to 8 and do not bring
    // the second.
    it.each<[number, number]>([
      [2, 2],
      [3, 4],
      [8, 9],
      [9, 11],
      [12, 15],
      [17, 21],
      [18, 22],
      [19, 23],
    ])('%i results take %i cells, ads at the 4th, 10th, 14th and 20th', async (count, cells) => {
      const articles = sampleArticles(count);
      await writeSearchCache(articles);
      await renderGrid();
      await waitFor(() => expect(cellOrder()).toHaveLength(cells));
      const order = cellOrder();
      // Positions count from 0, so the 4th cell is 3. Comparing at every position catches an ad
      // too many as well as one missing.
      order.forEach((cell, index) => {
        expect(cell === 'ad').toBe([3, 9, 13, 19].includes(index));
      });
      // Every result has its cell, in the file's order.
      expect(order.filter((cell) => cell !== 'ad')).toEqual(articles.map((_a, index) => index));
      // The list draws a leading part of its cells, so the expected ids are cut to the number
      // drawn.
      const drawn = drawnArticleIds();
      expect(drawn).toEqual(articles.slice(0, drawn.length).map((a) => a.id));
    });

    it('a failed ad keeps its cell and the articles do not move', async () => {
      await writeSearchCache(sampleArticles(20));
      await renderGrid();
      await waitFor(() => expect(cellOrder()).toHaveLength(24));
      const before = cellOrder();
      // Sent inside `act` so that a redraw it causes is done before the order is read again.
      // Twenty results and four ads make the 24 cells.
      act(() => currentTestPlatform().ads.emit('FiveAdListEvent', 'FiveAdTop10thGridFail'));
      expect(cellOrder()).toEqual(before);
    });
  });

  describe('favourite marks', () => {
    it('follow the local favourites both ways when the results are shown', async () => {
      // The four results cover the ways file and local favourites can meet: off in the file but a
      // favourite (5 becomes 6), on but no favourite (5 becomes 4), the same with a count of 0,
      // which stays 0 and does not go negative, and off in both (5 stays).
      const [kept, unmarked, unmarkedAtZero, plain] = sampleArticles(4);
      const dropped = unmarked.with({ favorite: true });
      const droppedAtZero = unmarkedAtZero.with({ favorite: true, favoriteTotal: 0 });
      await writeSearchCache([kept, dropped, droppedAtZero, plain]);
      await writeFavorites([new Favorite({ article: kept, date: new Date() })]);
      await renderGrid();

      await waitFor(() => expect(cellOrder()).toHaveLength(5));
      const star = (article: Article) => ({
        label: starOf(article).props.accessibilityLabel,
        total: screen.getByTestId(`favorite-button-${article.id}`).findByType(Text).props.children,
      });
      expect(star(kept)).toEqual({ label: 'お気に入り：オン', total: '6' });
      expect(star(dropped)).toEqual({ label: 'お気に入り：オフ', total: '4' });
      expect(star(droppedAtZero)).toEqual({ label: 'お気に入り：オフ', total: '0' });
      expect(star(plain)).toEqual({ label: 'お気に入り：オフ', total: '5' });
    });

    it('a star tap adds and then removes the favourite through the server and the store', async () => {
      const [article] = sampleArticles(3);
      await writeSearchCache(sampleArticles(3));
      await storeDeviceId();
      await renderGrid();
      await waitFor(() => expect(cellOrder()).toHaveLength(4));
      // Read before the tap, which raises it. The number looked for on screen is worked out from
      // the server's total, not from the 5 in the cache file.
      const total = server().totalOf(article.id ?? 0);

      fireEvent.press(starOf(article));
      await waitFor(() =>
        expect(starOf(article).props.accessibilityLabel).toBe('お気に入り：オン'),
      );
      expect(server().favoritesOf(DEVICE_ID)).toEqual([article.id]);
      expect(await act(() => storedFavoriteIds())).toEqual([article.id]);
      screen.getByText(String(total + 1));

      fireEvent.press(starOf(article));
      await waitFor(() =>
        expect(starOf(article).props.accessibilityLabel).toBe('お気に入り：オフ'),
      );
      expect(server().favoritesOf(DEVICE_ID)).toEqual([]);
      // Polled, since the changed label does not by itself show that the stored favourites have
      // been rewritten.
      await waitFor(async () => expect(await storedFavoriteIds()).toEqual([]));
    });

    it('without a device identifier a star tap does nothing', async () => {
      const articles = sampleArticles(3);
      await writeSearchCache(articles);
      await renderGrid();
      await waitFor(() => expect(cellOrder()).toHaveLength(4));
      fireEvent.press(starOf(articles[0]));
      // A tap once the identifier is stored is the only one that reaches the server.
      await act(() => storeDeviceId());
      fireEvent.press(starOf(articles[0]));
      await waitFor(() =>
        expect(starOf(articles[0]).props.accessibilityLabel).toBe('お気に入り：オン'),
      );
      expect(server().requests.filter((r) => r.path.includes('/favorite_'))).toHaveLength(1);
    });
  });

  describe('opening', () => {
    it('opens the article page with the favourite flag false', async () => {
      // The article is a favourite both in the cache and in the store, so the "false" on the
      // opened page can only come from the grid's own choice of flag, not from the article's mark.
      const article = sampleArticles(1)[0].with({ favorite: true });
      await writeSearchCache([article]);
      await writeFavorites([new Favorite({ article, date: new Date() })]);
      await renderGrid();
      fireEvent.press(await screen.findByRole('button', { name: `記事を開く：${article.title}` }));
      await screen.findByText(`記事ページ：${article.title}`);
      screen.getByText('お気に入り：false');
      screen.getByText(
        `アドレス：${server().url}/static/${article.mode}/article/${article.id}.html`,
      );
    });
  });

  describe('search', () => {
    it('shows the top strip until the server answers; the results come with the next reload', async () => {
      await storeDeviceId();
      const searched: FetchArticlesState[] = [];
      const handle = createRef<SearchResultsHandle>();
      // Without the page's reload the answer is not shown.
      function Host() {
        return <SearchResults ref={handle} onSearched={(state) => searched.push(state)} />;
      }
      renderInStack('/SearchPage', Host);
      await waitFor(() => expect(handle.current).not.toBeNull());

      act(() => handle.current?.search('京都', FetchArticlesState.present));
      // `present` shares the top strip with `newer`. The lookup throws when the strip is absent,
      // so it is a check in itself.
      screen.getByTestId('search-loading-newer');
      await waitFor(() => expect(searched).toEqual([FetchArticlesState.present]));
      expect(screen.queryByTestId('search-loading-newer')).not.toBeOnTheScreen();
      // No cache file was written and nothing has called `reload`, so the grid is still empty
      // although the answer has come.
      expect(cellOrder()).toEqual([]);
      const [query] = searchRequests();
      expect(query.get('mode')).toBe('all');
      expect(query.get('keyword')).toBe('京都');
      expect(query.get('state')).toBeNull();

      act(() => handle.current?.reload());
      // A first page is ten results, which with the ads at positions 3 and 9 makes 12 cells.
      await waitFor(() => expect(cellOrder().length).toBeGreaterThan(10));
      const stored = await act(() =>
        currentTestPlatform().documents.readText(SEARCHED_ARTICLES_FILE),
      );
      const modes = new Set(JSON.parse(stored).map((a: { mode: string }) => a.mode));
      expect(modes).toEqual(new Set(['free', 'plus']));
    });

    // `SearchResults` reports the end after awaiting the feed store, with no catch of its own
    // around that step. The report therefore arrives only while the store settles a dropped
    // request without rejecting.
    it('a failed search clears the strip, prints the error and still reports its end', async () => {
      await storeDeviceId();
      server().setFault('/api/search', 'drop');
      const searched: FetchArticlesState[] = [];
      const handle = await renderGrid(searched);
      act(() => handle.current?.search('京都', FetchArticlesState.older));
      screen.getByTestId('search-loading-older');
      await waitFor(() => expect(searched).toEqual([FetchArticlesState.older]));
      expect(screen.queryByTestId('search-loading-older')).not.toBeOnTheScreen();
      expect(currentTestPlatform().log.errors.length).toBeGreaterThan(0);
    });

    it('pages by arriving at an edge, once per arrival', async () => {
      await storeDeviceId();
      await currentTestPlatform().preferences.setString(PrefKey.searchKeyword, '京都');
      const searched: FetchArticlesState[] = [];
      const handle = await renderGrid(searched);
      act(() => handle.current?.search('京都', FetchArticlesState.present));
      await waitFor(() => expect(cellOrder().filter((c) => c !== 'ad')).toHaveLength(10));
      // The file as it stands after the first page. Its last article dates the request for older
      // results and its first the one for newer.
      const shown = JSON.parse(
        await act(() => currentTestPlatform().documents.readText(SEARCHED_ARTICLES_FILE)),
      );
      server().clearRequests();
      // Emptied in place: the grid's host holds this same array, and a new one would never be
      // filled.
      searched.length = 0;

      scrollGrid(700);
      scrollGrid(1400); // the bottom
      scrollGrid(1400); // resting there asks for nothing more
      await waitFor(() => expect(searched).toEqual([FetchArticlesState.older]));
      // The older page is added to the ten already there. Waiting for it also lets that search end
      // before the grid is sent to the top.
      await waitFor(() => expect(cellOrder().filter((c) => c !== 'ad')).toHaveLength(20));
      const [older] = searchRequests();
      expect(older.get('state')).toBe('older');
      expect(older.get('keyword')).toBe('京都');
      expect(older.get('date')).toBe(shown[shown.length - 1].modified);

      scrollGrid(300);
      scrollGrid(0); // the top
      await waitFor(() =>
        expect(searched).toEqual([FetchArticlesState.older, FetchArticlesState.newer]),
      );
      // Second in the list because the requests were not cleared after the older one.
      const newer = searchRequests()[1];
      expect(newer.get('state')).toBe('newer');
      expect(newer.get('date')).toBe(shown[0].modified);
      expect(searchRequests()).toHaveLength(2);
    });

    // Each case gives a name, the gesture to play on the grid, and the `state` of each request it
    // should cause, in order.
    it.each<
      [
        string,
        (grid: ReactTestInstance, searched: FetchArticlesState[]) => void | Promise<void>,
        (string | null)[],
      ]
    >([
      [
        'scroll events where it is drawn, at the top',
        () => {
          // The grid is drawn at the top, so being there is no arrival, and neither is a shift of
          // a fraction of a point.
          scrollGrid(0);
          scrollGrid(0.2);
        },
        [],
      ],
      [
        'a pull at rest at the top, let go past it and bouncing back',
        (grid) => {
          // The drag starts at the edge and is let go at -50, which asks once. The way back over
          // -10 to 0 must not count as a second arrival.
          fireEvent(grid, 'touchStart');
          fireEvent(grid, 'scrollBeginDrag');
          scrollGrid(-50);
          fireEvent(grid, 'scrollEndDrag', scrollEvent(-50));
          scrollGrid(-10);
          scrollGrid(0);
        },
        ['newer'],
      ],
      [
        'a pull at rest at the top of a grid that does not over-scroll',
        (grid) => {
          // The offset stays 0 throughout, so no scroll event tells of the pull; only the start
          // and end of the drag do.
          fireEvent(grid, 'touchStart');
          fireEvent(grid, 'scrollBeginDrag');
          fireEvent(grid, 'scrollEndDrag', scrollEvent(0));
        },
        ['newer'],
      ],
      [
        'a pull past the bottom at rest there, and its bounce back',
        async (grid, searched) => {
          scrollGrid(1400);
          // The search from the arrival must end first. While it is under way the pull would ask
          // for the same thing, and the two would share one request instead of making the expected
          // two.
          await waitFor(() => expect(searched).toHaveLength(1));
          fireEvent(grid, 'touchStart');
          fireEvent(grid, 'scrollBeginDrag');
          scrollGrid(1460);
          fireEvent(grid, 'scrollEndDrag', scrollEvent(1460));
          scrollGrid(1420);
          scrollGrid(1400);
        },
        ['older', 'older'],
      ],
    ])('asks the server once for each arrival and pull: %s', async (_, act_, states) => {
      await storeDeviceId();
      await currentTestPlatform().preferences.setString(PrefKey.searchKeyword, '京都');
      await writeSearchCache(sampleArticles(12));
      const searched: FetchArticlesState[] = [];
      await renderGrid(searched);
      await waitFor(() => expect(cellOrder()).toHaveLength(15));
      server().clearRequests();
      await act_(screen.getByTestId('search-grid'), searched);
      await waitFor(() => expect(searched).toHaveLength(states.length));
      // Gives a surplus request time to show itself. Without the pause the case that expects none
      // would be judged at once, as its wait is met from the start.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(searchRequests().map((q) => q.get('state'))).toEqual(states);
    });

    it('sends a search once while the same one is under way, and any other at once', async () => {
      await storeDeviceId();
      await currentTestPlatform().preferences.setString(PrefKey.searchKeyword, '京都');
      await writeSearchCache(sampleArticles(12));
      const searched: FetchArticlesState[] = [];
      const held = holdAnswers('/api/search');
      await renderGrid(searched);
      await waitFor(() => expect(cellOrder()).toHaveLength(15));
      // The bottom, away and back while the first answer is held: one request.
      scrollGrid(1400);
      scrollGrid(900);
      scrollGrid(1400);
      // The top asks for something else.
      scrollGrid(0);
      await waitFor(() => expect(searchRequests()).toHaveLength(2));
      expect(searchRequests().map((q) => q.get('state'))).toEqual(['older', 'newer']);
      // The feed has a single loading state, and the search asked for last, at the top, sets which
      // strip is shown.
      expect(screen.getByTestId('search-loading-newer')).toBeOnTheScreen();

      act(() => held.release());
      // Each arrival's search has ended, the one sent for two of them included.
      await waitFor(() => expect(searched).toHaveLength(3));
      // Two arrivals at the bottom shared one request, yet each reports its end: three ends for
      // two requests.
      expect(searched.filter((state) => state === FetchArticlesState.older)).toHaveLength(2);
      expect(screen.queryByTestId('search-loading-newer')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('search-loading-older')).not.toBeOnTheScreen();
      expect(searchRequests()).toHaveLength(2);
    });

    it('without a keyword reaching an edge asks the server for nothing', async () => {
      await storeDeviceId();
      await writeSearchCache(sampleArticles(12));
      const searched: FetchArticlesState[] = [];
      const handle = await renderGrid(searched);
      await waitFor(() => expect(cellOrder()).toHaveLength(15));
      scrollGrid(700);
      scrollGrid(1400);
      scrollGrid(0);
      expect(screen.queryByTestId('search-loading-older')).not.toBeOnTheScreen();
      // The page's own search is the only one the server hears of.
      act(() => handle.current?.search('京都', FetchArticlesState.present));
      await waitFor(() => expect(searched).toEqual([FetchArticlesState.present]));
      // The one request carries no `state`, as a `present` search does. A request from the earlier
      // scrolling would have stood before it as "older" or "newer".
      expect(searchRequests().map((q) => q.get('state'))).toEqual([null]);
    });
  });
});
