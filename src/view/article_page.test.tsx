/*
 * Exercises the article page end to end inside a real navigation stack, with the web view, the
 * analytics channel and the share sheet replaced by recording ones and a sample server answering
 * the favourite requests. A case opens the page through a button on a page below it, drives the
 * web view or presses a button by its Japanese label, then compares what the recorders, the
 * server, the preferences and the favourites file hold. The recorders live in module variables
 * that are replaced before each test, so counts and call lists start empty. Favourite and edition
 * changes finish asynchronously, so cases wait for a visible or stored result before they check
 * that something else did not happen.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { permalinkOf } from '../../devserver/pages';
import { FAVORITE_ARTICLES_FILE, PrefKey } from '../const';
import { Article } from '../model/article';
import { setAnalyticsChannel } from '../platform/analytics';
import { CxenseStandIn } from '../platform/analytics/stand_in';
import { setShareSheet } from '../platform/share';
import { RecordingShareSheet } from '../platform/share/recording';
import { currentTestPlatform } from '../../test/platform';
import { setWebViewImplementation } from '../platform/web_view';
import { EditionStore, editionStore, useEdition } from '../state/edition_store';
import { installTestWebViews, type TestWebViews } from '../../test/web_views';
import { ArticlePage } from './article_page';
import { installTestBackButton, type TestBackButton } from '../../test/back_button';
import { Colors } from './colors';
import { articlePageParams } from './open_article';
import type { PageParamList } from './routes';
import {
  DEVICE_ID,
  storedFavoriteIds,
  storedFavorites,
  storeDeviceId,
  withSampleServer,
} from '../../test/test_bed';

/**
 * What is kept here is a function, not the server: it is called inside tests and helpers, so
 * nothing asks for a running server while the module loads.
 */
const server = withSampleServer();
let webViews: TestWebViews;
let cxense: CxenseStandIn;
let shares: RecordingShareSheet;

afterAll(() => {
  setWebViewImplementation(null);
  setShareSheet(null);
  setAnalyticsChannel(null);
});

// New recorders for each test keep one test's scripts, calls and shares out of the next. The
// random value and the user id are fixed to r-1 and u-1, so the analytics tests can compare the
// injected script word for word.
beforeEach(() => {
  webViews = installTestWebViews();
  cxense = new CxenseStandIn({ eventAnswer: 'ok', random: () => 'r-1', userId: 'u-1' });
  setAnalyticsChannel(cxense);
  shares = new RecordingShareSheet();
  setShareSheet(shares);
});

/** The first sample article of `mode` as a grid would hand it over. */
function sampleArticle(mode: 'free' | 'plus', fields: Partial<Article> = {}): Article {
  const sample = server().store.data.articles.find((article) => article.mode === mode);
  // Fails with a plain message when the sample data has no article of the edition, instead of a
  // type error somewhere in the test.
  if (!sample) throw new Error(`no ${mode} article`);
  // The overrides are spread last and win, so a test can pass { permalink: null } or {
  // favoriteTotal: 5 } and keep the rest of the sample.
  return new Article({
    mode: sample.mode,
    id: sample.id,
    title: sample.title,
    url: 'url',
    permalink: permalinkOf(sample.mode, sample.id),
    favorite: false,
    favoriteTotal: 0,
    ...fields,
  });
}

/**
 * Has to match the article folders of the link rules: an address built here is one the page lets
 * its view load, while another path on the same server is sent out of the app.
 */
function articleAddress(mode: string, id: number): string {
  return `${server().url}/static/${mode}/article/${id}.html`;
}

const Stack = createNativeStackNavigator<PageParamList>();

/**
 * Stays mounted under the article page and draws the current edition as text, so a test can tell
 * whether pressing an edition button changed the running app or only the stored value.
 */
