/*
 * Shows a splash, the first-run slides or a five-tab navigator in which each tab owns a native
 * stack. The TABS table drives the navigator: it gives a stack its root page and parameters, a bar
 * button its icons and text, and its order gives the tab index. That index, the tab navigator's
 * navigation object and the home page's handle live in refs shared by tab presses, the switch
 * button and the notification handlers, so writing them causes no render. The edition store
 * decides the look of the bar and the switch button, and pressing that button flips the store.
 */
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { TabActions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AppStateStatus,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { vlDebugPrint, vlErrorPrint } from '../log';
import type { Edition } from '../model/edition';
import { StillImage } from '../platform/picture_view';
import { editionStore, useEdition } from '../state/edition_store';
import { finishFirstRun, isFirstRunDone } from '../state/first_run';
import { prepareHomeFeed } from '../state/start';
import { Colors } from './colors';
import { FirstRunPage } from './first_run_page';
import { Images } from './images';
import type { RootStackParamList } from './navigation_ref';
import {
  defaultParamsOf,
  pageComponentOf,
  pageScreenOptions,
  PAGE_TABLE,
  ROUTE_NAMES,
} from './page_table';
import { StartSplash } from './parts/start_splash';
import { initNotifications } from './push_notifications';
import type { ArticlePageParams, PageParamList, RouteName } from './routes';
import { TabShellContext, type HomePageHandle, type TabShell } from './shell_context';

/**
 * Tabs take no parameters themselves; the pages get theirs inside the stacks. Keep this a type
 * alias: an interface has no implicit index signature and would not fit the navigator's parameter
 * list constraint.
 */
type TabParamList = {
  HomeTab: undefined;
  SearchTab: undefined;
  FavoriteTab: undefined;
  SettingTab: undefined;
  PremiumTab: undefined;
};

/**
 * `rootParams` is typed as the union of all pages' parameters, so the compiler does not tie it to
 * `root`; change the two together.
 */
interface TabSpec {
  name: keyof TabParamList;
  label: string;
  accessibilityLabel: string;
  icon: number;
  activeIcon: number;
  root: RouteName;
  rootParams: PageParamList[RouteName];
}

/** The five tabs in order; the fifth lies under the switch button. */
export const TABS: readonly TabSpec[] = [
  {
    name: 'HomeTab',
    label: 'Home',
    accessibilityLabel: 'ホーム',
    icon: Images.tabHomeOff,
    activeIcon: Images.tabHomeOn,
    root: '/HomePage',
    rootParams: { title: 'Home', tabRoot: true },
  },
  {
    name: 'SearchTab',
    label: 'Search',
    accessibilityLabel: '検索',
    icon: Images.tabSearchOff,
    activeIcon: Images.tabSearchOn,
    root: '/SearchPage',
    rootParams: { title: 'Search' },
  },
  {
    name: 'FavoriteTab',
    label: 'Favorite',
    accessibilityLabel: 'お気に入り',
    icon: Images.tabFavoriteOff,
    activeIcon: Images.tabFavoriteOn,
    root: '/FavoritePage',
    rootParams: { title: 'Favorite' },
  },
  {
    name: 'SettingTab',
    label: 'Setting',
    accessibilityLabel: '設定',
    icon: Images.tabSettingOff,
    activeIcon: Images.tabSettingOn,
    root: '/SettingsPage',
    rootParams: { title: 'Setting' },
  },
  {
    name: 'PremiumTab',
    label: 'Premium',
    accessibilityLabel: 'プレミアム',
    icon: Images.tabPremium,
    activeIcon: Images.tabPremium,
    root: '/SwitchPage',
    rootParams: { title: '' },
  },
];

/** The label and bar colour of the switch button for an edition. */
export function switchLook(edition: Edition): { label: string; barColor: string } {
  // The label names the edition a press leads to, not the one shown: on 'free' the button says
  // "Special". Any edition other than 'free' gets the second look.
  return edition === 'free'
    ? { label: 'Special', barColor: Colors.palePink }
    : { label: 'velmora', barColor: Colors.white };
}

const LABEL_COLOR = Colors.tabLabel;

/**
 * Made once at module level. Navigators created inside a component would be new component types on
 * each render, and React would remount them and lose their state.
 */
const Tab = createBottomTabNavigator<TabParamList>();
const TabStack = createNativeStackNavigator<PageParamList>();

/** One tab's own stack, knowing every page; pages pushed in it stay under the tab bar. */
function tabStackOf(tab: TabSpec) {
  // A fresh function per tab, closed over `tab`, so the five tabs have five separate component
  // types.
  function TabStackScreen() {
    // Since the page names are registered in each tab's stack, a push from inside a tab is handled
    // there before the root stack sees it. `getComponent` puts off looking up a page until its
    // screen is needed. Only the tab's root takes `rootParams`: in HomeTab, '/HomePage' gets
    // `tabRoot: true`, while '/SearchPage' gets its defaults.
    return (
      <TabStack.Navigator initialRouteName={tab.root} screenOptions={pageScreenOptions}>
        {ROUTE_NAMES.map((name) => (
          <TabStack.Screen
            key={name}
            name={name}
            getComponent={() => pageComponentOf(name)}
            options={PAGE_TABLE[name].options}
            initialParams={name === tab.root ? tab.rootParams : defaultParamsOf(name)}
          />
        ))}
      </TabStack.Navigator>
    );
  }
  // Without this the five components would share the name TabStackScreen in developer tools and
  // warnings; the first becomes "HomeTabStack".
  TabStackScreen.displayName = `${tab.name}Stack`;
  return TabStackScreen;
}

/**
 * Same order as TABS, because the render below picks a stack by index. Built once so the component
 * identities stay the same between renders.
 */
const TAB_STACKS = TABS.map(tabStackOf);

/**
 * Used for the log line alone. 'active' and 'background' are renamed; another state passes
 * through, so 'inactive' gives "AppLifecycleState.inactive".
 */
function lifecycleName(state: AppStateStatus): string {
  if (state === 'active') return 'AppLifecycleState.resumed';
  if (state === 'background') return 'AppLifecycleState.paused';
  return `AppLifecycleState.${state}`;
}

export type TabPageProps = NativeStackScreenProps<RootStackParamList, 'Tabs'>;

/**
 * The first page: the splash until the first-run flag is read, then the usage slides on a first
 * start, else the five tabs with the switch button over the fifth.
 */
export function TabPage({ navigation }: TabPageProps) {
  // The splash is tested before the slides in the render, so the starting value of `showUsage` is
  // not seen.
  const [showSplash, setShowSplash] = useState(true);
  const [showUsage, setShowUsage] = useState(false);
  // The switch button and the bar follow the edition shown.
  const { label: switchLabel, barColor } = switchLook(useEdition());
  // Position in TABS of the selected tab, 0 being Home. As a ref it lets the handlers read the
  // latest value without being made again.
  const tabIndex = useRef(0);
  // Null until a holder of the ref fills it, which is why the tab press below calls it with `?.`.
  const homeKey = useRef<HomePageHandle | null>(null);
  // Set when the tab bar renders, so it is still null during the splash and the slides; a request
  // to show Home then dispatches nothing.
  const tabNavigation = useRef<BottomTabBarProps['navigation'] | null>(null);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Touches only refs, so the empty dependency list is right and the function keeps its identity.
  // The jump is dispatched even when the index is already 0, which leaves Home selected.
  const _showHomeTab = useCallback(() => {
    if (tabIndex.current !== 0) {
      vlDebugPrint(`tabIndex(${tabIndex.current}) -> 0`);
      tabIndex.current = 0;
    }
    // A jump, not a navigation: it must not bring the tabs forward over a page pushed above them
    // (the notified article is pushed first).
    tabNavigation.current?.dispatch(TabActions.jumpTo('HomeTab'));
  }, []);

  // `navigation` belongs to the root stack, so the article covers the tab bar instead of opening
  // inside a tab. `push` adds a new entry even when an article page is already on top.
  const _pushArticleOnRoot = useCallback(
    (params: ArticlePageParams) => navigation.push('/ArticlePage', params),
    [navigation],
  );

  // Starts two independent jobs while the splash is up: reading the first-run flag and setting up
  // notifications. The second does not wait for the first.
  useEffect(() => {
    const _initUsageDone = async () => {
      const done = await isFirstRunDone();
      // The home page's first cards are read while the splash is still up.
      if (done) prepareHomeFeed();
      // The slides are chosen before the splash is lifted, so even if the two updates rendered
      // separately, a first start would not flash the tabs.
      setShowUsage(!done);
      setShowSplash(false);
    };
    // Push notifications: topic subscriptions and taps on notifications.
    const _initNotifications = () =>
      initNotifications({
        showHomeTab: _showHomeTab,
        homeKey,
        pushArticleOnRoot: _pushArticleOnRoot,
      });

    _initUsageDone().catch((error: unknown) => {
      // A store that cannot be read leaves the reader with the usage slides, never the splash.
      vlErrorPrint(
        `TabPage: usage_done: ${error instanceof Error ? error.message : String(error)}`,
      );
      setShowUsage(true);
      setShowSplash(false);
    });
    // Setup hands back its stop function synchronously, and the cleanup below relies on having it.
    const stopNotifications = _initNotifications();
    const lifecycle = AppState.addEventListener('change', (state) =>
      vlDebugPrint(`TabPage: didChangeAppLifecycleState ${lifecycleName(state)}`),
    );
    return () => {
      lifecycle.remove();
      stopNotifications();
    };
    // Started once, when the shell is first shown (both handlers keep their identity).
  }, [_pushArticleOnRoot, _showHomeTab]);

  // The flag is saved before the slides close. If saving fails, the second step is not reached,
  // the slides stay and the caller logs the error.
  const _onFinished = useCallback(async () => {
    await finishFirstRun();
    setShowUsage(false);
  }, []);

  // A stable context value, so renders of this page do not by themselves re-render the context's
  // readers.
  const shell = useMemo<TabShell>(() => ({ homeKey }), []);

  // The other edition, shown on the Home tab (the home page takes the change in).
  const _switchButtonPressed = () => {
    // From tab 3, for example, the index becomes 0 and Home is shown before the edition flips; on
    // Home already, just the flip is noticed.
    _showHomeTab();
    editionStore.flip();
  };

  // These early returns must stay below the hooks, which React needs to run in the same order on
  // every render.
  if (showSplash) return <StartSplash />;
  if (showUsage) {
    return (
      <FirstRunPage
        onFinished={() => {
          // The slides' callback returns nothing to wait on, so a rejection has to be caught here
          // or it would go unhandled.
          _onFinished().catch((error: unknown) =>
            vlErrorPrint(`TabPage: usage_done: ${String(error)}`),
          );
        }}
      />
    );
  }

  // The switch button comes after the navigator, so it is drawn above the fifth tab and takes its
  // touches. Its width is a fifth of the window, 80 for a width of 400; the divisor has to follow
  // the number of tabs.
  return (
    <TabShellContext.Provider value={shell}>
      <View style={styles.shell}>
        <Tab.Navigator
          tabBar={(props) => {
            // This is the tab navigator's own object, unlike the page's `navigation` prop, and
            // `jumpTo` needs it.
            tabNavigation.current = props.navigation;
            return <BottomTabBar {...props} />;
          }}
          screenListeners={({ route }) => {
            const index = TABS.findIndex((tab) => tab.name === route.name);
            return {
              tabPress: () => {
                // The press event comes before the focus moves, so the ref still holds the tab
                // being left. Home pressed on Home sees 0 and 0 and pops; Home pressed from Search
                // sees 1 and merely switches. The test must therefore stay above the assignment.
                if (tabIndex.current === 0 && index === 0) homeKey.current?.pop();
                vlDebugPrint(`tabIndex(${tabIndex.current}) -> ${index}`);
                tabIndex.current = index;
              },
              // Keeps the index right when a tab is selected without a press, such as by a jump
              // from code or the back button.
              focus: () => {
                tabIndex.current = index;
              },
            };
          }}
          screenOptions={{
            headerShown: false,
            tabBarStyle: { backgroundColor: barColor },
            tabBarInactiveTintColor: Colors.inactiveGrey,
            tabBarActiveTintColor: LABEL_COLOR,
            // A tap on the shown tab changes nothing by itself (the Home tab's rule is above).
            tabBarRepeatedPressBehavior: { popToTop: false, scrollToTop: false },
          }}
        >
          {TABS.map((tab, index) => (
            <Tab.Screen
              key={tab.name}
              name={tab.name}
              component={TAB_STACKS[index]}
              options={{
                tabBarAccessibilityLabel: tab.accessibilityLabel,
                tabBarButtonTestID: `tab-${tab.name}`,
                // Drawn with its own fixed colour, so the active and inactive tints do not reach
                // the label.
                tabBarLabel: () => <Text style={styles.tabLabel}>{tab.label}</Text>,
                tabBarIcon: ({ focused }) => (
                  <StillImage source={focused ? tab.activeIcon : tab.icon} style={styles.tabIcon} />
                ),
                ...(tab.name === 'PremiumTab'
                  ? {
                      // Lies under the switch button and cannot be selected.
                      tabBarButton: ({ children, style }) => (
                        <View
                          style={style}
                          importantForAccessibility="no-hide-descendants"
                          accessibilityElementsHidden
                        >
                          {children}
                        </View>
                      ),
                    }
                  : {}),
              }}
            />
          ))}
        </Tab.Navigator>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${switchLabel}に切り替える`}
          testID="switch-button"
          onPress={_switchButtonPressed}
          style={[
            styles.switchButton,
            {
              right: insets.right,
              bottom: insets.bottom,
              width: width / 5,
              backgroundColor: barColor,
            },
          ]}
        >
          <View style={styles.switchIconBox}>
            <StillImage source={Images.tabPremium} style={styles.tabIcon} />
          </View>
          <View style={styles.switchGap} />
          <Text style={styles.switchLabel}>{switchLabel}</Text>
        </Pressable>
      </View>
    </TabShellContext.Provider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  tabIcon: { width: 25, height: 25 },
  tabLabel: { color: LABEL_COLOR, fontSize: 10 },
  switchButton: {
    position: 'absolute',
    height: 50,
    padding: 4,
    flexDirection: 'column',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  switchIconBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  switchGap: { height: 4 },
  switchLabel: { color: LABEL_COLOR, fontSize: 9, textDecorationLine: 'none' },
});
