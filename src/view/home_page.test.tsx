import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { hasThumbnail } from '../../devserver/data';
import { CATEGORIES_FILE, PrefKey } from '../const';
import type { Edition } from '../model/edition';
import { currentTestPlatform } from '../../test/platform';
import { VelmoraApi } from '../service/velmora_api';
import { categoriesStore } from '../state/categories_store';
import { editionStore } from '../state/edition_store';
import { loadFile, saveFile } from '../storage';
import { vlFormatDateTime } from '../model/dates';
import { Colors } from './colors';
import { HomePage } from './home_page';
import { startPage } from './home_row';
import {
  horizontalScroll,
  layOutCategoryBar,
  layOutRow,
  selectedCategoryNames,
  unmountAfterEach,
  verticalScroll,
} from '../../test/home_test_bed';
import { TabShellContext, type HomePageHandle, type TabShell } from './shell_context';
import {
  holdAnswers,
  renderInStack,
  requestsTo,
  storeDeviceId,
  waitForRequest,
  withSampleServer,
} from '../../test/test_bed';

// The start-up waits are real: the 1-second delay, then a download and the files it writes.
jest.setTimeout(15_000);

const server = withSampleServer();

const W = 750; // the test renderer's window width

// The rows: the newest articles, the edition's categories and, in free, "Special".
let FREE_PAGES = 0;
beforeAll(() => {
  FREE_PAGES = server().store.categoriesOf('free').length + 2;
  // The cases below name the sample edition's pages: 新着, 6 categories, "Special".
  expect(FREE_PAGES).toBe(8);
});

async function fetchLatest(): Promise<void> {
  const api = new VelmoraApi();
  api.initUrl();
  await api.fetchLatest();
}

/** A refresh recorded `minutesAgo` minutes ago. */
async function refreshedAgo(minutesAgo: number): Promise<void> {
  const when = new Date(Date.now() - minutesAgo * 60_000);
  await currentTestPlatform().preferences.setString(
    PrefKey.fetchedLatestDate,
    vlFormatDateTime(when),
  );
}

function renderHome() {
  const homeKey = createRef<HomePageHandle>();
  const shell: TabShell = { homeKey };
  const view = renderInStack(
    '/HomePage',
    (props) => (
      <TabShellContext.Provider value={shell}>
        <HomePage {...props} />
      </TabShellContext.Provider>
    ),
    { title: 'Home', tabRoot: true },
  );
  return { homeKey, view };
}

/** Until every card on screen shows its picture (the sample server has none for some articles). */
async function picturesDrawn(): Promise<void> {
  await waitFor(() => {
    for (const card of screen.getAllByTestId(/^home-cell-/)) {
      const id = Number(String(card.props.testID).replace('home-cell-', ''));
      const pictures = within(card).queryAllByTestId('thumbnail-image').length;
      expect([id, pictures]).toEqual([id, hasThumbnail(id) ? 1 : 0]);
    }
  });
}

/** The cards of a grid, once drawn with their pictures. */
async function cardsOf(grid: ReactTestInstance): Promise<ReactTestInstance[]> {
  const cards = await within(grid).findAllByTestId(/^home-cell-/);
  await picturesDrawn();
  return cards;
}

/** Renders the page over a filled cache (no start-up refresh), lays it out, waits for the cards. */
async function renderCachedHome() {
  await fetchLatest();
  await refreshedAgo(0);
  const shown = renderHome();
  await layOutRow();
  await layOutCategoryBar();
  await cardsOf(await screen.findByTestId('home-grid-free-0'));
  return shown;
}

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

const row = () => screen.getByTestId('home-page-row');

/** The reader's swipe to `page`: a finger on the row, the scroll, the finger lifted. */
function swipeTo(page: number) {
  const target = row();
  fireEvent(target, 'touchStart');
  fireEvent.scroll(target, horizontalScroll(page * W));
  fireEvent(target, 'touchEnd');
}

