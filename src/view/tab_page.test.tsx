import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PrefKey } from '../const';
import { VelmoraApp } from '../main';
import { setDeviceIdSource } from '../platform/device_id';
import {
  currentTestPlatform,
  installTestPlatform,
  scriptedDeviceIdSource,
} from '../../test/platform';
import { Colors } from './colors';
import { navigationRef } from './navigation_ref';
import { editionStore } from '../state/edition_store';
import { switchLook } from './tab_page';
import { withSampleServer } from '../../test/test_bed';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A small home page in place of the real one: it registers its handle on the shell's homeKey,
// opens a page on a button and shows the edition, as the real one does.
jest.mock('./page_table', () => {
  const actual = jest.requireActual('./page_table');
  const React = jest.requireActual('react');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const { TabShellContext } = jest.requireActual('./shell_context');
  const { useEdition } = jest.requireActual('../state/edition_store');
  function MockHomePage({ navigation, route }: { navigation: any; route: any }) {
    const shell = React.useContext(TabShellContext);
    const edition = useEdition();
    const tabRoot = route.params?.tabRoot === true;
    React.useImperativeHandle(tabRoot ? shell?.homeKey : undefined, () => ({
      // Back one page in the Home tab's own stack only, as the real page does: a page pushed on
      // the root stack above the shell (a notified article) stays.
      pop: () => {
        if (navigation.getState().index > 0) navigation.pop();
      },
      adjustLatestCategory: () => {},
    }));
    return React.createElement(
      View,
      { testID: 'home-page' },
      React.createElement(Text, null, `mode ${edition}`),
      React.createElement(
        Pressable,
        {
          accessibilityRole: 'button',
          accessibilityLabel: 'お知らせを開く',
          onPress: () => navigation.push('/NewsPage', { title: 'お知らせ' }),
        },
        React.createElement(Text, null, 'open'),
      ),
    );
  }
  return {
    ...actual,
    PAGE_TABLE: { ...actual.PAGE_TABLE, '/HomePage': { component: MockHomePage } },
    pageComponentOf: (name: string) =>
      name === '/HomePage' ? MockHomePage : actual.pageComponentOf(name),
  };
});

const server = withSampleServer();

// Under the fake timers a wait moves their clock by 50 ms a step and gives the server's answers one
// turn of the event loop: enough steps for a few requests.
configure({ asyncUtilTimeout: 10_000 });

beforeAll(() => {
  setDeviceIdSource(scriptedDeviceIdSource(async () => 'TAB-DEVICE'));
});

// Every case starts with a fresh test platform: new preferences, push client and web views.
beforeEach(() => {
  // The timers of the tab view's and the slides' animations move only while a test waits (inside
  // act); network and file work run in real time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  installTestPlatform({
    documentsDirectory: currentTestPlatform().documents.path,
    baseUrl: server().url,
  });
});

/** The colour of the nearest box around an element that has one. */
function backgroundAround(element: ReturnType<typeof screen.getByLabelText>): string | undefined {
  for (let node = element.parent; node; node = node.parent) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof color === 'string' && color !== 'transparent') return color;
  }
  return undefined;
}

async function startWithUsageDone(value: boolean | null) {
  if (value !== null) await currentTestPlatform().preferences.setBool(PrefKey.usageDone, value);
  render(<VelmoraApp platform="ios" />);
}

/** The route names of the Home tab's stack, bottom first. */
function homeStackRoutes(): string[] {
  const tabs = navigationRef.getRootState()?.routes[0]?.state;
  const home = tabs?.routes[0]?.state;
  return (home?.routes ?? []).map((r) => r.name);
}

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Until the usage slides' first download has ended (its date is stored last). The download is real
 * HTTP and file work, so it is awaited in real time with the fake clock standing still: a wait on the
 * fake clock would give it only a fixed number of event-loop turns, and would fire its request
 * time-outs early. It runs inside act, so the slides' update when it ends is drawn as it lands.
 */
