/*
 * Renders the whole app against a stubbed home page and checks the splash hand-over, the page
 * transitions and the recovery from an error while drawing. The stub reads the shared mockHome
 * flag on each render, so a test can break and mend the page around a retry. Log and preferences
 * come from the current test platform, which is prepared before each test. The splash mocks keep
 * their call counts from test to test, so the splash test has to run before the others render the
 * app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { PrefKey } from './const';
import { VelmoraApp } from './main';
import { currentTestPlatform } from '../test/platform';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));

// A small home page in place of the real one: it opens a page in its tab's stack, and it breaks
// while told to.
const mockHome = { broken: false };
// Jest hoists this call above the imports, and its factory may refer to an outer variable only
// because the name starts with "mock". The flag is read when the page renders, long after mockHome
// has been initialised.
jest.mock('./view/page_table', () => {
  const actual = jest.requireActual('./view/page_table');
  const { createElement } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  function MockHomePage({
    navigation,
  }: {
    navigation: { push(name: string, params: object): void };
  }) {
    // Thrown during render, because an error boundary catches errors from drawing but not those
    // from event handlers.
    if (mockHome.broken) throw new TypeError('cells is undefined');
    return createElement(
      Pressable,
      {
        accessibilityRole: 'button',
        accessibilityLabel: '利用規約を開く',
        onPress: () => navigation.push('/TermsOfServicePage', { title: '利用規約' }),
      },
      createElement(Text, null, 'ホーム画面'),
    );
  }
  // Both ways of looking up the home page are replaced, so the table and the function agree; the
  // other pages stay real.
  return {
    ...actual,
    PAGE_TABLE: { ...actual.PAGE_TABLE, '/HomePage': { component: MockHomePage } },
    pageComponentOf: (name: string) =>
      name === '/HomePage' ? MockHomePage : actual.pageComponentOf(name),
  };
});

/**
 * The part of the rendered JSON tree that the walk below reads; text appears as plain strings
 * among the children.
 */
interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/** The native screens of every navigation stack drawn, with the props they hand the native side. */
function stackScreens(): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  // Passes each node's type down as the parent, so a screen counts only when it sits directly in a
  // native stack. Nested stacks are reached too, since the walk carries on below a match.
  const walk = (node: HostNode | string, parent: string | null) => {
    if (typeof node === 'string') return;
    if (node.type === 'RNSScreen' && parent === 'RNSScreenStack') found.push(node.props);
    for (const child of node.children ?? []) walk(child, node.type);
  };
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  // The tree is null when nothing is drawn, one node for a single root and an array for several;
  // all three become a list here.
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(node, null);
  return found;
}

// The error test searches the log, so entries of earlier tests must be gone. The usage flag is
// stored before rendering, as the tests wait for the home page without any step in between.
beforeEach(async () => {
  mockHome.broken = false;
  currentTestPlatform().log.clear();
  await currentTestPlatform().preferences.setBool(PrefKey.usageDone, true);
});

describe('the native splash', () => {
  it('is held from the start and taken down once the app has drawn its own', async () => {
    // Held as the app's code was loaded, before anything was drawn.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    render(<VelmoraApp platform="android" />);
    expect(await screen.findByText('ホーム画面')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});

describe('pages', () => {
  it('slide in from the right and are swiped back from the edge, in every stack', async () => {
    render(<VelmoraApp platform="android" />);
    fireEvent.press(await screen.findByRole('button', { name: '利用規約を開く' }));
    expect(await screen.findByRole('header', { name: '利用規約' })).toBeTruthy();
    // The root stack's tab shell, the Home tab's first page and the page opened over it.
    const screens = stackScreens();
    // The count is checked first, since the loop would pass without checking anything if the list
    // were empty.
    expect(screens).toHaveLength(3);
    for (const props of screens) {
      expect(props).toMatchObject({
        stackAnimation: 'ios_from_right',
        gestureEnabled: true,
        fullScreenSwipeEnabled: 'false',
      });
    }
  });
});

describe('an error while drawing', () => {
  // React reports the error the root caught on the console; this test causes it.
  beforeEach(() => {
    // Taken before the spy is installed; calling console.error inside the replacement would call
    // the replacement again.
    const original = console.error;
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      // The message may arrive as an Error or within a text, so the arguments are joined before
      // the search. Other errors still reach the console.
      const text = args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' ');
      if (!text.includes('cells is undefined')) original(...args);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the error page instead of a white screen, and a retry draws the app again', async () => {
    mockHome.broken = true;
    render(<VelmoraApp platform="android" />);
    expect(await screen.findByRole('header', { name: '問題が発生しました' })).toBeTruthy();
    // The boundary encloses the navigation container, so the tab bar goes away together with the
    // broken page.
    expect(screen.queryByLabelText('ホーム')).toBeNull();
    expect(currentTestPlatform().log.errors).toContain('TypeError: cells is undefined');

    // Mended before the press, because the retry draws the home page again and would otherwise end
    // on the error page once more.
    mockHome.broken = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '再試行' }));
    });
    expect(await screen.findByText('ホーム画面')).toBeTruthy();
    expect(screen.getByLabelText('ホーム')).toBeTruthy();
    expect(screen.queryByText('問題が発生しました')).toBeNull();
  });
});