function Opener({
  navigation,
  article,
}: { article: Article } & NativeStackScreenProps<PageParamList, '/HomePage'>) {
  // The edition shown, as the pages under the article page show it.
  const edition = useEdition();
  return (
    <View>
      <Text>{`表示中：${edition}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="記事を開く"
        onPress={() => navigation.push('/ArticlePage', articlePageParams(article))}
      >
        <Text>一覧</Text>
      </Pressable>
    </View>
  );
}

/**
 * A page that takes no back presses of its own and shows one text, so its presence tells whether
 * the article page is covered.
 */
function NoticesProbe() {
  return <Text>お知らせ一覧</Text>;
}

/**
 * Shared by the whole file; each render attaches its own container to it, so it may be used only
 * after openArticle has drawn one.
 */
const navigationRef = createNavigationContainerRef<PageParamList>();

/**
 * A stack with an opener page below the article page, as every opener pushes it. Another page can
 * be pushed above the article page through `navigationRef`.
 */
async function openArticle(article: Article) {
  // The article page has to be pushed on top of another page: closing it pops the stack, which
  // would have nothing to show if the article page were its first entry.
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="/HomePage">
          {(props) => <Opener {...props} article={article} />}
        </Stack.Screen>
        <Stack.Screen name="/ArticlePage" component={ArticlePage} />
        <Stack.Screen name="/NewsPage" component={NoticesProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Opening goes through the button, so the page gets its parameters from articlePageParams just
  // as a list would pass them. Waiting for the bar means that callers find a mounted page.
  fireEvent.press(screen.getByRole('button', { name: '記事を開く' }));
  await screen.findByTestId('article-bar');
}

function pageIsOpen(): boolean {
  // The query returns null for a missing element where a get would throw, so the same helper
  // serves for expecting the page to be open and to be closed.
  return screen.queryByTestId('article-bar') !== null;
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  // A zero timer runs after the promise callbacks already queued, and act applies the state they
  // set. Work that needs the network may take longer, so callers still wait for the star or the
  // request afterwards.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The server records a request even when it is told to fail it, so this counts what the page sent
 * and not what succeeded.
 */
function favoriteRequests(kind: 'favorite_add' | 'favorite_delete'): string[] {
  return server()
    .requests.filter((r) => r.path.startsWith(`/api/${kind}/`))
    .map((r) => r.path);
}

describe('the web view', () => {
  it('opens the article address with the app token for the user agent', async () => {
    const article = sampleArticle('free');
    await openArticle(article);
    const view = webViews.latest();
    // The sample's url field is just the text "url", so this address can only have been built from
    // the edition and the id.
    expect(view.initialUrl).toBe(articleAddress('free', article.id ?? 0));
    expect(view.applicationNameForUserAgent).toBe('OrvaneApp');
  });

  it('sends each navigation of the page where the link rules say', async () => {
    const article = sampleArticle('free');
    await openArticle(article);
    const view = webViews.latest();
    const other = server().store.data.articles.find((a) => a.mode === 'plus');
    const otherAddress = articleAddress('plus', other?.id ?? 0);
    // Its host is other.example and the content server's host and article path stand only in the
    // query. A rule that searched the whole address for them would keep it in the view; comparing
    // hosts sends it out.
    const foreign = `https://other.example/?u=${new URL(server().url).host}/static/free/article/1.html`;

    expect(view.navigate('share://https//www.velmora.example/free/1/')).toBe(false);
    expect(view.navigate(otherAddress)).toBe(true);
    expect(view.navigate('https://example.com/velmora/free/1')).toBe(false);
    expect(view.navigate(`${server().url}/about-advertising.html`)).toBe(false);
    expect(view.navigate(foreign)).toBe(false);

    // Addresses reach the launcher asynchronously. Of the five navigations three are opened
    // outside; the share goes to the sheet and the other edition's article stays in the view.
    await waitFor(() => expect(currentTestPlatform().launcher.opened).toHaveLength(3));
    expect(shares.shared).toEqual([
      { text: 'https://www.velmora.example/free/1/', subject: 'Velmora' },
    ]);
    // Only the address that was let through joined the opened article in the history, so a refused
    // navigation leaves the view on its page.
    expect(view.history).toEqual([articleAddress('free', article.id ?? 0), otherAddress]);
    expect(currentTestPlatform().launcher.opened).toEqual([
      'https://example.com/velmora/free/1',
      `${server().url}/about-advertising.html`,
      foreign,
    ]);
    expect(pageIsOpen()).toBe(true);
  });

  it('prints a load error as a debug line only', async () => {
    await openArticle(sampleArticle('free'));
    act(() => webViews.latest().failLoad(-1009, 'offline'));
    const { log } = currentTestPlatform();
    expect(log.debugs).toContain('error -1009 offline');
    expect(log.errors).toEqual([]);
  });
});

