/*
 * Runs the home feed grid against a sample server and a test platform. Each test first prepares
 * what the grid starts from (cache files, stored favourites, a device identifier), then renders it
 * and drives it through its handle, presses or emitted ad events. Results are read from the list's
 * data, the screen, the server's requests and totals, the stored favourites and the log. Caches
 * have to be in place before the render whose first load should find them, and most results arrive
 * later, so the tests wait for a visible sign before they compare.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { FetchArticlesState, type Article } from '../../model/article';
import { Favorite } from '../../model/favorite';
import { emitAdEventForTesting } from '../../platform/ads';
import { currentTestPlatform } from '../../platform/testing';
import { VelmoraApi } from '../../service/velmora_api';
import { vlFormatDateTime, vlLatestArticlesFileName } from '../../utils';
import { sampleArticle, writeArticles } from '../home_test_bed';
import {
  DEVICE_ID,
  openedArticles,
  renderInStack,
  requestsTo,
  storeDeviceId,
  storedFavorites,
  withSampleServer,
  writeFavorites,
} from '../test_bed';
import type { GridCell } from './grid_cells';
import { HomeListView, type HomeListViewHandle } from './home_listview';

const server = withSampleServer();

/**
 * The cache file of the free edition's newest articles, which the tests write and the grid for
 * category 0 shows on its first load.
 */
const LATEST = vlLatestArticlesFileName('free');

interface CellItem {
  key: string;
  cell: GridCell;
}

/**
 * Reads the list's `data` rather than the drawn cells, so cells outside the drawn window are
 * counted too.
 */
function gridItems(mode = 'free', categoryId = 0): CellItem[] {
  return screen.getByTestId(`home-grid-${mode}-${categoryId}`).props.data as CellItem[];
}

/** The grid as article indices and ad slots, e.g. [0, 1, 2, "A4", 3]. */
function gridPicture(mode = 'free', categoryId = 0): (number | string)[] {
  return gridItems(mode, categoryId).map(({ cell }) =>
    cell.kind === 'ad' ? `A${cell.slot.replace('th', '')}` : cell.index,
  );
}

function renderGrid(categoryId = 0, mode = 'free') {
  const ref = createRef<HomeListViewHandle>();
  renderInStack('/HomePage', () => (
    <HomeListView ref={ref} mode={mode} categoryId={categoryId} categoryName="テスト" />
  ));
  return ref;
}

function star(article: Article) {
  return screen.getByTestId(`favorite-button-${article.id}`);
}

/** Fills the free edition's caches from the sample server, as the start-up refresh does. */
async function fetchLatest(): Promise<void> {
  // This instance is not handed to the grid. The two meet only through the cache files, so the
  // fetch has to finish before the grid is rendered.
  const api = new VelmoraApi();
  api.initUrl();
  await api.fetchLatest();
}

/** Runs a search through the handle and waits until the grid has taken its answer in. */
async function searchAndSettle(
  ref: React.RefObject<HomeListViewHandle | null>,
  state: FetchArticlesState,
  categories: number[] | null = null,
) {
  const onComplete = jest.fn();
  act(() => ref.current?.search(categories, state, onComplete));
  // Read straight after the call, so a search has to mark itself as loading before it first waits
  // for anything.
  expect(ref.current?.isLoading).toBe(true);
  await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  // Completion and the end of loading are awaited separately, so callers never compare a page that
  // is still taking its answer in.
  await waitFor(() => expect(ref.current?.isLoading).toBe(false));
  return onComplete;
}

