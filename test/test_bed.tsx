// Shared set-up of the page and part tests: the sample content server over real HTTP, the app's
// state made clean before each test (documents, preferences, recorders), a navigation stack around
// the page under test, and small helpers over the test platform and the server's record.

import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { cleanup, render, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { useEffect, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startContentServer, type ContentServer } from '../devserver/server';
import { FAVORITE_ARTICLES_FILE, PrefKey } from '../src/const';
import { Article } from '../src/model/article';
import { decodeFavorites, Favorite } from '../src/model/favorite';
import { setAdBridge } from '../src/platform/ads';
import { setAppPlatform } from '../src/platform/app_platform';
import { setContentBaseUrl } from '../src/platform/config';
import { getHttpClient, setHttpClient, type HttpClient } from '../src/platform/http';
import { currentTestPlatform } from './platform';
import { categoriesStore } from '../src/state/categories_store';
import { editionStore } from '../src/state/edition_store';
import { favoritesStore } from '../src/state/favorites_store';
import { feedStore } from '../src/state/feed_store';
import { loadFile } from '../src/storage';
import { RouteTitles, type PageParamList, type RouteName } from '../src/view/routes';

export const DEVICE_ID = 'device-under-test';

/**
 * Starts the sample server for this test file; the app talks to it from then on. Before each test
 * the server forgets what it was told, and the app's documents, preferences and the test
 * platform's recorders are emptied.
 */
export function withSampleServer(): () => ContentServer {
  let server: ContentServer | null = null;
  let http: HttpClient | null = null;
  beforeAll(async () => {
    server = await startContentServer();
    http = getHttpClient();
  });
  // The app writes some files without waiting (the favourites store): they land before the next
  // test cleans up, and before the documents directory is removed.
  // The page is taken off screen as soon as its test ends, so that no late answer (a thumbnail
  // check, a list's batch) redraws it outside the test.
  afterEach(async () => {
    cleanup();
    await fileWorkDone();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await fileWorkDone();
    server?.reset();
    if (server) setContentBaseUrl(server.url);
    if (http) setHttpClient(http);
    setAppPlatform('ios');
    const { ads, documents, preferences, log, launcher, push, imageCache } = currentTestPlatform();
    setAdBridge(ads);
    ads.setAutoEvents(null);
    for (const name of await fs.readdir(documents.path)) {
      await fs.rm(path.join(documents.path, name), { force: true, recursive: true });
    }
    // Every key a test stored, the notification slots' and any a test made up included.
    for (const key of Object.keys(preferences.snapshot())) await preferences.remove(key);
    log.clear();
    launcher.opened.length = 0;
    launcher.asked.length = 0;
    push.clearCalls();
    imageCache.clear();
    openedArticles.length = 0;
    // Each test starts as a fresh run of the app: nothing held in memory from the last one.
    await favoritesStore.clear();
    categoriesStore.clear();
    feedStore.clear();
    editionStore.clear();
    await editionStore.settled();
    await preferences.remove(PrefKey.mode);
  });
  return () => {
    if (!server) throw new Error('the content server has not started');
    return server;
  };
}

/** Until every file operation started so far has ended (they run one after another). */
export async function fileWorkDone(): Promise<void> {
  await loadFile('settled.json');
}

export async function storeDeviceId(id: string = DEVICE_ID): Promise<void> {
  await currentTestPlatform().preferences.setString(PrefKey.deviceIdentifier, id);
}

/** Writes the favourites file directly, in the order given (the store keeps the newest first). */
export async function writeFavorites(entries: Favorite[]): Promise<void> {
  const { documents } = currentTestPlatform();
  await documents.writeText(
    FAVORITE_ARTICLES_FILE,
    JSON.stringify(entries.map((entry) => entry.toJson())),
  );
}

/** The favourites file as it stands on disk. */
export async function storedFavorites(): Promise<Favorite[]> {
  return decodeFavorites(await loadFile(FAVORITE_ARTICLES_FILE));
}

export async function storedFavoriteIds(): Promise<(number | null)[]> {
  return (await storedFavorites()).map((entry) => entry.article.id);
}

/** The sample server's article `id` as the app reads it (with the server's count for the device). */
export function serverArticle(server: ContentServer, id: number): Article {
  const sample = server.store.article(id);
  if (!sample) throw new Error(`no sample article ${id}`);
  return new Article({
    mode: sample.mode,
    id: sample.id,
    category: sample.category,
    title: sample.title,
    thumbnail: '',
    url: 'url',
    modified: new Date(sample.modified.replace(' ', 'T')),
    favorite: true,
    favoriteTotal: server.totalOf(id),
  });
}

/** The requests of the sample server whose path starts with `prefix`. */
export function requestsTo(server: ContentServer, prefix: string): string[] {
  return server.requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);
}

