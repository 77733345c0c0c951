// Shared set-up of the home feed tests: the sample content server over real HTTP, a clean documents
// directory and preferences for each test, a navigation stack around the part under test with a
// small article page that shows what it was opened with.

import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { useEffect, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startContentServer, type ContentServer } from '../../devserver/server';
import { FAVORITE_ARTICLES_FILE, PrefKey } from '../const';
import { Article } from '../model/article';
import { Favorite } from '../model/favorite';
import { setAdAutoEventsForTesting } from '../platform/ads';
import { setContentBaseUrl } from '../platform/config';
import { currentTestPlatform } from '../platform/testing';
import type { PageParamList } from './routes';

export const DEVICE_ID = 'home-device';

/** Starts the sample server for this test file and cleans the app's state before each test. */
export function withContentServer(): () => ContentServer {
  let server: ContentServer | null = null;
  beforeAll(async () => {
    server = await startContentServer();
    setContentBaseUrl(server.url);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    server?.reset();
    setAdAutoEventsForTesting(null);
    const { documents, preferences, log } = currentTestPlatform();
    for (const name of await fs.readdir(documents.path)) {
      await fs.rm(path.join(documents.path, name), { force: true, recursive: true });
    }
    for (const key of Object.values(PrefKey)) await preferences.remove(key);
    log.clear();
    openedArticles.length = 0;
  });
  return () => {
    if (!server) throw new Error('the content server has not started');
    return server;
  };
}

export async function storeDeviceId(id: string = DEVICE_ID): Promise<void> {
  await currentTestPlatform().preferences.setString(PrefKey.deviceIdentifier, id);
}

let nextId = 900_000;

/** A small article record; dates count down an hour per article from 2025-06-30 12:00. */
export function sampleArticle(index: number, fields: Partial<Article> = {}): Article {
  nextId += 1;
  return new Article({
    mode: 'free',
    id: nextId,
    category: 'グルメ',
    title: `記事${index}`,
    thumbnail: '',
    url: 'url',
    permalink: `https://www.velmora.example/p/${nextId}`,
    modified: new Date(2025, 5, 30, 12 - index, 0, 0),
    favoriteTotal: 3,
    ...fields,
  });
}

/** Writes a feed cache file directly. */
export async function writeArticles(name: string, articles: Article[]): Promise<void> {
  const { documents } = currentTestPlatform();
  await documents.writeText(name, JSON.stringify(articles.map((a) => a.toJson())));
}

export async function writeFavorites(entries: Favorite[]): Promise<void> {
  const { documents } = currentTestPlatform();
  await documents.writeText(
    FAVORITE_ARTICLES_FILE,
    JSON.stringify(entries.map((entry) => entry.toJson())),
  );
}

export async function storedFavorites(): Promise<Favorite[]> {
  return Favorite.loadFavoritesFromFile();
}

/** The requests of the sample server whose path starts with `prefix`. */
export function requestsTo(server: ContentServer, prefix: string): string[] {
  return server.requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);
}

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

/** The records the article page stand-in was opened with, oldest first. */
export const openedArticles: Article[] = [];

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

function ArticlePageStandIn({
  route,
  navigation,
}: NativeStackScreenProps<PageParamList, '/ArticlePage'>) {
  const params = route.params;
  useEffect(() => {
    if (params?.article) openedArticles.push(params.article);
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

const Stack = createNativeStackNavigator<PageParamList>();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders `body` as the first page ("/HomePage") of a stack that also knows the article page. */
export function renderInStack(
  body: (props: NativeStackScreenProps<PageParamList, '/HomePage'>) => ReactNode,
  params: PageParamList['/HomePage'] = { title: 'Home' },
) {
  function Screen(props: NativeStackScreenProps<PageParamList, '/HomePage'>) {
    return <>{body(props)}</>;
  }
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/HomePage" component={Screen} initialParams={params} />
          <Stack.Screen name="/ArticlePage" component={ArticlePageStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Lays the category bar's measuring row out the way a screen would (entry k is 50 + 10 k wide)
 * and waits for the endless list.
 */
export async function layOutCategoryBar(options: { fresh?: boolean } = {}): Promise<void> {
  // After a change of edition, wait for the new entries' measuring row.
  if (options.fresh) {
    await screen.findAllByTestId(/^category-measure-/, { includeHiddenElements: true });
  }
  const measuring = () =>
    screen.queryAllByTestId(/^category-measure-/, { includeHiddenElements: true });
  // The entries are measured once per entry list; a list already drawn needs nothing.
  await waitFor(() =>
    expect(measuring().length > 0 || screen.queryByTestId('category-list') !== null).toBe(true),
  );
  const boxes = measuring();
  for (const box of boxes) {
    const position = Number(String(box.props.testID).replace('category-measure-', ''));
    act(() => {
      fireEvent(box, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 50 + 10 * position, height: 48 } },
      });
    });
  }
  await screen.findByTestId('category-list');
}

/** Lays a horizontal virtual list out as the screen would: `viewWidth` wide, `pages` long. */
export function layOutRow(testID: string, viewWidth = 750, pages = 40000): void {
  const list = screen.getByTestId(testID);
  act(() => {
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: viewWidth, height: 1000 } },
    });
    fireEvent(list, 'contentSizeChange', viewWidth * pages, 1000);
  });
}

/** The names of the bar entries that are marked selected. */
export function selectedCategoryNames(): string[] {
  return [
    ...new Set(
      screen
        .queryAllByRole('tab', { name: /^カテゴリ：/ })
        .filter((b) => b.props.accessibilityState?.selected)
        .map((b) => String(b.props.accessibilityLabel).replace('カテゴリ：', '')),
    ),
  ];
}

/** A scroll event of a vertical scroll view at `offset`. */
export function verticalScroll(offset: number, contentHeight = 3000, viewportHeight = 600) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewportHeight },
    },
  };
}

/** A scroll event of a horizontal scroll view `viewWidth` wide at `offset`. */
export function horizontalScroll(offset: number, viewWidth = 750) {
  return {
    nativeEvent: {
      contentOffset: { x: offset, y: 0 },
      contentSize: { width: offset * 2, height: 600 },
      layoutMeasurement: { width: viewWidth, height: 600 },
    },
  };
}
