// Shared set-up of the settings, notices, notification and information page tests: the sample
// content server over real HTTP, a navigation stack around the page under test with a probe page
// for every other route, and small helpers over the test platform.

import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { startContentServer, type ContentServer } from '../../devserver/server';
import { PrefKey } from '../const';
import { setAppPlatform } from '../platform/app_platform';
import { setContentBaseUrl } from '../platform/config';
import { getHttpClient, setHttpClient, type HttpClient } from '../platform/http';
import { currentTestPlatform } from '../platform/testing';
import { RouteTitles, type PageParamList, type RouteName } from './routes';

export const DEVICE_ID = 'settings-device';

/** Starts the sample server for this test file; the app talks to it from then on. */
export function startSampleServer(): () => ContentServer {
  let server: ContentServer | null = null;
  let http: HttpClient | null = null;
  beforeAll(async () => {
    server = await startContentServer();
    http = getHttpClient();
  });
  beforeEach(async () => {
    server?.reset();
    if (server) setContentBaseUrl(server.url);
    if (http) setHttpClient(http);
    setAppPlatform('ios');
    const { documents, preferences, log, launcher, push } = currentTestPlatform();
    for (const name of await fs.readdir(documents.path)) {
      await fs.rm(path.join(documents.path, name), { force: true, recursive: true });
    }
    for (const key of Object.values(PrefKey)) await preferences.remove(key);
    log.clear();
    launcher.opened.length = 0;
    launcher.asked.length = 0;
    push.clearCalls();
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('the content server has not started');
    return server;
  };
}

export async function storeDeviceId(id: string = DEVICE_ID): Promise<void> {
  await currentTestPlatform().preferences.setString(PrefKey.deviceIdentifier, id);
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

/** A stand-in for the pages not under test: shows its route name and title. */
function ProbePage() {
  const route = useRoute();
  const params = route.params as { title?: string } | undefined;
  return (
    <View testID={`probe-${route.name}`}>
      <Text>{`${route.name}:${params?.title ?? ''}`}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator<PageParamList>();

/**
 * Renders a stack whose first page is `first` (with `params`); the routes in `pages` show their
 * real component, every other route the probe page.
 */
export function renderStack<K extends RouteName>(
  first: K,
  params: PageParamList[K],
  pages: Partial<Record<RouteName, ComponentType>>,
) {
  const ref = createNavigationContainerRef<PageParamList>();
  const result = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        {(Object.keys(RouteTitles) as RouteName[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={pages[name] ?? ProbePage}
            initialParams={name === first ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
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