const debugLines = () => currentTestPlatform().log.debugs;
/**
 * Waits `ms` with the page running (what it draws meanwhile is drawn in act): to see that
 * nothing comes, or to let the row's 500 ms animation end.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

const storedMode = () =>
  act(async () => {
    await editionStore.settled();
    return currentTestPlatform().preferences.getString(PrefKey.mode);
  });

const BUTTON_OF: Record<Edition, string> = { free: '無料版を表示', plus: 'Special版を表示' };
const COLOR_OF: Record<Edition, string> = { free: Colors.palePink, plus: Colors.white };

/** The edition the page shows: its buttons, its bar's colour, the bar's entries and its grid. */
async function expectEditionShown(edition: Edition) {
  const other: Edition = edition === 'free' ? 'plus' : 'free';
  await waitFor(() => expect(background('category-strip')).toBe(COLOR_OF[edition]));
  expect(background('home-navigation-bar')).toBe(COLOR_OF[edition]);
  expect(screen.getByRole('button', { name: BUTTON_OF[edition] })).toBeDisabled();
  expect(screen.getByRole('button', { name: BUTTON_OF[other] })).toBeEnabled();
  expect(await storedMode()).toBe(edition);
  await layOutCategoryBar({ fresh: true });
  expect(screen.queryAllByRole('tab', { name: 'カテゴリ：Special' }).length > 0).toBe(
    edition === 'free',
  );
  expect(selectedCategoryNames()).toEqual(['新着']);
  await cardsOf(await screen.findByTestId(`home-grid-${edition}-0`));
  expect(screen.queryByTestId(`home-grid-${other}-0`)).not.toBeOnTheScreen();
}

/** The reader drags the grid to `offset` and lets go there (a pull when at an edge). */
function dragTo(grid: ReactTestInstance, offset: number) {
  fireEvent(grid, 'touchStart');
  fireEvent(grid, 'scrollBeginDrag');
  fireEvent.scroll(grid, verticalScroll(offset));
  fireEvent(grid, 'scrollEndDrag', verticalScroll(offset));
}

/** Pulls `grid` to `offset` and waits for the fetch it starts to end. */

async function pull(grid: ReactTestInstance, offset: number, strip: string) {
  dragTo(grid, offset);
  await screen.findByTestId(strip);
  await waitFor(() => expect(screen.queryByTestId(strip)).not.toBeOnTheScreen());
}