/** Waits until the sample server has received a request whose path starts with `prefix`. */
export async function waitForRequest(
  server: ContentServer,
  prefix: string,
  timeout = 1000,
): Promise<string> {
  let found = '';
  await waitFor(
    () => {
      const paths = requestsTo(server, prefix);
      expect(paths.length).toBeGreaterThan(0);
      found = paths[paths.length - 1];
    },
    { timeout },
  );
  return found;
}

/** Holds back every answer of the HTTP client whose address contains `part` until released. */
export function holdAnswers(part: string): { release(): void } {
  const real = getHttpClient();
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  setHttpClient({
    get: async (url) => {
      const answer = await real.get(url);
      if (url.includes(part)) await gate;
      return answer;
    },
    head: (url) => real.head(url),
  });
  return { release: () => release() };
}

/**
 * Checks `assertion` every 50 ms until it holds or `timeout` ms have passed. Unlike waitFor it
 * lets the app's file and network work run freely between the checks.
 */
export async function eventually(assertion: () => void, timeout = 1000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The records the article page stand-in was opened with, oldest first. */
export const openedArticles: Article[] = [];

/** A small article page that shows what it was opened with. */
function ArticlePageStandIn({
  route,
  navigation,
}: NativeStackScreenProps<PageParamList, '/ArticlePage'>) {
  const params = route.params;
  useEffect(() => {
    if (params?.article) openedArticles.push(Article.fromJson(params.article));
  }, [params?.article]);
  return (
    <View>
      <Text>{`記事ページ：${params?.title ?? ''}`}</Text>
      <Text>{`アドレス：${params?.url ?? ''}`}</Text>
      <Text>{`パーマリンク：${params?.permalink ?? ''}`}</Text>
      <Text>{`お気に入り：${String(params?.favorite)}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="戻る"
        onPress={() => navigation.goBack()}
      >
        <Text>戻る</Text>
      </Pressable>
    </View>
  );
}

/** A stand-in for the other pages: shows its route name and title. */
function ProbePage() {
  const route = useRoute();
  const params = route.params as { title?: string } | undefined;
  return (
    <View testID={`probe-${route.name}`}>
      <Text>{`${route.name}:${params?.title ?? ''}`}</Text>
    </View>
  );
}

/** The pages a test stack shows with their real component (or a test's own), by route. */
export type TestPages = {
  [K in RouteName]?: ComponentType<NativeStackScreenProps<PageParamList, K>>;
};

const Stack = createNativeStackNavigator<PageParamList>();

// A phone's screen: an iPhone 14's size and insets.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Renders a stack whose first page is `first` (with `params`). The routes in `pages` show their
 * component; the article page, when not among them, is a stand-in that shows what it was opened
 * with; every other route is a probe page.
 */
export function renderStack<K extends RouteName>(
  first: K,
  params: PageParamList[K],
  pages: TestPages,
) {
  const ref = createNavigationContainerRef<PageParamList>();
  const componentOf = (name: RouteName): ComponentType<object> =>
    (pages[name] ??
      (name === '/ArticlePage' ? ArticlePageStandIn : ProbePage)) as ComponentType<object>;
  // As in the app (main.tsx), the whole tree stands in a gesture root, for the swipeable rows.
  const result = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator
            initialRouteName={first}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {(Object.keys(RouteTitles) as RouteName[]).map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={componentOf(name)}
                initialParams={name === first ? params : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  return {
    ...result,
    ref,
    /** The stack's routes, bottom first, as "name:title". */
    stack(): string[] {
      const state = ref.getRootState() as NavigationState | undefined;
      return (state?.routes ?? []).map((route) => {
        const title = (route.params as { title?: string } | undefined)?.title ?? '';
        return `${route.name}:${title}`;
      });
    },
  };
}

/** Renders `Page` as the first page, `first`, titled as the route table titles it. */
export function renderInStack<K extends RouteName>(
  first: K,
  Page: ComponentType<NativeStackScreenProps<PageParamList, K>>,
  params: PageParamList[K] = { title: RouteTitles[first] } as PageParamList[K],
) {
  return renderStack(first, params, { [first]: Page } as TestPages);
}
