// Shared set-up of the favourites and search page tests: the sample content server over real HTTP,
// a navigation stack around the page under test, and small helpers over the test platform.

import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { startContentServer, type ContentServer } from '../../devserver/server';
import { FAVORITE_ARTICLES_FILE, PrefKey } from '../const';
import { Article } from '../model/article';
import { Favorite } from '../model/favorite';
import { setContentBaseUrl } from '../platform/config';
import { currentTestPlatform } from '../platform/testing';
import type { PageParamList } from './routes';

export const DEVICE_ID = 'device-under-test';

/** Starts the sample server for this test file; the app talks to it from then on. */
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
    const { documents, preferences, log } = currentTestPlatform();
    for (const name of await fs.readdir(documents.path)) {
      await fs.rm(path.join(documents.path, name), { force: true, recursive: true });
    }
    await preferences.remove(PrefKey.deviceIdentifier);
    await preferences.remove(PrefKey.favoriteOrder);
    await preferences.remove(PrefKey.searchKeyword);
    log.clear();
  });
  return () => {
    if (!server) throw new Error('the content server has not started');
    return server;
  };
}

export async function storeDeviceId(id: string = DEVICE_ID): Promise<void> {
  await currentTestPlatform().preferences.setString(PrefKey.deviceIdentifier, id);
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

/** Writes the favourites file directly, in the order given (the store keeps the newest first). */
export async function writeFavorites(entries: Favorite[]): Promise<void> {
  const { documents } = currentTestPlatform();
  await documents.writeText(
    FAVORITE_ARTICLES_FILE,
    JSON.stringify(entries.map((entry) => entry.toJson())),
  );
}

export async function storedFavoriteIds(): Promise<(number | null)[]> {
  return (await Favorite.loadFavoritesFromFile()).map((entry) => entry.article.id);
}

function ArticlePageStandIn({
  route,
  navigation,
}: NativeStackScreenProps<PageParamList, '/ArticlePage'>) {
  const params = route.params;
  return (
    <View>
      <Text>{`記事ページ：${params?.title ?? ''}`}</Text>
      <Text>{`アドレス：${params?.url ?? ''}`}</Text>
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

/** Renders `Page` as the first page of a stack that also knows the article page. */
export function renderInStack(
  routeName: '/FavoritePage' | '/SearchPage',
  Page: ComponentType<object>,
) {
  const title = routeName === '/FavoritePage' ? 'Favorite' : 'Search';
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={routeName} component={Page} initialParams={{ title }} />
        <Stack.Screen name="/ArticlePage" component={ArticlePageStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Waits until the sample server has received a request whose path starts with `prefix`. */
export async function waitForRequest(server: ContentServer, prefix: string): Promise<void> {
  await waitFor(() => {
    expect(server.requests.some((request) => request.path.startsWith(prefix))).toBe(true);
  });
}

export { screen };