describe('start-up', () => {
  unmountAfterEach();

  it('shows no pages without a cache until the refresh 1 second later', async () => {
    const started = Date.now();
    renderHome();
    expect(await screen.findByTestId('dummy-widget')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-page-row')).not.toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toEqual([]);

    await waitForRequest(server(), '/static/latest.json', 3000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await layOutRow();
    await cardsOf(await screen.findByTestId('home-grid-free-0'));
    expect(screen.getByText('NEW ENTRY')).toBeOnTheScreen();
    expect(screen.getByText('新着記事')).toBeOnTheScreen();
    await layOutCategoryBar();
    expect(selectedCategoryNames()).toEqual(['新着']);
  });

  it.each([
    ['1 hour 59 minutes', 119, false],
    ['2 hours', 120, true],
    ['a text that is no date', null, true],
  ])('after a refresh %s ago downloads: %s', async (_, minutes, downloads) => {
    await fetchLatest();
    if (minutes === null) {
      await currentTestPlatform().preferences.setString(PrefKey.fetchedLatestDate, 'gestern');
    } else {
      await refreshedAgo(minutes);
    }
    server().clearRequests();
    // A refresh's answer is held: the cards below can only come from the cache.
    const refresh = holdAnswers('/static/latest.json');
    try {
      renderHome();
      await layOutRow();
      await cardsOf(await screen.findByTestId('home-grid-free-0'));
      // A refresh starts 1 second after the start; one that is not due gets every chance to.
      if (downloads) await waitForRequest(server(), '/static/latest.json', 3000);
      else await pause(1500);
      expect(requestsTo(server(), '/static/latest.json')).toHaveLength(downloads ? 1 : 0);
    } finally {
      refresh.release();
    }
  });

  it.each([
    ['plus', 'plus'],
    ['free', 'free'],
    ['', 'free'],
  ] as const)('reads a stored mode %j as %s', async (stored, edition) => {
    await fetchLatest();
    await refreshedAgo(0);
    await currentTestPlatform().preferences.setString(PrefKey.mode, stored);
    renderHome();
    await layOutRow();
    await waitFor(() => expect(background('home-navigation-bar')).toBe(COLOR_OF[edition]));
    await waitFor(() => expect(background('category-strip')).toBe(COLOR_OF[edition]));
    expect(screen.getByRole('button', { name: BUTTON_OF[edition] })).toBeDisabled();
    await cardsOf(await screen.findByTestId(`home-grid-${edition}-0`));
  });

  it('remakes the pages without banners when a category is selected at the refresh', async () => {
    await fetchLatest();
    await refreshedAgo(180);
    server().clearRequests();
    // The refresh is held until the category is selected, however long getting there takes.
    const refresh = holdAnswers('/static/latest.json');
    renderHome();
    await layOutRow();
    await layOutCategoryBar();
    const start = startPage(FREE_PAGES);
    expect(screen.getAllByTestId('ad-at-top').length).toBeGreaterThan(0);
    swipeTo(start + 1);
    await waitFor(() => expect(selectedCategoryNames()).toEqual(['グルメ']));
    await waitForRequest(server(), '/static/latest.json', 3000);
    refresh.release();
    // The refresh writes every feed file before the pages are remade. The banners are counted:
    // a failed check that listed them would print their whole tree.
    await waitFor(() => expect(screen.queryAllByTestId('ad-at-top').length).toBe(0), {
      timeout: 8000,
    });
    expect(screen.queryByText('NEW ENTRY')).not.toBeOnTheScreen();
    // the row stayed on the category's page
    expect(selectedCategoryNames()).toEqual(['グルメ']);
    await cardsOf(screen.getByTestId('home-grid-free-11'));
  }, 20_000);
});

describe('the page row and the bar', () => {
  unmountAfterEach();

  it('selects the entry of the page swiped to, in both directions and past the ends', async () => {
    await renderCachedHome();
    const start = startPage(FREE_PAGES);
    swipeTo(start + 1);
    await waitFor(() => expect(selectedCategoryNames()).toEqual(['グルメ']));
    swipeTo(start);
    await waitFor(() => expect(selectedCategoryNames()).toEqual(['新着']));
    swipeTo(start - 1); // the last page of the cycle before: "Special" switches to plus
    await expectEditionShown('plus');
  });

  it('moves the row to a tapped category without disturbing the bar on the way', async () => {
    await renderCachedHome();
    const start = startPage(FREE_PAGES);
    currentTestPlatform().log.clear();
    fireEvent.press(screen.getAllByRole('tab', { name: 'カテゴリ：ビューティー' })[0]);
    expect(selectedCategoryNames()).toEqual(['ビューティー']);
    // the row passes page start + 1 and start + 2 on its way to start + 3
    await waitFor(() => expect(debugLines()).toContain(`page ${start + 3}`), { timeout: 3000 });
    expect(debugLines()).toContain(`page ${start + 1}`);
    expect(debugLines()).toContain(`page ${start + 2}`);
    // the bar was told of the tapped entry only, never of the pages passed
    expect(debugLines().filter((l) => l.startsWith('CategorySelectionView:selectIndex'))).toEqual([
      'CategorySelectionView:selectIndex(3)',
    ]);
    expect(selectedCategoryNames()).toEqual(['ビューティー']);
    // arrived: the reader's swipes are followed again
    swipeTo(start + 4);
    await waitFor(() => expect(selectedCategoryNames()).toEqual(['ファッション']));
  });

  // 8 pages: 新着, 6 categories, "Special".
  it.each([
    ['from the last category "新着" goes forward to the next cycle', 6, '新着', 8],
    ['from page 2 "新着" goes back to the start of the cycle', 2, '新着', 0],
    ['from page 1 the last category goes back a cycle', 1, 'エンタメ', -2],
    ['from the last category page 1 goes forward past the end', 6, 'グルメ', 9],
    ['from page 5 page 1, half a row back, stays in the cycle', 5, 'グルメ', 1],
  ])('%s', async (_, from, name, to) => {
    await renderCachedHome();
    const start = startPage(FREE_PAGES);
    swipeTo(start + from);
    await waitFor(() => expect(selectedCategoryNames()).not.toEqual(['新着']));
    currentTestPlatform().log.clear();
    fireEvent.press(screen.getAllByRole('tab', { name: `カテゴリ：${name}` })[0]);
    expect(selectedCategoryNames()).toEqual([name]);
    await waitFor(() => expect(debugLines()).toContain(`page ${start + to}`), { timeout: 3000 });
    await pause(500); // the rest of the animation
    // every page passed lies between the page shown and the target, where the row stops
    const passed = debugLines()
      .filter((line) => line.startsWith('page '))
      .map((line) => Number(line.slice('page '.length)) - start);
    const [low, high] = from < to ? [from, to] : [to, from];
    expect(passed.every((page) => page !== from && low <= page && page <= high)).toBe(true);
    expect(passed[passed.length - 1]).toBe(to);
    await picturesDrawn();
    expect(selectedCategoryNames()).toEqual([name]);
  });

  it.each([
    [
      'the bar\'s "Special" entry',
      () => fireEvent.press(screen.getAllByRole('tab', { name: 'カテゴリ：Special' })[0]),
    ],
    [
      'the Special button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Special版を表示' })),
    ],
  ])('switches to plus from %s and back with the velmora button', async (_, tap) => {
    await renderCachedHome();
    currentTestPlatform().log.clear();
    tap();
    await expectEditionShown('plus');
    // a switch does not animate the row
    expect(debugLines().filter((l) => l.startsWith('page '))).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: '無料版を表示' }));
    await expectEditionShown('free');
  });

  it.each([
    ['one pixel wider and back', [751, 750]],
    ['much wider and back', [1100, 750]],
  ])('keeps its page and the edition through widths %s', async (_, widths) => {
    await renderCachedHome();
    const start = startPage(FREE_PAGES);
    swipeTo(start + 2);
    await waitFor(() => expect(selectedCategoryNames()).toEqual(['おでかけ']));
    const storedBefore = await storedMode();
    let width = W;
    for (const next of widths) {
      await layOutRow('home-page-row', next);
      // What the list reports as it takes in the new width: the old width's offset, then the
      // "Special" page before the newest one.
      fireEvent.scroll(row(), horizontalScroll((start + 2) * width, next));
      fireEvent.scroll(row(), horizontalScroll((start - 1) * next, next));
      await pause(400);
      width = next;
    }
    expect(selectedCategoryNames()).toEqual(['おでかけ']);
    expect(background('home-navigation-bar')).toBe(Colors.palePink);
    expect(await storedMode()).toBe(storedBefore);
    // Where the list settles: the page as it was, drawn.
    fireEvent.scroll(row(), horizontalScroll((start + 2) * width, width));
    await cardsOf(await screen.findByTestId('home-grid-free-12'));
    expect(selectedCategoryNames()).toEqual(['おでかけ']);
  });

  it('offers the shell its handle: the "新着" entry and going back', async () => {
    const { homeKey } = await renderCachedHome();
    const start = startPage(FREE_PAGES);
    swipeTo(start + 2);
    await waitFor(() => expect(selectedCategoryNames()).toEqual(['おでかけ']));
    act(() => homeKey.current?.adjustLatestCategory());
    await waitFor(() => expect(selectedCategoryNames()).toEqual(['新着']));
    await cardsOf(screen.getByTestId('home-grid-free-0'));

    // an opened article is closed by pop; with nothing opened pop does nothing
    fireEvent.press((await screen.findAllByRole('button', { name: /^記事を開く：/ }))[0]);
    await screen.findByText(/^記事ページ：/);
    act(() => homeKey.current?.pop());
    await waitFor(() => expect(screen.queryByText(/^記事ページ：/)).not.toBeOnTheScreen());
    act(() => homeKey.current?.pop());
    expect(screen.getByTestId('home-page-row')).toBeOnTheScreen();
  });
});

