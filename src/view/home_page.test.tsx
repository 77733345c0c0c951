import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PrefKey } from '../const';
import { emitAdEventForTesting } from '../platform/ads';
import { currentTestPlatform } from '../platform/testing';
import { VelmoraApi } from '../service/velmora_api';
import { vlFormatDateTime } from '../utils';
import { Colors } from './colors';
import { HomePage } from './home_page';
import { startPage } from './home_row';
import {
  horizontalScroll,
  layOutCategoryBar,
  layOutRow,
  selectedCategoryNames,
  verticalScroll,
} from './home_test_bed';
import { TabShellContext, type HomePageHandle, type TabShell } from './shell_context';
import {
  eventually,
  holdAnswers,
  renderInStack,
  requestsTo,
  storeDeviceId,
  waitForRequest,
  withSampleServer,
} from './test_bed';

// The start-up waits are real: the 1-second delay, then a download and the files it writes.
jest.setTimeout(15_000);

const server = withSampleServer();

const W = 750; // the test renderer's window width

// The rows: the newest articles, the edition's categories and, in free, "Special".
let FREE_PAGES = 0;
let PLUS_PAGES = 0;
beforeAll(() => {
  FREE_PAGES = server().store.categoriesOf('free').length + 2;
  PLUS_PAGES = server().store.categoriesOf('plus').length + 1;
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
  const onModeChanged = jest.fn();
  const shell: TabShell = { homeKey, onModeChanged };
  const view = renderInStack(
    '/HomePage',
    (props) => (
      <TabShellContext.Provider value={shell}>
        <HomePage {...props} />
      </TabShellContext.Provider>
    ),
    { title: 'Home', tabRoot: true },
  );
  return { homeKey, onModeChanged, view };
}

/** Renders the page over a filled cache (no start-up refresh) and lays the bar out. */
async function renderCachedHome() {
  await fetchLatest();
  await refreshedAgo(0);
  const shown = renderHome();
  await screen.findByTestId('home-page-row', {}, { timeout: 5000 });
  layOutRow('home-page-row');
  await layOutCategoryBar();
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

describe('start-up', () => {
  it('shows no pages without a cache until the refresh 1 second later', async () => {
    const started = Date.now();
    renderHome();
    await waitFor(() => expect(debugLines()).toContain('viewMode = free'));
    expect(screen.queryByTestId('home-page-row')).toBeNull();
    expect(screen.getByTestId('dummy-widget')).toBeTruthy();

    await waitForRequest(server(), '/static/latest.json', 3000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await screen.findByTestId('home-page-row');
    expect(await screen.findByTestId('home-grid-free-0')).toBeTruthy();
    expect(screen.getByText('NEW ENTRY')).toBeTruthy();
    expect(screen.getByText('新着記事')).toBeTruthy();
    expect(debugLines()).toContain(`page ${startPage(FREE_PAGES)}`);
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
    renderHome();
    // the cached pages come first
    await screen.findByTestId('home-grid-free-0');
    // A refresh starts 1 second after the start; one that is not due gets every chance to.
    if (downloads) await waitForRequest(server(), '/static/latest.json', 3000);
    else await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(requestsTo(server(), '/static/latest.json')).toHaveLength(downloads ? 1 : 0);
  });

  it.each([
    ['plus', 'plus', Colors.white],
    ['free', 'free', Colors.palePink],
    ['', 'free', Colors.palePink],
  ])('reads a stored mode %j as %s', async (stored, edition, color) => {
    await fetchLatest();
    await refreshedAgo(0);
    await currentTestPlatform().preferences.setString(PrefKey.mode, stored);
    const { onModeChanged } = renderHome();
    expect(await screen.findByTestId(`home-grid-${edition}-0`)).toBeTruthy();
    expect(onModeChanged).toHaveBeenLastCalledWith(edition);
    expect(background('home-navigation-bar')).toBe(color);
    await waitFor(() => expect(background('category-strip')).toBe(color));
    const current = edition === 'free' ? '無料版を表示' : 'Special版を表示';
    expect(screen.getByRole('button', { name: current })).toBeDisabled();
  });

  it('remakes the pages without banners when a category is selected at the refresh', async () => {
    await fetchLatest();
    await refreshedAgo(180);
    server().clearRequests();
    // The refresh is held until the category is selected, however long getting there takes.
    const refresh = holdAnswers('/static/latest.json');
    renderHome();
    await screen.findByTestId('home-page-row');
    layOutRow('home-page-row');
    await layOutCategoryBar();
    const start = startPage(FREE_PAGES);
    expect(screen.getAllByTestId('ad-at-top').length).toBeGreaterThan(0);
    swipeTo(start + 1);
    await waitFor(() => expect(selectedCategoryNames()).toEqual(['グルメ']));
    await waitForRequest(server(), '/static/latest.json', 3000);
    refresh.release();
    // The refresh writes every feed file before the pages are remade. The banners are counted:
    // a failed check that listed them would print their whole tree and hold the app up.
    await eventually(() => expect(screen.queryAllByTestId('ad-at-top').length).toBe(0), 8000);
    expect(screen.queryByText('NEW ENTRY')).toBeNull();
  }, 20_000);
});

describe('the page row and the bar', () => {
  it('selects the entry of the page swiped to, in both directions and past the ends', async () => {
    await renderCachedHome();
    const start = startPage(FREE_PAGES);
    swipeTo(start + 1);
    await waitFor(() => expect(selectedCategoryNames()).toEqual(['グルメ']));
    swipeTo(start);
    swipeTo(start - 1); // the last page of the cycle before: "Special" switches to plus
    await waitFor(() => expect(background('home-navigation-bar')).toBe(Colors.white));
    expect(await currentTestPlatform().preferences.getString(PrefKey.mode)).toBe('plus');
    expect(await screen.findByTestId('home-grid-plus-0')).toBeTruthy();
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
    expect(selectedCategoryNames()).toEqual(['ビューティー']);
    expect(debugLines().filter((l) => l.startsWith('CategorySelectionView:selectIndex'))).toEqual(
      [],
    );
    // arrived: the reader's swipes are followed again
    swipeTo(start + 4);
    await waitFor(() => expect(selectedCategoryNames()).toEqual([expect.any(String)]));
    expect(selectedCategoryNames()).not.toEqual(['ビューティー']);
  });

  it('goes from the last category page forward to the next cycle for "新着"', async () => {
    await renderCachedHome();
    const start = startPage(FREE_PAGES);
    const lastCategory = start + FREE_PAGES - 2;
    swipeTo(lastCategory);
    await waitFor(() => expect(selectedCategoryNames()).not.toEqual(['新着']));
    currentTestPlatform().log.clear();
    fireEvent.press(screen.getAllByRole('tab', { name: 'カテゴリ：新着' })[0]);
    await waitFor(() => expect(debugLines()).toContain(`page ${start + FREE_PAGES}`), {
      timeout: 3000,
    });
    // forward, never back through the pages before it
    expect(debugLines()).not.toContain(`page ${lastCategory - 1}`);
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
    const { onModeChanged } = await renderCachedHome();
    tap();
    await waitFor(() => expect(background('home-navigation-bar')).toBe(Colors.white));
    expect(onModeChanged).toHaveBeenLastCalledWith('plus');
    expect(await currentTestPlatform().preferences.getString(PrefKey.mode)).toBe('plus');
    expect(await screen.findByTestId('home-grid-plus-0')).toBeTruthy();
    expect(debugLines()).toContain(`page ${startPage(PLUS_PAGES)}`);
    await layOutCategoryBar({ fresh: true });
    expect(screen.queryAllByRole('tab', { name: 'カテゴリ：Special' })).toHaveLength(0);
    expect(background('category-strip')).toBe(Colors.white);

    fireEvent.press(screen.getByRole('button', { name: '無料版を表示' }));
    await waitFor(() => expect(background('home-navigation-bar')).toBe(Colors.palePink));
    expect(onModeChanged).toHaveBeenLastCalledWith('free');
    expect(await screen.findByTestId('home-grid-free-0')).toBeTruthy();
  });

  it('offers the shell its handle: toggle, the "新着" entry and going back', async () => {
    const { homeKey } = await renderCachedHome();
    act(() => homeKey.current?.toggleViewMode());
    await waitFor(() => expect(background('home-navigation-bar')).toBe(Colors.white));
    act(() => homeKey.current?.toggleViewMode());
    await waitFor(() => expect(background('home-navigation-bar')).toBe(Colors.palePink));

    await layOutCategoryBar();
    const start = startPage(FREE_PAGES);
    swipeTo(start + 2);
    await waitFor(() => expect(selectedCategoryNames()).toEqual(['おでかけ']));
    currentTestPlatform().log.clear();
    act(() => homeKey.current?.adjustLatestCategory());
    expect(selectedCategoryNames()).toEqual(['新着']);
    expect(debugLines().filter((l) => l.startsWith('page '))).toEqual([]);

    // an opened article is closed by pop; with nothing opened pop does nothing
    fireEvent.press((await screen.findAllByRole('button', { name: /^記事を開く：/ }))[0]);
    await screen.findByText(/^記事ページ：/);
    act(() => homeKey.current?.pop());
    await waitFor(() => expect(screen.queryByText(/^記事ページ：/)).toBeNull());
    act(() => homeKey.current?.pop());
    expect(screen.getByTestId('home-page-row')).toBeTruthy();
  });
});

describe('the loading strips', () => {
  it.each([
    ['top', 0, 'loading-newer', 'state=newer'],
    ['bottom', 2400, 'loading-older', 'state=older'],
  ])('at the %s edge ask the visible grid once for more', async (_, offset, strip, state) => {
    await storeDeviceId();
    await renderCachedHome();
    const grid = await screen.findByTestId('home-grid-free-0');
    server().clearRequests();
    fireEvent.scroll(grid, verticalScroll(offset));
    expect(screen.getByTestId(strip)).toBeTruthy();
    // while the grid is loading, reaching the edge again asks for nothing more
    fireEvent.scroll(grid, verticalScroll(offset));
    await waitFor(() => expect(screen.queryByTestId(strip)).toBeNull());
    const searches = requestsTo(server(), '/api/search');
    expect(searches).toHaveLength(1);
    expect(searches[0]).toContain(state);
    expect(searches[0]).not.toContain('category[]');
  });

  it('asks a category page for its own category', async () => {
    await storeDeviceId();
    await renderCachedHome();
    swipeTo(startPage(FREE_PAGES) + 1);
    const grid = await screen.findByTestId('home-grid-free-11');
    server().clearRequests();
    fireEvent.scroll(grid, verticalScroll(2400));
    await waitForRequest(server(), '/api/search');
    expect(requestsTo(server(), '/api/search')[0]).toContain('category[]=11&state=older');
  });

  it.each([
    ['over-scrolled past the top', -30],
    ['past the bottom', 2450],
    ['between the edges', 1200],
  ])('does nothing %s', async (_, offset) => {
    await storeDeviceId();
    await renderCachedHome();
    const grid = await screen.findByTestId('home-grid-free-0');
    server().clearRequests();
    fireEvent.scroll(grid, verticalScroll(offset));
    expect(screen.queryByTestId('loading-newer')).toBeNull();
    expect(screen.queryByTestId('loading-older')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requestsTo(server(), '/api/search')).toEqual([]);
  });
});

describe('banner events', () => {
  const heightOf = (element: ReactTestInstance): unknown =>
    StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>)?.height;

  it('resizes the top banner of its edition and ignores the other edition', async () => {
    await renderCachedHome();
    const [banner] = screen.getAllByTestId('ad-at-top');
    expect(heightOf(banner)).toBe(1);
    act(() => emitAdEventForTesting('FiveAdEvent', 'FiveAdTopFreeLoad'));
    expect(heightOf(screen.getAllByTestId('ad-at-top')[0])).toBe(250);
    act(() => emitAdEventForTesting('FiveAdEvent', 'FiveAdTopPlusFail'));
    act(() => emitAdEventForTesting('FiveAdEvent', 'FiveAdCategoryFreeFail'));
    expect(heightOf(screen.getAllByTestId('ad-at-top')[0])).toBe(250);
    act(() => emitAdEventForTesting('FiveAdEvent', 'FiveAdTopFreeFail'));
    expect(heightOf(screen.getAllByTestId('ad-at-top')[0])).toBe(1);
  });

  it('resizes the category banners of its edition, not the top banner', async () => {
    await renderCachedHome();
    swipeTo(startPage(FREE_PAGES) + 1);
    const categoryGrid = await screen.findByTestId('home-grid-free-11');
    act(() => emitAdEventForTesting('FiveAdEvent', 'FiveAdCategoryFreeLoad'));
    expect(heightOf(within(categoryGrid).getByTestId('ad-at-top'))).toBe(250);
    const latestGrid = screen.queryByTestId('home-grid-free-0');
    if (latestGrid) expect(heightOf(within(latestGrid).getByTestId('ad-at-top'))).toBe(1);
    act(() => emitAdEventForTesting('FiveAdEvent', 'FiveAdCategoryPlusFail'));
    expect(heightOf(within(categoryGrid).getByTestId('ad-at-top'))).toBe(250);
    act(() => emitAdEventForTesting('FiveAdEvent', 'FiveAdCategoryFreeFail'));
    expect(heightOf(within(categoryGrid).getByTestId('ad-at-top'))).toBe(1);
  });
});