describe('first load', () => {
  it('shows the cached page with the local favourites marked and their counts written back', async () => {
    const articles = [0, 1, 2].map((i) => sampleArticle(i, { favoriteTotal: 5 }));
    await writeArticles(LATEST, articles);
    // The second article is a local favourite, stored with an old count.
    const stale = sampleArticle(9, { id: articles[1].id, favoriteTotal: 1, favorite: true });
    await writeFavorites([new Favorite({ article: stale, date: new Date() })]);

    renderGrid();
    await screen.findByText('記事0');
    // Three articles reach up to cell 3, the first ad slot, so one ad follows them: 3 + 1 cells.
    expect(gridPicture()).toEqual([0, 1, 2, 'A4']);
    expect(screen.getAllByText('2025.06.30  ')).toHaveLength(3);
    expect(star(articles[1]).props.accessibilityLabel).toBe('お気に入り：オン');
    expect(star(articles[0]).props.accessibilityLabel).toBe('お気に入り：オフ');
    // an unmarked favourite gains the mark and one count
    expect(screen.getAllByText('6')).toHaveLength(1);
    await waitFor(async () => {
      const [entry] = await storedFavorites();
      // The stored entry began with a count of 1. What is written back is the page's 5 plus the
      // reader's own one, not the old count plus one.
      expect(entry.article.favoriteTotal).toBe(6);
    });
  });

  it('shows a category page from its own cache file', async () => {
    await fetchLatest();
    renderGrid(12);
    await waitFor(() => expect(gridItems('free', 12).length).toBeGreaterThan(0));
    const sample = server().store.data.articles.filter((a) => a.categoryId === 12);
    // The newest article stands at the head of the grid, so its cell is among the first drawn; an
    // older one could lie below the drawn window.
    const newest = [...sample].sort((a, b) => (a.modified < b.modified ? 1 : -1))[0];
    expect(await screen.findByTestId(`home-cell-${newest.id}`)).toBeTruthy();
    // The filter above looks at the category alone. This makes sure that it picked no article of
    // another edition, which the free page would not show.
    expect(sample.every((a) => a.mode === 'free')).toBe(true);
  });

  it('stays empty without a cache and keeps the cached marks when the favourites cannot be read', async () => {
    renderGrid();
    // An empty grid looks the same before and after the first load, so the log line serves as the
    // sign that the load has got as far as its cache file.
    await waitFor(() =>
      expect(currentTestPlatform().log.debugs.join('\n')).toContain('filename = '),
    );
    // Without articles there is no ad cell either, as the first slot's cell, 3, lies past a count
    // of 0.
    expect(gridPicture()).toEqual([]);

    await writeArticles(LATEST, [sampleArticle(0, { favorite: true }), sampleArticle(1)]);
    const { documents } = currentTestPlatform();
    // This is well-formed JSON, so parsing succeeds and the failure comes from its not being a
    // list.
    await documents.writeText('favorite_articles.json', '{"not": "a list"}');
    // The files were written after the first render, so the grid is mounted afresh to go through
    // its first load again.
    screen.unmount();
    renderGrid();
    await screen.findByText('記事1');
    // Two articles end before cell 3, so no ad slot is filled.
    expect(gridPicture()).toEqual([0, 1]);
    expect(screen.getAllByRole('button', { name: 'お気に入り：オン' })).toHaveLength(1);
    // the unreadable file is left as it was
    expect(await documents.readText('favorite_articles.json')).toBe('{"not": "a list"}');
  });

  it('keeps every arrival of an article the server sent twice, each under its own key', async () => {
    const twice = sampleArticle(0);
    await writeArticles(LATEST, [twice, sampleArticle(1), twice]);
    // React reports repeated keys through `console.error`, so the spy shows a clash among the
    // drawn cells, beside the check on the list's own keys.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderGrid();
    await waitFor(() => expect(screen.getAllByText('記事0').length).toBe(2));
    const keys = gridItems().map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(errors.mock.calls.join('\n')).not.toMatch(/same key/);
    errors.mockRestore();
  });
});