describe('the progress line', () => {
  // Both helpers are functions so that each check looks at the tree as last drawn; an element kept
  // from before an update could show an old width.
  const line = () => screen.queryByRole('progressbar', { name: '読み込み中' });
  const lineStyle = () => StyleSheet.flatten(screen.getByTestId('load-progress-line').props.style);

  it("shows under the bar from the page's opening, follows the view's progress and is gone once loaded", async () => {
    const article = sampleArticle('free');
    await openArticle(article);
    const view = webViews.latest();
    // Before the view has told anything, the line is drawn at its least length.
    expect(line()).toHaveAccessibilityValue({ now: 0 });
    // Length and spoken value differ at the start: 10% is drawn so that something can be seen,
    // while the accessibility value stays at 0.
    expect(lineStyle()).toMatchObject({ width: '10%', backgroundColor: Colors.accentPink });

    await act(async () => view.startLoad());
    // Progress arrives as a fraction from 0 to 1: 0.45 is announced as 45 and drawn 45% wide,
    // above the least length of 10%.
    act(() => view.reportProgress(0.45));
    expect(line()).toHaveAccessibilityValue({ now: 45 });
    expect(lineStyle()).toMatchObject({ width: '45%' });
    act(() => view.stopLoad());
    expect(line()).toBeNull();

    // A link followed in the view loads with the line again; a failed load ends it too.
    const other = server().store.data.articles.find((a) => a.mode === 'plus');
    // The navigation also starts a load, which asks the analytics channel for its values. The
    // async act lets those promises settle before the line is checked.
    await act(async () => {
      view.navigate(articleAddress('plus', other?.id ?? 0));
    });
    expect(line()).toHaveAccessibilityValue({ now: 0 });
    act(() => view.failLoad(-1009, 'offline'));
    expect(line()).toBeNull();
  });

  it('takes the colour of the bar’s icons', async () => {
    await openArticle(sampleArticle('plus'));
    expect(lineStyle()).toMatchObject({ backgroundColor: Colors.gold });
  });
});

describe('the bar', () => {
  // An article of no edition is its own case: it has the free edition's bar and icon colours, but
  // its border takes the accent pink instead of the light pink.
  it.each([
    ['free', Colors.palePink, Colors.lightPink, Colors.accentPink],
    ['plus', Colors.white, Colors.paleGold, Colors.gold],
    [null, Colors.palePink, Colors.accentPink, Colors.accentPink],
  ] as const)('takes the colours of a %s article', async (mode, bar, border, icon) => {
    await openArticle(new Article({ mode, id: 5, title: 't', url: 'url' }));
    expect(StyleSheet.flatten(screen.getByTestId('article-bar').props.style)).toMatchObject({
      backgroundColor: bar,
      borderBottomColor: border,
    });
    // The arrow is a shape drawn with borders, so its colour is found in borderColor.
    expect(StyleSheet.flatten(screen.getByTestId('article-back-arrow').props.style)).toMatchObject({
      borderColor: icon,
    });
  });
});