describe('the edition', () => {
  unmountAfterEach();

  // The home page's buttons, and the tab shell's switch button from outside the page.
  const fromButton = (edition: Edition) => () =>
    fireEvent.press(screen.getByRole('button', { name: BUTTON_OF[edition] }));
  const fromOutside = (edition: Edition) => () => act(() => editionStore.set(edition));

  it.each([
    ['the home buttons', [fromButton('plus'), fromButton('free')]],
    ['outside the page', [fromOutside('plus'), fromOutside('free')]],
    [
      'both in turn',
      [fromButton('plus'), fromOutside('free'), fromOutside('plus'), fromButton('free')],
    ],
  ])('is shown the same everywhere when changed from %s', async (_, steps) => {
    await renderCachedHome();
    const expected: Edition[] = ['plus', 'free', 'plus', 'free'];
    for (const [i, step] of steps.entries()) {
      step();
      await expectEditionShown(expected[i]);
    }
  });

  it.each([
    ["the tab shell's switch button", () => editionStore.flip()],
    ['a tapped notification', () => editionStore.keepForNextStart('plus')],
  ])(
    'takes a change from %s in one place: back one page, the row at the newest articles',
    async (what, change) => {
      await renderCachedHome();
      swipeTo(startPage(FREE_PAGES) + 3);
      await waitFor(() => expect(selectedCategoryNames()).toEqual(['ビューティー']));
      // An article of the category page on screen is open.
      const category = server().store.categoriesOf('free')[2];
      const grid = await screen.findByTestId(`home-grid-free-${category.term_id}`);
      const [card] = await cardsOf(grid);
      fireEvent.press(within(card).getByRole('button', { name: /^記事を開く：/ }));
      await screen.findByText(/^記事ページ：/);

      act(() => change());
      if (what === 'a tapped notification') {
        // The edition of the next start only: the page and the article stay as they are.
        await pause(300);
        expect(screen.getByText(/^記事ページ：/)).toBeOnTheScreen();
        expect(editionStore.get()).toBe('free');
        return;
      }
      await waitFor(() => expect(screen.queryByText(/^記事ページ：/)).not.toBeOnTheScreen());
      await expectEditionShown('plus');
      // Once: nothing more is closed.
      expect(screen.getByTestId('home-page-row')).toBeOnTheScreen();
    },
  );

  it('an outside change moves a page showing a category to the newest articles', async () => {
    await renderCachedHome();
    swipeTo(startPage(FREE_PAGES) + 3);
    await waitFor(() => expect(selectedCategoryNames()).toEqual(['ビューティー']));
    act(() => editionStore.set('plus'));
    await expectEditionShown('plus');
  });
});

