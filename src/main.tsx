import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startAppCrashReports } from './crash_reporting';
import { getAppPlatform, type AppPlatform } from './platform/app_platform';
import { holdNativeSplash } from './platform/splash';
import { scheduleUpdateChecks } from './platform/updates';
import { linkQuery, startPath } from './platform/link_query';
import { startSafeAreaMetrics } from './platform/safe_area';
import { appLinking, openArticleAtPath } from './view/article_links_navigation';
import { Colors } from './view/colors';
import { navigationRef, type RootStackParamList } from './view/navigation_ref';
import {
  defaultParamsOf,
  pageComponentOf,
  pageScreenOptions,
  PAGE_TABLE,
  ROUTE_NAMES,
} from './view/page_table';
import { coverable } from './view/covered_page';
import { ErrorBoundary } from './view/parts/error_boundary';
import { TabPage } from './view/tab_page';

export const APP_TITLE = 'Velmora plus';

// Crash reports first (when the build names a crash-report project), so that an error of the
// start is reported too; the native splash stays up until the start splash, drawn the same, is
// on screen.
startAppCrashReports();
holdNativeSplash();

/**
 * The shell's theme per platform: light, with the brand's pale pink as primary colour; the Android
 * shell also carries the accent pink. The locale of each shell is set by the app config (the iOS
 * app is Japanese only).
 */
export function appTheme(platform: 'ios' | 'android'): Theme {
  const colors = { ...DefaultTheme.colors, primary: Colors.palePink, card: Colors.palePink };
  if (platform === 'android')
    return { ...DefaultTheme, dark: false, colors: { ...colors, notification: Colors.accentPink } };
  return { ...DefaultTheme, dark: false, colors };
}

const RootStack = createNativeStackNavigator<RootStackParamList>();
// Article addresses of the site and the app's scheme open their article (article_links_navigation).
let linking: ReturnType<typeof appLinking> | null = null;
// The path the web preview was opened at, read before the container moves the address.
let openedAt: string | null = null;

/** The container's `linking`, made when the app is first drawn (it reads the build's site). */
function rootLinking(): ReturnType<typeof appLinking> {
  if (!linking) {
    openedAt = startPath();
    linking = appLinking(linkQuery);
  }
  return linking;
}

/**
 * The root stack at start is the tab shell alone, whatever address the app was opened at: an
 * article address opens its page above the shell once the first page is drawn, so that back from
 * it shows the shell.
 */
const START_STATE = { routes: [{ name: 'Tabs' as const }] };
const TabShellPage = coverable(TabPage);

/** The root stack: the tab shell first, and every page above it (covering the tab bar). */
function RootNavigator() {
  return (
    <RootStack.Navigator initialRouteName="Tabs" screenOptions={pageScreenOptions}>
      <RootStack.Screen name="Tabs" component={TabShellPage} options={{ headerShown: false }} />
      {ROUTE_NAMES.map((name) => (
        <RootStack.Screen
          key={name}
          name={name}
          getComponent={() => pageComponentOf(name)}
          options={PAGE_TABLE[name].options}
          initialParams={defaultParamsOf(name)}
        />
      ))}
    </RootStack.Navigator>
  );
}

let started = false;

/** Once the first page is drawn: the article the preview was opened at, then the update checks. */
function onFirstPage(): void {
  if (started) return;
  started = true;
  if (openedAt !== null) openArticleAtPath(openedAt);
  scheduleUpdateChecks();
}

export interface VelmoraAppProps {
  /** The platform to draw for; the one the app runs on (or the preview emulates) by default. */
  platform?: AppPlatform;
}

/** The root of the app. On a platform that is neither iOS nor Android it draws nothing. */
export function VelmoraApp({ platform = getAppPlatform() }: VelmoraAppProps) {
  if (platform !== 'ios' && platform !== 'android') return null;
  return (
    // Swipeable rows (the favourites list) need the gesture library's root.
    <GestureHandlerRootView style={styles.root}>
      {/* The window's metrics where they are known at start: the first pass draws the first page. */}
      <SafeAreaProvider initialMetrics={startSafeAreaMetrics()}>
        {/* An error while drawing shows the error page, whose retry draws everything afresh. */}
        <ErrorBoundary>
          <NavigationContainer
            ref={navigationRef}
            linking={rootLinking()}
            initialState={START_STATE}
            // Updates are looked for once the first page is drawn, never before.
            onReady={onFirstPage}
            theme={appTheme(platform)}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <StatusBar style="dark" />
            <RootNavigator />
          </NavigationContainer>
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