describe('the edition buttons', () => {
  const VELMORA = '次回の起動から無料版（velmora）を表示';
  const SPECIAL = '次回の起動からプレミアム版（Special）を表示';

  // The active button is the one for the edition the article is not of. On a free article the
  // premium button stores "plus" and the free one is disabled; on a plus article it is the other
  // way round.
  it.each([
    ['free', SPECIAL, 'plus', VELMORA],
    ['plus', VELMORA, 'free', SPECIAL],
  ] as const)(
    'on a %s article: %s stores %s for the next start and closes; %s does nothing',
    async (mode, enabled, edition, disabled) => {
      // The reader is in the other edition than the one the button chooses.
      const shown = edition === 'plus' ? 'free' : 'plus';
      // Starting from the opposite edition makes a store visible. Waiting until the write has
      // settled puts that edition in the preferences, so the press on the disabled button can be
      // shown to leave it there.
      act(() => editionStore.set(shown));
      await editionStore.settled();
      await openArticle(sampleArticle(mode));
      const { preferences } = currentTestPlatform();

      const inactive = screen.getByRole('button', { name: disabled });
      expect(inactive.props.accessibilityState).toMatchObject({ disabled: true });
      await press(disabled);
      expect(await preferences.getString(PrefKey.mode)).toBe(shown);
      expect(pageIsOpen()).toBe(true);

      await press(enabled);
      await waitFor(() => expect(pageIsOpen()).toBe(false));
      await act(() => editionStore.settled());
      // Stored for the next start; the page below goes on showing the edition it showed.
      expect(await preferences.getString(PrefKey.mode)).toBe(edition);
      expect(screen.getByText(`表示中：${shown}`)).toBeOnTheScreen();
      expect(editionStore.get()).toBe(shown);
      // Reading the edition again during this run changes nothing; the next start shows it.
      expect(await act(() => editionStore.load())).toBe(shown);
      expect(screen.getByText(`表示中：${shown}`)).toBeOnTheScreen();
      // A new store has nothing in memory and reads the preference, as the next start does. After
      // a free article, the shared store still answers "free" while this one answers "plus".
      expect(await new EditionStore().load()).toBe(edition);
    },
  );

  it.each([
    [VELMORA, 'free'],
    [SPECIAL, 'plus'],
  ])('both work on an article of no edition: %s stores %s', async (name, edition) => {
    await openArticle(new Article({ mode: null, id: 5, title: 't', url: 'url' }));
    await press(name);
    await waitFor(() => expect(pageIsOpen()).toBe(false));
    await act(() => editionStore.settled());
    expect(await currentTestPlatform().preferences.getString(PrefKey.mode)).toBe(edition);
    // The shown edition stays free in both rows, but only the row that stores "plus" can tell
    // storing for later apart from switching at once.
    expect(screen.getByText('表示中：free')).toBeOnTheScreen();
  });
});

describe('the back button', () => {
  it('closes the page before the web view exists', async () => {
    // With the view held back there is no history to ask, so the back button must close the page
    // without waiting for it.
    webViews.createAtOnce = false;
    await openArticle(sampleArticle('free'));
    await press('戻る');
    await waitFor(() => expect(pageIsOpen()).toBe(false));
    expect(webViews.latest().goBackCalls).toBe(0);
  });

  it("goes back in the view's history while it can, then closes the page", async () => {
    await openArticle(sampleArticle('free'));
    const view = webViews.latest();
    const next = server().store.data.articles.find((a) => a.mode === 'plus');
    act(() => {
      view.navigate(articleAddress('plus', next?.id ?? 0));
    });

    // After the followed link the history has two entries. The first press goes back to one; the
    // second finds nothing further back and closes the page, so goBackCalls stays at 1.
    await press('戻る');
    expect(view.goBackCalls).toBe(1);
    expect(view.history).toHaveLength(1);
    expect(pageIsOpen()).toBe(true);

    await press('戻る');
    await waitFor(() => expect(pageIsOpen()).toBe(false));
    expect(view.goBackCalls).toBe(1);
  });
});