describe('the row when the categories change', () => {
  unmountAfterEach();

  type Json = { type?: string; term_id?: number };

  /** Rewrites the category cache with `freeCount` free categories and has the store read it. */
  async function cacheFreeCategories(all: Json[], freeCount: number) {
    const free = all.filter((c) => c.type === 'free');
    const extra = Array.from({ length: Math.max(0, freeCount - free.length) }, (_, i) => ({
      ...free[0],
      term_id: 90 + i,
      name: `特集${i + 1}`,
    }));
    const kept = [...free, ...extra].slice(0, freeCount);
    const list = [...kept, ...all.filter((c) => c.type !== 'free')];
    await act(async () => {
      await saveFile(CATEGORIES_FILE, JSON.stringify(list));
      await categoriesStore.reread();
    });
  }

  it('stands at the newest articles of the far start as the row goes 8, 7, 6 and 9 pages long', async () => {
    await storeDeviceId();
    await renderCachedHome();
    const all = JSON.parse(await act(() => loadFile(CATEGORIES_FILE))) as Json[];
    for (const pages of [8, 7, 6, 9]) {
      await cacheFreeCategories(all, pages - 2);
      await layOutRow();
      // 8 pages: the cache as it was, its bar already measured
      await layOutCategoryBar({ fresh: pages !== 8 });
      expect(selectedCategoryNames()).toEqual(['新着']);
      const names = new Set(
        screen.getAllByRole('tab').map((tab) => String(tab.props.accessibilityLabel)),
      );
      expect(names.size).toBe(pages);
      const grid = screen.getByTestId('home-grid-free-0');
      expect((await cardsOf(grid)).length).toBeGreaterThan(0);
      expect(background('home-navigation-bar')).toBe(Colors.palePink);
      // the page on screen is the newest articles: pulling it asks for newer ones
      server().clearRequests();
      await pull(grid, 0, 'loading-newer');
      expect(requestsTo(server(), '/api/search')).toEqual([
        expect.stringContaining('mode=free&state=newer'),
      ]);
    }
  });
});

