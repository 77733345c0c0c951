// The pages of the route table, by route name: what every tab's stack and the root stack register.
// A page draws under the default bar of pageScreenOptions unless its entry says otherwise.

import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { getAppPlatform } from '../platform/app_platform';
import { Colors } from './colors';
import { coverable, KEEP_COVERED_PAGES_DRAWN } from './covered_page';
import type { PageParamList, RouteName } from './routes';
import { RouteTitles } from './routes';
// Pages are required when their entry is first read, not imported: a module that imports one
// would evaluate it (and all it imports) at start once production bundles are tree shaken.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { AboutAdPage } from './about_ad_page';
import type { AboutCompanyPage } from './about_company_page';
import type { ArticlePage } from './article_page';
import type { ContactUsPage } from './contact_us_page';
import type { FavoritePage } from './favorite_page';
import type { HomePage } from './home_page';
import type { NewsPage } from './news_page';
import type { NotifyPage } from './notify_page';
import type { PrivacyPolicyPage } from './privacy_policy_page';
import type { RecruitingWritersPage } from './recruiting_writers_page';
import type { SearchPage } from './search_page';
import type { SettingsPage } from './settings_page';
import type { SwitchPage } from './switch_page';
import type { TermsOfServicePage } from './terms_of_service_page';
import type { UsagePage } from './usage_page';

export type PageProps<K extends RouteName> = NativeStackScreenProps<PageParamList, K>;

export interface PageEntry<K extends RouteName> {
  /**
   * The page's component. Read when the page is first drawn, so that a page off the start path is
   * evaluated only then.
   */
  readonly component: ComponentType<PageProps<K>>;
  /** Bar options of this page, over the defaults of pageScreenOptions. */
  options?: NativeStackNavigationOptions;
}

/** Pages that draw their own navigation bar. */
const OWN_BAR: NativeStackNavigationOptions = { headerShown: false };

export const PAGE_TABLE: { [K in RouteName]: PageEntry<K> } = {
  '/HomePage': {
    get component() {
      return (require('./home_page') as { HomePage: typeof HomePage }).HomePage;
    },
    options: OWN_BAR,
  },
  '/ArticlePage': {
    get component() {
      return (require('./article_page') as { ArticlePage: typeof ArticlePage }).ArticlePage;
    },
    options: OWN_BAR,
  },
  '/SearchPage': {
    get component() {
      return (require('./search_page') as { SearchPage: typeof SearchPage }).SearchPage;
    },
    options: OWN_BAR,
  },
  '/FavoritePage': {
    get component() {
      return (require('./favorite_page') as { FavoritePage: typeof FavoritePage }).FavoritePage;
    },
    options: OWN_BAR,
  },
  '/SettingsPage': {
    get component() {
      return (require('./settings_page') as { SettingsPage: typeof SettingsPage }).SettingsPage;
    },
    options: OWN_BAR,
  },
  '/NewsPage': {
    get component() {
      return (require('./news_page') as { NewsPage: typeof NewsPage }).NewsPage;
    },
    options: OWN_BAR,
  },
  '/RecruitingWritersPage': {
    get component() {
      return (
        require('./recruiting_writers_page') as {
          RecruitingWritersPage: typeof RecruitingWritersPage;
        }
      ).RecruitingWritersPage;
    },
    options: OWN_BAR,
  },
  '/ContactUsPage': {
    get component() {
      return (require('./contact_us_page') as { ContactUsPage: typeof ContactUsPage })
        .ContactUsPage;
    },
    options: OWN_BAR,
  },
  '/AboutCompanyPage': {
    get component() {
      return (require('./about_company_page') as { AboutCompanyPage: typeof AboutCompanyPage })
        .AboutCompanyPage;
    },
    options: OWN_BAR,
  },
  '/AboutAdPage': {
    get component() {
      return (require('./about_ad_page') as { AboutAdPage: typeof AboutAdPage }).AboutAdPage;
    },
    options: OWN_BAR,
  },
  '/TermsOfServicePage': {
    get component() {
      return (
        require('./terms_of_service_page') as { TermsOfServicePage: typeof TermsOfServicePage }
      ).TermsOfServicePage;
    },
    options: OWN_BAR,
  },
  '/PrivacyPolicyPage': {
    get component() {
      return (require('./privacy_policy_page') as { PrivacyPolicyPage: typeof PrivacyPolicyPage })
        .PrivacyPolicyPage;
    },
    options: OWN_BAR,
  },
  '/NotifyPage': {
    get component() {
      return (require('./notify_page') as { NotifyPage: typeof NotifyPage }).NotifyPage;
    },
    options: OWN_BAR,
  },
  '/UsagePage': {
    get component() {
      return (require('./usage_page') as { UsagePage: typeof UsagePage }).UsagePage;
    },
    options: OWN_BAR,
  },
  '/SwitchPage': {
    get component() {
      return (require('./switch_page') as { SwitchPage: typeof SwitchPage }).SwitchPage;
    },
  },
};

/** The route names in the order of the route table. */
export const ROUTE_NAMES = Object.keys(RouteTitles) as RouteName[];

/** What a page opened by its name alone is given: its fixed title (and for the article page, no article). */
export function defaultParamsOf(name: RouteName): PageParamList[RouteName] {
  const title = RouteTitles[name];
  if (name === '/ArticlePage') return { title, extraText1: '', extraText2: '', favorite: false };
  return { title };
}

/**
 * How a page opened in any of the app's stacks comes and goes, the iOS way on both phones: it
 * slides in from the right over the page below (which moves a little way left), and a swipe from
 * the left edge takes it back. The swipe starts at the edge only, as iOS pages always did: the
 * usage slides, the favourites rows and the article pages use sideways swipes of their own.
 * Android's back gesture and back button go through each page's own back handling.
 */
export const IOS_STYLE_PAGE_ROUTE = {
  animation: 'ios_from_right',
  gestureEnabled: true,
  fullScreenGestureEnabled: false,
} as const satisfies NativeStackNavigationOptions;

/** The bar every page starts from: pale pink with the accent pink title and back arrow. */
export const pageScreenOptions = ({
  route,
}: {
  route: { name: string; params?: object };
}): NativeStackNavigationOptions => {
  const params = route.params as { title?: unknown } | undefined;
  const title =
    typeof params?.title === 'string' ? params.title : (RouteTitles[route.name as RouteName] ?? '');
  return {
    title,
    headerStyle: { backgroundColor: Colors.palePink },
    headerTintColor: Colors.accentPink,
    headerTitleStyle: { color: Colors.accentPink },
    headerTitleAlign: 'center',
    headerBackButtonDisplayMode: 'minimal',
    // Android bars are drawn without elevation.
    headerShadowVisible: getAppPlatform() !== 'android',
    contentStyle: { backgroundColor: Colors.white },
    ...IOS_STYLE_PAGE_ROUTE,
    ...KEEP_COVERED_PAGES_DRAWN,
  };
};

const PAGE_COMPONENTS = new Map<RouteName, ComponentType<object>>();

/** The component of a route, typed for registration in any stack that knows every page. */
export function pageComponentOf(name: RouteName): ComponentType<object> {
  let component = PAGE_COMPONENTS.get(name);
  if (!component) {
    component = coverable(PAGE_TABLE[name].component as unknown as ComponentType<object>);
    PAGE_COMPONENTS.set(name, component);
  }
  return component;
}