describe("Android's back button", () => {
  let backButton: TestBackButton;
  beforeEach(() => {
    backButton = installTestBackButton();
  });
  afterEach(() => jest.restoreAllMocks());

  // Resolves to whether the app took the press. False means that no page handled it and the system
  // would act on it.
  async function pressBack(): Promise<boolean> {
    let taken = false;
    await act(async () => {
      taken = backButton.press();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return taken;
  }

  // Leaves two history entries, so the view could go back. Without them, a page that closes at
  // once and one that first tries the history would behave alike.
  async function openWithHistory() {
    await openArticle(sampleArticle('free'));
    const view = webViews.latest();
    const next = server().store.data.articles.find((a) => a.mode === 'plus');
    act(() => {
      view.navigate(articleAddress('plus', next?.id ?? 0));
    });
    return view;
  }

  it("closes the page at once, without asking the view's history", async () => {
    const view = await openWithHistory();

    expect(await pressBack()).toBe(true);
    await waitFor(() => expect(pageIsOpen()).toBe(false));
    // Zero calls here mean that the history was not even consulted, which is stronger than not
    // going back.
    expect(view.canGoBackCalls).toBe(0);
    expect(view.goBackCalls).toBe(0);
    // The opener has nothing to go back to: the button is the system's again.
    expect(await pressBack()).toBe(false);
  });

  it("leaves the bar's back button going back in the view's history first", async () => {
    const view = await openWithHistory();
    // Makes three entries: the opened article and two followed links. The bar's back leaves two,
    // so the view can still go back when the system's button is pressed.
    act(() => {
      view.navigate(articleAddress('free', 1));
    });
    await press('戻る');
    expect(view.goBackCalls).toBe(1);
    expect(view.history).toHaveLength(2);
    expect(pageIsOpen()).toBe(true);
    // The view could go back once more: the system's back closes the page all the same.
    await pressBack();
    await waitFor(() => expect(pageIsOpen()).toBe(false));
    expect(view.goBackCalls).toBe(1);
  });

  it('closes the page before the web view exists', async () => {
    webViews.createAtOnce = false;
    await openArticle(sampleArticle('free'));
    await pressBack();
    await waitFor(() => expect(pageIsOpen()).toBe(false));
    expect(webViews.latest().goBackCalls).toBe(0);
  });

  it('is left to the page above while the article page is covered', async () => {
    const view = await openWithHistory();
    act(() => navigationRef.navigate('/NewsPage'));
    expect(screen.getByText('お知らせ一覧')).toBeTruthy();

    // The article page is still mounted under the notices, so its handler must act only while the
    // page is in front. Otherwise this press would close the article, or both pages, instead of
    // the notices.
    await pressBack();
    await waitFor(() => expect(screen.queryByText('お知らせ一覧')).toBeNull());
    expect(pageIsOpen()).toBe(true);
    expect(view.history).toHaveLength(2);

    await pressBack();
    await waitFor(() => expect(pageIsOpen()).toBe(false));
    expect(view.canGoBackCalls).toBe(0);
  });
});

describe('the foot banner', () => {
  function footHeight(): unknown {
    return StyleSheet.flatten(screen.getByTestId('ad-at-bottom').props.style).height;
  }

  it('is 70 high after a load, 0 after a failure, and ignores other events', async () => {
    await openArticle(sampleArticle('free'));
    expect(footHeight()).toBe(0);
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdFootLoad'));
    expect(footHeight()).toBe(70);
    // Each of these two events differs from a foot failure in one part: the first has the right
    // event name but concerns another banner, the second names the foot banner under another
    // event. Neither may fold the banner.
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdTopFreeFail'));
    act(() => currentTestPlatform().ads.emit('FiveAdListEvent', 'FiveAdFootFail'));
    expect(footHeight()).toBe(70);
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdFootFail'));
    expect(footHeight()).toBe(0);
  });

  it('stops listening once the page is closed', async () => {
    await openArticle(sampleArticle('free'));
    await press('戻る');
    await waitFor(() => expect(pageIsOpen()).toBe(false));
    // The spy is set only after the page has closed, so it counts what the late banner event
    // causes and nothing printed earlier.
    const consoleError = jest.spyOn(console, 'error');
    act(() => currentTestPlatform().ads.emit('FiveAdEvent', 'FiveAdFootLoad'));
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('the favourite star', () => {
  const OFF = 'お気に入り：オフ';
  const ON = 'お気に入り：オン';

  const storedIds = storedFavoriteIds;
  const storedTotals = async () =>
    (await storedFavorites()).map((entry) => entry.article.favoriteTotal);

  it('does nothing without a device identifier', async () => {
    const article = sampleArticle('free');
    await openArticle(article);
    await currentTestPlatform().preferences.setString(PrefKey.deviceIdentifier, '');
    await press(OFF);
    // Request, star and stored list are checked separately, since a page could skip the request
    // and still turn the star or write the file.
    expect(favoriteRequests('favorite_add')).toEqual([]);
    expect(screen.getByRole('button', { name: OFF })).toBeOnTheScreen();
    expect(await storedIds()).toEqual([]);
  });

  it('adds through the server and the store, then removes again', async () => {
    const article = sampleArticle('plus');
    const id = article.id ?? 0;
    await storeDeviceId();
    await openArticle(article);

    // The star and the stored list are waited for one after the other, because a turned star does
    // not prove that the file is already written.
    await press(OFF);
    await screen.findByRole('button', { name: ON });
    expect(favoriteRequests('favorite_add')).toEqual([`/api/favorite_add/plus/${id}/${DEVICE_ID}`]);
    expect(server().favoritesOf(DEVICE_ID)).toEqual([id]);
    // The stored entry carries the count the server answered.
    await waitFor(async () => expect(await storedIds()).toEqual([id]));
    expect(await storedTotals()).toEqual([server().totalOf(id)]);

    await press(ON);
    await screen.findByRole('button', { name: OFF });
    expect(favoriteRequests('favorite_delete')).toEqual([
      `/api/favorite_delete/plus/${id}/${DEVICE_ID}`,
    ]);
    expect(server().favoritesOf(DEVICE_ID)).toEqual([]);
    await waitFor(async () => expect(await storedIds()).toEqual([]));
  });

  // A refusal is still an answer: the star turns on and the entry is stored, but the article's
  // earlier total of 5 is replaced by 0. A request that fails altogether, as in the next test,
  // changes nothing.
  it('takes a refusal as the flag with a total of 0', async () => {
    const article = sampleArticle('free', { favoriteTotal: 5 });
    server().setFault('/api/favorite_add/', 'refuse');
    await storeDeviceId();
    await openArticle(article);
    await press(OFF);
    await screen.findByRole('button', { name: ON });
    await waitFor(async () => expect(await storedIds()).toEqual([article.id]));
    expect(await storedTotals()).toEqual([0]);
  });

  it.each([['not-json'], ['drop']] as const)(
    'changes nothing when the request fails (%s)',
    async (fault) => {
      const article = sampleArticle('free', { favoriteTotal: 5 });
      server().setFault('/api/favorite_add/', fault);
      await storeDeviceId();
      await openArticle(article);
      await press(OFF);
      await waitFor(() => expect(favoriteRequests('favorite_add')).toHaveLength(1));
      // The server has noted the request before the page has dealt with the failed answer. There
      // is no event to wait for when nothing should change, so 50 ms give a wrong change time to
      // show.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(screen.getByRole('button', { name: OFF })).toBeOnTheScreen();
      expect(await storedIds()).toEqual([]);
      // The failure names the request address, device identifier included: never a release line.
      expect(currentTestPlatform().log.errors.join('\n')).not.toContain(DEVICE_ID);
    },
  );

  it('leaves the star and the server as they were while the favourites file cannot be read', async () => {
    const article = sampleArticle('free');
    // Valid JSON, but an object where a list is expected. The page must not take it for an empty
    // list, since saving after a tap would then overwrite what the reader has stored.
    await currentTestPlatform().documents.writeText(FAVORITE_ARTICLES_FILE, '{"not": "a list"}');
    await storeDeviceId();
    await openArticle(article);
    await press(OFF);
    // The debug line shows that the tap has been handled; only after it does the absence of a
    // request mean anything.
    await waitFor(() =>
      expect(currentTestPlatform().log.debugs).toContainEqual(
        expect.stringMatching(/^FavoritesUnreadableError/),
      ),
    );
    // getByRole throws when nothing matches, so the call alone checks that the star is still off.
    screen.getByRole('button', { name: OFF });
    expect(favoriteRequests('favorite_add')).toEqual([]);
    expect(await currentTestPlatform().documents.readText(FAVORITE_ARTICLES_FILE)).toBe(
      '{"not": "a list"}',
    );
  });

  it('sends one request per tap, even while the first is under way', async () => {
    const article = sampleArticle('free');
    await storeDeviceId();
    await openArticle(article);
    // Pressed directly and not through press(), which would wait in between and could let the
    // first answer turn the star. Both taps see it off, so both send an add, and the article is
    // still stored only once.
    fireEvent.press(screen.getByRole('button', { name: OFF }));
    fireEvent.press(screen.getByRole('button', { name: OFF }));
    await waitFor(() => expect(favoriteRequests('favorite_add')).toHaveLength(2));
    await screen.findByRole('button', { name: ON });
    await waitFor(async () => expect(await storedIds()).toEqual([article.id]));
  });
});

describe('reader analytics', () => {
  it('reports the permalink at load start and hands both values to the page at load stop', async () => {
    const article = sampleArticle('free');
    await openArticle(article);
    const view = webViews.latest();
    // The async act lets the answers for both values arrive before the load stops; the script is
    // built from whatever the page holds at that moment.
    await act(async () => view.startLoad());
    expect(cxense.calls).toEqual([
      { method: 'event', argument: { url: article.permalink } },
      { method: 'random' },
      { method: 'userId' },
    ]);
    act(() => view.stopLoad());
    expect(view.scripts).toEqual([
      "cXOldRecommendEnabled = false;pushCxenseRecommend('r-1', 'u-1');pushCxenseRanking('r-1', 'u-1');",
    ]);
    // The event's reply is written to the error log even when it is "ok", so an entry there does
    // not mean that the call failed.
    expect(currentTestPlatform().log.errors).toEqual(['CxenseApi event: ok']);
  });

  it("sends the opened article's permalink again for a followed link", async () => {
    const article = sampleArticle('free');
    await openArticle(article);
    const view = webViews.latest();
    const next = server().store.data.articles.find((a) => a.mode === 'plus');
    // Following the link is the only load start in this test, hence a single event. It carries the
    // free article's permalink although the view is loading a plus article.
    await act(async () => {
      view.navigate(articleAddress('plus', next?.id ?? 0));
    });
    expect(cxense.calls.filter((call) => call.method === 'event')).toEqual([
      { method: 'event', argument: { url: article.permalink } },
    ]);
    expect(cxense.calls.map((call) => call.method)).toEqual(['event', 'random', 'userId']);
  });

  it('sends no event without a permalink but still fetches both values and runs the script', async () => {
    await openArticle(sampleArticle('free', { permalink: null }));
    const view = webViews.latest();
    await act(async () => view.startLoad());
    act(() => view.stopLoad());
    // Only the event depends on the permalink; the two values are asked for all the same, so the
    // script is complete.
    expect(cxense.calls.map((call) => call.method)).toEqual(['random', 'userId']);
    expect(view.scripts).toEqual([
      "cXOldRecommendEnabled = false;pushCxenseRecommend('r-1', 'u-1');pushCxenseRanking('r-1', 'u-1');",
    ]);
  });

  it('writes null for a value answered with an error reply', async () => {
    cxense.replyWithError('random', 'not ready');
    await openArticle(sampleArticle('free'));
    const view = webViews.latest();
    await act(async () => view.startLoad());
    act(() => view.stopLoad());
    // An error reply ends up as the word null inside the quotes, unlike the empty text used when
    // no answer has come. The other value is not affected.
    expect(view.scripts).toEqual([
      "cXOldRecommendEnabled = false;pushCxenseRecommend('null', 'u-1');pushCxenseRanking('null', 'u-1');",
    ]);
    expect(currentTestPlatform().log.errors).toEqual([
      'CxenseApi event: ok',
      'CxenseApi random: PlatformException: not ready',
    ]);
  });

  it('keeps the values empty without the native module and still runs the script at every stop', async () => {
    cxense.absent = true;
    await openArticle(sampleArticle('free'));
    const view = webViews.latest();
    // Two rounds show that the script runs at each load stop, not just the first, and that a
    // missing module adds no error line, whereas an error reply does.
    for (let i = 0; i < 2; i++) {
      await act(async () => view.startLoad());
      act(() => view.stopLoad());
    }
    const empty =
      "cXOldRecommendEnabled = false;pushCxenseRecommend('', '');pushCxenseRanking('', '');";
    expect(view.scripts).toEqual([empty, empty]);
    expect(currentTestPlatform().log.errors).toEqual([]);
  });

  it('runs the script with the values held at load stop when the answers come later', async () => {
    await openArticle(sampleArticle('free'));
    const view = webViews.latest();
    // Answers are held until release is called, which puts the load stop ahead of them. The first
    // script therefore has empty values.
    const release = cxense.holdAnswers();
    act(() => view.startLoad());
    act(() => view.stopLoad());
    await act(async () => release());
    // No load starts between the two stops, so r-1 and u-1 come from the requests of the first
    // start: the page keeps late answers for the next script.
    act(() => view.stopLoad());
    expect(view.scripts).toEqual([
      "cXOldRecommendEnabled = false;pushCxenseRecommend('', '');pushCxenseRanking('', '');",
      "cXOldRecommendEnabled = false;pushCxenseRecommend('r-1', 'u-1');pushCxenseRanking('r-1', 'u-1');",
    ]);
  });
});