describe('newer and older pages', () => {
  it('appends older articles, asking with the last date, and prepends newer ones', async () => {
    await storeDeviceId();
    await fetchLatest();
    const ref = renderGrid(11);
    await waitFor(() => expect(gridItems('free', 11).length).toBeGreaterThan(0));
    // The grid starts from this same file, so its first and last entries give the dates that the
    // two searches should send.
    const cached = await new VelmoraApi().loadArticleFromFile('free_category_11_articles.json');
    const last = cached[cached.length - 1];

    // Cleared so that the first recorded search is the one made next.
    server().clearRequests();
    await searchAndSettle(ref, FetchArticlesState.older, [11]);
    const [older] = requestsTo(server(), '/api/search');
    expect(older).toContain('mode=free&category[]=11&state=older');
    // The date is compared after decoding because it may travel percent-encoded, while the
    // brackets of `category[]` are matched above just as they were sent.
    expect(decodeURIComponent(older)).toContain(`date=${vlFormatDateTime(last.modified)}`);
    // Ten older articles join the cached ones, and the four ad cells come on top of them.
    await waitFor(() => expect(gridItems('free', 11)).toHaveLength(cached.length + 10 + 4));

    const published = server().publishArticle({ mode: 'free', categoryId: 11 });
    server().clearRequests();
    await searchAndSettle(ref, FetchArticlesState.newer, [11]);
    const [newer] = requestsTo(server(), '/api/search');
    expect(decodeURIComponent(newer)).toContain(
      `state=newer&date=${vlFormatDateTime(cached[0].modified)}`,
    );
    await screen.findByText(published.title);
    const first = gridItems('free', 11)[0].cell;
    expect(first).toEqual({ kind: 'article', index: 0 });
  });

  it('asks for a newer page without a date when it shows nothing', async () => {
    await storeDeviceId();
    const ref = renderGrid();
    // The first load has to look for its cache before the search begins, so that the search starts
    // from a page known to be empty.
    await waitFor(() =>
      expect(currentTestPlatform().log.debugs.join('\n')).toContain('filename = '),
    );
    await searchAndSettle(ref, FetchArticlesState.newer);
    const [request] = requestsTo(server(), '/api/search');
    expect(request).not.toContain('date=');
    await waitFor(() => expect(gridPicture().length).toBeGreaterThan(0));
  });

  it.each([
    ['an answer that is not JSON', 'not-json' as const],
    ['a dropped connection', 'drop' as const],
  ])('leaves the articles as they were after %s', async (_, fault) => {
    await storeDeviceId();
    await writeArticles(LATEST, [sampleArticle(0), sampleArticle(1)]);
    const ref = renderGrid();
    await screen.findByText('記事1');
    // The fault is set once the page is on screen, so it meets the search and not the first load.
    server().setFault('/api/search', fault);
    // Cleared so that the errors counted below come from this search.
    currentTestPlatform().log.clear();
    // The helper also proves that a failed search still calls back once and ends its loading.
    await searchAndSettle(ref, FetchArticlesState.older);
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
    const ref = renderGrid();
    // Twenty articles reach past all four slots, so the grid has 20 + 4 cells.
    await waitFor(() => expect(gridItems()).toHaveLength(24));
    return ref;
  }

  it("frees a failed slot's cell and moves the following articles up", async () => {
    await renderTwenty();
    // Cell 10 has ads before it at cells 3 and 9, so it shows article 10 - 2 = 8.
    expect(gridItems()[10].cell).toEqual({ kind: 'article', index: 8 });
    act(() => emitAdEventForTesting('FiveAdListEvent', 'FiveAdTop10thGridFail'));
    await waitFor(() => expect(gridItems()).toHaveLength(23));
    const cells = gridItems().map((item) => item.cell);
    // With the 10th slot gone only the ad at cell 3 comes before, so article 9 - 1 = 8 moves into
    // the freed cell.
    expect(cells[9]).toEqual({ kind: 'article', index: 8 });
    // The later ads keep their fixed cells; only the articles flow around them.
    expect(cells[13]).toMatchObject({ kind: 'ad', slot: '14th' });
    expect(cells[19]).toMatchObject({ kind: 'ad', slot: '20th' });
  });

  it('takes a failed slot back only when a later page arrives', async () => {
    await storeDeviceId();
    const ref = await renderTwenty();
    act(() => emitAdEventForTesting('FiveAdListEvent', 'FiveAdTop4thGridFail'));
    await waitFor(() => expect(gridItems()).toHaveLength(23));
    act(() => emitAdEventForTesting('FiveAdListEvent', 'FiveAdTop4thGridLoad'));
    // `FiveAdTopFreeFail` names no grid slot, so `parseGridAdEvent` answers null for it. Neither
    // this event nor the late load above may change the grid.
    act(() => emitAdEventForTesting('FiveAdListEvent', 'FiveAdTopFreeFail'));
    expect(gridItems()).toHaveLength(23);
    expect(gridItems()[3].cell).toEqual({ kind: 'article', index: 3 });

    await searchAndSettle(ref, FetchArticlesState.older);
    await waitFor(() => expect(gridItems()[3].cell).toMatchObject({ kind: 'ad', slot: '4th' }));
    // The 20 articles have become 30, and all four slots hold their cells again.
    expect(gridItems()).toHaveLength(30 + 4);
  });

  it("draws the slot's native view in each ad cell", async () => {
    // Three articles are the fewest that bring an ad: with two, the count stays short of cell 3.
    await writeArticles(
      LATEST,
      [0, 1, 2].map((i) => sampleArticle(i)),
    );
    renderGrid();
    expect(await screen.findByTestId('ad-standin-FiveAdTop4thGridView')).toBeTruthy();
    expect(screen.getByText('FiveAdTop4thGridView 258449')).toBeTruthy();
  });
});

describe('the favourite star', () => {
  // The articles come from the server's own data, so the star can be compared by id with the
  // server's totals and favourites.
  async function renderServerArticles() {
    await fetchLatest();
    renderGrid();
    const cached = await new VelmoraApi().loadArticleFromFile(LATEST);
    await screen.findByText(cached[0].title ?? '');
    return cached;
  }

  it('adds a favourite on the server and in the store, then removes it', async () => {
    await storeDeviceId();
    const [first] = await renderServerArticles();
    // Taken before the press, so that the checks rest on a change of one and not on a fixed total.
    const before = server().totalOf(first.id ?? 0);

    fireEvent.press(star(first));
    await waitFor(() => expect(star(first).props.accessibilityLabel).toBe('お気に入り：オン'));
    // There is no wait here: the mark is expected to turn only after the server has taken the
    // favourite, so the total has already risen.
    expect(server().totalOf(first.id ?? 0)).toBe(before + 1);
    expect(server().favoritesOf(DEVICE_ID)).toContain(first.id);
    expect(screen.getByText(String(before + 1))).toBeTruthy();
    // The store may be written after the mark has turned, so this check waits for it.
    await waitFor(async () =>
      expect((await storedFavorites()).map((f) => f.article.id)).toEqual([first.id]),
    );

    fireEvent.press(star(first));
    await waitFor(() => expect(star(first).props.accessibilityLabel).toBe('お気に入り：オフ'));
    expect(server().totalOf(first.id ?? 0)).toBe(before);
    await waitFor(async () => expect(await storedFavorites()).toEqual([]));
  });

  it('does nothing without a device identifier', async () => {
    const [first] = await renderServerArticles();
    server().clearRequests();
    fireEvent.press(star(first));
    // Nothing is expected to happen, so there is no sign to wait for; the fixed pause gives an
    // unwanted request time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requestsTo(server(), '/api/favorite_add')).toEqual([]);
    expect(star(first).props.accessibilityLabel).toBe('お気に入り：オフ');
  });

  it('changes nothing when the server cannot be reached', async () => {
    await storeDeviceId();
    const [first] = await renderServerArticles();
    server().setFault('/api/favorite_add', 'drop');
    currentTestPlatform().log.clear();
    fireEvent.press(star(first));
    // The star is off from the start, so checking it at once would prove nothing. The error line
    // shows that the attempt has been made and has failed.
    await waitFor(() => expect(currentTestPlatform().log.errors.length).toBeGreaterThan(0));
    expect(star(first).props.accessibilityLabel).toBe('お気に入り：オフ');
    expect(await storedFavorites()).toEqual([]);
  });

  it('brings the marks in line with the store on resetFavorites', async () => {
    const articles = [0, 1].map((i) => sampleArticle(i, { favoriteTotal: 4 }));
    articles[0].favorite = true;
    await writeArticles(LATEST, articles);
    const ref = renderGrid();
    await screen.findByText('記事1');
    // marked by the server's flag in the cache
    expect(star(articles[0]).props.accessibilityLabel).toBe('お気に入り：オン');
    // the first load has written the (empty) local list back
    const { documents } = currentTestPlatform();
    // Were the new list written sooner, the first load's own write could replace it and the reset
    // would read the wrong favourites.
    await waitFor(async () => expect(await documents.exists('favorite_articles.json')).toBe(true));

    // Elsewhere the first article was removed as a favourite and the second one added.
    await writeFavorites([new Favorite({ article: articles[1], date: new Date() })]);
    act(() => ref.current?.resetFavorites());
    await waitFor(() =>
      expect(star(articles[1]).props.accessibilityLabel).toBe('お気に入り：オン'),
    );
    expect(star(articles[0]).props.accessibilityLabel).toBe('お気に入り：オフ');
    // Both articles began at 4: the one that gains the mark goes to 5, the one that loses it to 3.
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('opening an article', () => {
  it("opens the article page at the article's address; an article without one stays closed", async () => {
    const [article] = [sampleArticle(0, { mode: 'plus' })];
    // The file has to belong to the edition passed to `renderGrid`, as each edition's newest
    // articles have their own cache.
    await writeArticles(vlLatestArticlesFileName('plus'), [article]);
    renderGrid(0, 'plus');
    fireEvent.press(await screen.findByRole('button', { name: '記事を開く：記事0' }));
    expect(
      await screen.findByText(`アドレス：${server().url}/static/plus/article/${article.id}.html`),
    ).toBeTruthy();
    expect(screen.getByText(`パーマリンク：${article.permalink}`)).toBeTruthy();

    // The page shares the record; one that has lost its address cannot be opened again.
    openedArticles[0].url = '';
    fireEvent.press(screen.getByRole('button', { name: '戻る' }));
    fireEvent.press(await screen.findByRole('button', { name: '記事を開く：記事0' }));
    // A press that opens nothing leaves no sign, so a short pause lets a wrongly opened page
    // appear before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText(/^アドレス：/)).toBeNull();
    // The single entry is the first opening; the second press has added none.
    expect(openedArticles).toHaveLength(1);
  });
});