async function firstDownloadDone() {
  const { preferences } = currentTestPlatform();
  await act(async () => {
    const deadline = Date.now() + 10_000;
    while ((await preferences.getString(PrefKey.fetchedLatestDate)) === null) {
      if (Date.now() > deadline) throw new Error('the first download did not end');
      await new Promise((resolve) => setImmediate(resolve));
    }
    // One more turn, for the slides' own step after the download.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

function focusedTab(): string | undefined {
  const tabs = navigationRef.getRootState()?.routes[0]?.state;
  return tabs ? tabs.routes[tabs.index ?? 0]?.name : undefined;
}

describe('start states', () => {
  it.each([
    ['absent', null],
    ['false', false],
  ])('shows the splash, then the usage slides when usage_done is %s', async (_what, value) => {
    await startWithUsageDone(value);
    expect(screen.getByTestId('start-splash')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'はじめる' })).toBeTruthy();
    expect(screen.queryByLabelText('ホーム')).toBeNull();
    // Its download ends in this case, not in the next one's documents.
    await firstDownloadDone();
  });

  it('shows the tabs straight away once the usage guide was done', async () => {
    await startWithUsageDone(true);
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    for (const label of ['ホーム', '検索', 'お気に入り', '設定'])
      expect(screen.getByLabelText(label)).toBeTruthy();
    for (const label of ['Home', 'Search', 'Favorite', 'Setting'])
      expect(screen.getByText(label)).toBeTruthy();
    // The fifth item lies under the switch button, out of reach of taps and screen readers.
    expect(screen.queryByText('Premium')).toBeNull();
    expect(screen.getByText('Premium', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'はじめる' })).toBeNull();
  });

  it('goes from the usage slides to the tabs once the device is registered, and so on the next start', async () => {
    await startWithUsageDone(null);
    const start = await screen.findByRole('button', { name: 'はじめる' });
    fireEvent.scroll(screen.getByTestId('usage-pager'), {
      nativeEvent: {
        contentOffset: { x: 5 * 320, y: 0 },
        layoutMeasurement: { width: 320, height: 600 },
        contentSize: { width: 6 * 320, height: 600 },
      },
    });
    await firstDownloadDone();
    expect(start).toBeEnabled();
    fireEvent.press(start);
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    expect(server().registrations).toEqual([{ type: 'iphone', identifier: 'TAB-DEVICE' }]);
    expect(await currentTestPlatform().preferences.getBool(PrefKey.usageDone)).toBe(true);

    screen.unmount();
    render(<VelmoraApp platform="ios" />);
    expect(await screen.findByTestId('home-page')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'はじめる' })).toBeNull();
  });

  it('draws nothing on a platform that is neither iOS nor Android', () => {
    const { toJSON } = render(<VelmoraApp platform="other" />);
    expect(toJSON()).toBeNull();
  });
});

describe('tab taps', () => {
  beforeEach(async () => {
    await startWithUsageDone(true);
    await screen.findByTestId('home-page');
  });

  it('goes back one page when Home is tapped while Home is shown', async () => {
    // Each step waits until the stack and the pages drawn agree, so the next tap meets the stack
    // as the reader sees it, not a page still being taken away.
    const newsPage = () => screen.queryByTestId('news-list');
    const adPage = () => screen.queryByTestId('information-web-view');
    fireEvent.press(screen.getByRole('button', { name: 'お知らせを開く' }));
    await screen.findByTestId('news-list');
    expect(homeStackRoutes()).toEqual(['/HomePage', '/NewsPage']);
    act(() =>
      navigationRef.dispatch({
        type: 'PUSH',
        payload: { name: '/AboutAdPage', params: { title: 'x' } },
      }),
    );
    await screen.findByTestId('information-web-view');
    expect(homeStackRoutes()).toEqual(['/HomePage', '/NewsPage', '/AboutAdPage']);

    fireEvent.press(screen.getByLabelText('ホーム'));
    await waitFor(() => expect(adPage()).not.toBeOnTheScreen());
    expect(homeStackRoutes()).toEqual(['/HomePage', '/NewsPage']);
    expect(newsPage()).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('ホーム'));
    await waitFor(() => expect(newsPage()).not.toBeOnTheScreen());
    expect(homeStackRoutes()).toEqual(['/HomePage']);
    // A tap on the shown root changes nothing.
    fireEvent.press(screen.getByLabelText('ホーム'));
    expect(homeStackRoutes()).toEqual(['/HomePage']);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    expect(currentTestPlatform().log.debugs).toContain('tabIndex(0) -> 0');
  });

  it('only changes the tab when Home is tapped from another tab', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'お知らせを開く' }));
    await waitFor(() => expect(homeStackRoutes()).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('検索'));
    await waitFor(() => expect(focusedTab()).toBe('SearchTab'));
    fireEvent.press(screen.getByLabelText('ホーム'));
    await waitFor(() => expect(focusedTab()).toBe('HomeTab'));
    expect(homeStackRoutes()).toEqual(['/HomePage', '/NewsPage']);
    expect(currentTestPlatform().log.debugs).toEqual(
      expect.arrayContaining(['tabIndex(0) -> 1', 'tabIndex(1) -> 0']),
    );
  });
});