describe('the loading strips', () => {
  unmountAfterEach();

  it.each([
    ['top', 0, 'loading-newer', 'state=newer'],
    ['bottom', 2400, 'loading-older', 'state=older'],
  ])('at the %s edge ask the visible grid once for more', async (_, offset, strip, state) => {
    await storeDeviceId();
    await renderCachedHome();
    const grid = screen.getByTestId('home-grid-free-0');
    server().clearRequests();
    dragTo(grid, offset);
    expect(await screen.findByTestId(strip)).toBeOnTheScreen();
    // while the grid is loading, reaching the edge again asks for nothing more
    dragTo(grid, offset);
    await waitFor(() => expect(screen.queryByTestId(strip)).not.toBeOnTheScreen());
    const searches = requestsTo(server(), '/api/search');
    expect(searches).toHaveLength(1);
    expect(searches[0]).toContain(state);
    expect(searches[0]).not.toContain('category[]');
  });

  it('asks for newer articles once per arrival at the top, not for resting there or for the start', async () => {
    await storeDeviceId();
    await renderCachedHome();
    const grid = screen.getByTestId('home-grid-free-0');
    const newer = () =>
      requestsTo(server(), '/api/search').filter((path) => path.includes('state=newer'));
    server().clearRequests();
    // Drawn at the top: scroll events there are no arrival.
    fireEvent.scroll(grid, verticalScroll(0));
    fireEvent.scroll(grid, verticalScroll(0.2));
    await pause(200);
    expect(newer()).toEqual([]);

    // Down and back up: one arrival, one request.
    fireEvent.scroll(grid, verticalScroll(300));
    fireEvent.scroll(grid, verticalScroll(0));
    expect(await screen.findByTestId('loading-newer')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('loading-newer')).not.toBeOnTheScreen());
    expect(newer()).toHaveLength(1);
    // Resting there, the fling's end included, asks nothing more.
    fireEvent.scroll(grid, verticalScroll(0));
    fireEvent(grid, 'momentumScrollEnd', verticalScroll(0));
    await pause(200);
    expect(newer()).toHaveLength(1);

    // A fling from below that overshoots the top arrives once, on its way back.
    fireEvent.scroll(grid, verticalScroll(800));
    fireEvent.scroll(grid, verticalScroll(-30));
    fireEvent.scroll(grid, verticalScroll(-5));
    fireEvent.scroll(grid, verticalScroll(0));
    await waitFor(() => expect(newer()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('loading-newer')).not.toBeOnTheScreen());

    // Pulled past the top from rest there and let go: one request, the bounce back none.
    dragTo(grid, -60);
    fireEvent.scroll(grid, verticalScroll(-20));
    fireEvent.scroll(grid, verticalScroll(0));
    await waitFor(() => expect(newer()).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('loading-newer')).not.toBeOnTheScreen());
    await pause(200);
    expect(newer()).toHaveLength(3);
  });

  it('asks nothing for an arrival at the top while the grid is loading', async () => {
    await storeDeviceId();
    await renderCachedHome();
    const grid = screen.getByTestId('home-grid-free-0');
    server().clearRequests();
    const held = holdAnswers('/api/search');
    try {
      // A page of older articles under way.
      fireEvent.scroll(grid, verticalScroll(2400));
      await screen.findByTestId('loading-older');
      await waitForRequest(server(), '/api/search');
      // Up to the top meanwhile: the arrival is spent, nothing asked.
      fireEvent.scroll(grid, verticalScroll(1200));
      fireEvent.scroll(grid, verticalScroll(0));
      await pause(200);
      expect(screen.queryByTestId('loading-newer')).not.toBeOnTheScreen();
    } finally {
      held.release();
    }
    await waitFor(() => expect(screen.queryByTestId('loading-older')).not.toBeOnTheScreen());
    // Resting at the top once the fetch has ended asks nothing either.
    fireEvent.scroll(grid, verticalScroll(0));
    await pause(200);
    const searches = requestsTo(server(), '/api/search');
    expect(searches).toEqual([expect.stringContaining('state=older')]);
  });

  it('asks a category page for its own category', async () => {
    await storeDeviceId();
    await renderCachedHome();
    swipeTo(startPage(FREE_PAGES) + 1);
    const grid = await screen.findByTestId('home-grid-free-11');
    server().clearRequests();
    await pull(grid, 2400, 'loading-older');
    expect(requestsTo(server(), '/api/search')).toEqual([
      expect.stringContaining('category[]=11&state=older'),
    ]);
  });

  it.each([
    ['over-scrolled past the top', -30],
    ['past the bottom', 2450],
    ['between the edges', 1200],
  ])('does nothing %s', async (_, offset) => {
    await storeDeviceId();
    await renderCachedHome();
    const grid = screen.getByTestId('home-grid-free-0');
    server().clearRequests();
    fireEvent.scroll(grid, verticalScroll(offset));
    expect(screen.queryByTestId('loading-newer')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('loading-older')).not.toBeOnTheScreen();
    await pause(100);
    expect(requestsTo(server(), '/api/search')).toEqual([]);
  });
});