describe('switch button', () => {
  const button = (label: string) => screen.getByRole('button', { name: `${label}に切り替える` });

  beforeEach(async () => {
    await startWithUsageDone(true);
    await screen.findByTestId('home-page');
  });

  it.each([
    ['plus', 'velmora', Colors.white],
    ['free', 'Special', Colors.palePink],
  ])(
    'after a switch to %s reads %j on %s, with the tab bar in the same colour',
    async (mode, label, color) => {
      if (mode === 'free') fireEvent.press(button('Special'));
      fireEvent.press(button(mode === 'plus' ? 'Special' : 'velmora'));
      await screen.findByText(`mode ${mode}`);
      expect(button(label)).toHaveStyle({ backgroundColor: color });
      expect(within(button(label)).getByText(label)).toHaveStyle({
        color: Colors.tabLabel,
        fontSize: 9,
      });
      expect(backgroundAround(screen.getByLabelText('ホーム'))).toBe(color);
    },
  );

  it('shows the Home tab and keeps it selected after the mode change', async () => {
    fireEvent.press(screen.getByLabelText('お気に入り'));
    await waitFor(() => expect(focusedTab()).toBe('FavoriteTab'));
    fireEvent.press(button('Special'));
    await waitFor(() => expect(focusedTab()).toBe('HomeTab'));
    await screen.findByText('mode plus');
    expect(focusedTab()).toBe('HomeTab');
  });
});

describe('the edition shown', () => {
  const switchButton = (label: string) =>
    screen.getByRole('button', { name: `${label}に切り替える` });

  /**
   * The switch button's label, the tab bar's colour and the home page tell the edition shown; the
   * preferences hold the edition of the next start.
   */
  async function shellShows(edition: 'free' | 'plus', nextStart: 'free' | 'plus') {
    const look = switchLook(edition);
    await waitFor(() =>
      expect(switchButton(look.label)).toHaveStyle({ backgroundColor: look.barColor }),
    );
    expect(backgroundAround(screen.getByLabelText('ホーム'))).toBe(look.barColor);
    expect(screen.getByText(`mode ${edition}`)).toBeOnTheScreen();
    await act(() => editionStore.settled());
    expect(await currentTestPlatform().preferences.getString(PrefKey.mode)).toBe(nextStart);
  }

  beforeEach(async () => {
    await startWithUsageDone(true);
    await screen.findByTestId('home-page');
  });

  it("stays through tapped notifications and the article page's buttons, which choose the next start's", async () => {
    const articlePage = () => screen.queryByTestId('article-bar');
    // Each notification names another article.
    let notifications = 0;
    const notify = async (mode: 'free' | 'plus') => {
      const article = server().store.data.articles.filter((a) => a.mode === mode)[notifications];
      notifications += 1;
      if (!article) throw new Error(`no ${mode} article`);
      currentTestPlatform().push.deliverResumeTap({ mode, id: String(article.id) });
      // The notified article opens over the shell.
      await screen.findByTestId('article-bar');
    };
    const close = async (button: string) => {
      fireEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(articlePage()).not.toBeOnTheScreen());
    };

    await notify('plus');
    await close('戻る');
    await shellShows('free', 'plus');

    // Only the reader's switch changes it.
    fireEvent.press(switchButton('Special'));
    await shellShows('plus', 'plus');

    await notify('free');
    await close('戻る');
    await shellShows('plus', 'free');

    await notify('free');
    await close('次回の起動からプレミアム版（Special）を表示');
    await shellShows('plus', 'plus');

    await notify('plus');
    await close('次回の起動から無料版（velmora）を表示');
    await shellShows('plus', 'free');
  });
});

it.each([
  ['free', { label: 'Special', barColor: Colors.palePink }],
  ['plus', { label: 'velmora', barColor: Colors.white }],
] as const)('the switch button for the %s edition looks like %j', (edition, look) => {
  expect(switchLook(edition)).toEqual(look);
});