describe('banner events', () => {
  unmountAfterEach();

  const heightOf = (element: ReactTestInstance): unknown =>
    StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>)?.height;

  it('resizes the top banner of its edition and ignores the other edition', async () => {
    await renderCachedHome();
    const latest = () => within(screen.getByTestId('home-grid-free-0')).getByTestId('ad-at-top');
    expect(heightOf(latest())).toBe(1);
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdTopFreeLoad'));
    expect(heightOf(latest())).toBe(250);
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdTopPlusFail'));
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdCategoryFreeFail'));
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdSomethingElse'));
    expect(heightOf(latest())).toBe(250);
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdTopFreeFail'));
    expect(heightOf(latest())).toBe(1);
  });

  it('resizes the category banners of its edition, not the top banner', async () => {
    await renderCachedHome();
    swipeTo(startPage(FREE_PAGES) + 1);
    const categoryGrid = await screen.findByTestId('home-grid-free-11');
    const banner = () => within(categoryGrid).getByTestId('ad-at-top');
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdCategoryFreeLoad'));
    expect(heightOf(banner())).toBe(250);
    const latestGrid = screen.queryByTestId('home-grid-free-0');
    if (latestGrid) expect(heightOf(within(latestGrid).getByTestId('ad-at-top'))).toBe(1);
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdCategoryPlusFail'));
    expect(heightOf(banner())).toBe(250);
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdCategoryFreeFail'));
    expect(heightOf(banner())).toBe(1);
  });
});
