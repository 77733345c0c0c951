// What the six information pages share: their table (local file, template, public page, cache,
// link rule), the navigation bar of the pages opened from the settings list, the content loading
// and the link handling, and the full-page form that three of them take on Android.

import { useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  ABOUT_ADVERTISING_FILE,
  ABOUT_COMPANY_FILE,
  CONTACT_US_FILE,
  PRIVACY_POLICY_FILE,
  RECRUITING_WRITERS_FILE,
  TERMS_OF_SERVICE_FILE,
} from '../const';
import { vlErrorPrint } from '../log';
import { getAppPlatform } from '../platform/app_platform';
import { contentServerProblem } from '../platform/config';
import { AppWebView, type WebViewController } from '../platform/web_view';
import { VelmoraApi } from '../service/velmora_api';
import { loadAssetFile, loadFile } from '../storage';
import { vlLaunchURL } from '../platform/launcher';
import { Colors } from './colors';
import type { RouteName } from './routes';
import { useHardwareBack } from './use_hardware_back';
import { useMounted } from './use_mounted';

/** Where a link tapped in an information page goes. */
export type LinkRule = 'view' | 'outside' | 'company';

export interface InformationPageSpec {
  /** The page's own copy in the documents directory (nothing in the app writes it). */
  localFile: string;
  /** The template built into the app, shown when there is no local copy. */
  template: string;
  /** The page of the public site that Android shows instead; null: the same page everywhere. */
  publicPath: string | null;
  clearCache: boolean;
  links: LinkRule;
}

export type InformationPageName =
  | 'aboutAd'
  | 'aboutCompany'
  | 'contactUs'
  | 'privacyPolicy'
  | 'recruitingWriters'
  | 'termsOfService';

export const INFORMATION_PAGES: Record<InformationPageName, InformationPageSpec> = {
  aboutAd: {
    localFile: ABOUT_ADVERTISING_FILE,
    template: 'assets/template/setting-about-advertising.html',
    publicPath: '/about-advertising.html',
    clearCache: true,
    links: 'view',
  },
  aboutCompany: {
    localFile: ABOUT_COMPANY_FILE,
    template: 'assets/template/setting-about-company.html',
    publicPath: null,
    clearCache: false,
    links: 'company',
  },
  contactUs: {
    localFile: CONTACT_US_FILE,
    template: 'assets/template/setting-contact-us.html',
    publicPath: '/contact-us.html',
    clearCache: true,
    links: 'view',
  },
  privacyPolicy: {
    localFile: PRIVACY_POLICY_FILE,
    template: 'assets/template/setting-privacy-policy.html',
    publicPath: null,
    clearCache: false,
    links: 'outside',
  },
  recruitingWriters: {
    localFile: RECRUITING_WRITERS_FILE,
    template: 'assets/template/setting-recruiting-writers.html',
    publicPath: '/recruiting-writers.html',
    clearCache: true,
    links: 'view',
  },
  termsOfService: {
    localFile: TERMS_OF_SERVICE_FILE,
    template: 'assets/template/setting-terms-of-service.html',
    publicPath: null,
    clearCache: false,
    links: 'outside',
  },
};

/** The company page's own links to its sibling pages (whole addresses, compared exactly). */
export const COMPANY_PAGE_LINKS: Readonly<Record<string, RouteName>> = {
  'page://contact-us': '/ContactUsPage',
  'page://about-advertising': '/AboutAdPage',
  'page://recruiting-writers': '/RecruitingWritersPage',
};

export type LinkAction =
  { kind: 'load' } | { kind: 'launch'; url: string } | { kind: 'changePage'; route: RouteName };

/** What a navigation that a page's content starts leads to. */
export function informationLinkAction(rule: LinkRule, address: string): LinkAction {
  if (rule === 'view') return { kind: 'load' };
  if (rule === 'company' && Object.prototype.hasOwnProperty.call(COMPANY_PAGE_LINKS, address)) {
    return { kind: 'changePage', route: COMPANY_PAGE_LINKS[address] };
  }
  return { kind: 'launch', url: address };
}

/** The page's HTML: its local copy, else its template, else "" (the view stays blank). */
export async function loadInformationHtml(page: InformationPageSpec): Promise<string> {
  const local = await loadFile(page.localFile);
  if (local !== '') return local;
  try {
    return await loadAssetFile(page.template);
  } catch (error) {
    vlErrorPrint(`loadAssetFile:Exception: ${error instanceof Error ? error.message : error}`);
    return '';
  }
}

// The company page's page-change handlers, by the key its opener passes in the route's params
// (navigation params stay plain data, so the handler itself is kept here).
const pageChangeHandlers = new Map<string, (route: string) => void>();

/** Makes `handler` the page-change handler for company pages opened with `key`. */
export function registerPageChangeHandler(
  key: string,
  handler: (route: string) => void,
): () => void {
  pageChangeHandlers.set(key, handler);
  return () => {
    if (pageChangeHandlers.get(key) === handler) pageChangeHandlers.delete(key);
  };
}

export function pageChangeHandlerOf(
  key: string | undefined,
): ((route: string) => void) | undefined {
  return key === undefined ? undefined : pageChangeHandlers.get(key);
}

/** The back chevron of the bars, drawn in `color`. */
function BackChevron({ color }: { color: string }) {
  return <View style={[styles.chevron, { borderColor: color }]} />;
}

export interface PageBarProps {
  title: string;
  onBack(): void;
  /** A bottom line in light pink; otherwise the bar keeps its thin default line. */
  pinkBorder?: boolean;
}

/** The iOS-style bar of the pages opened from the settings list: back button and title. */
export function PageBar({ title, onBack, pinkBorder = true }: PageBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      style={[
        styles.bar,
        pinkBorder ? styles.pinkBorder : styles.defaultBorder,
        { paddingTop: insets?.top ?? 0 },
      ]}
    >
      <View style={styles.barRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="戻る"
          testID="page-back"
          onPress={onBack}
          style={styles.backButton}
          hitSlop={0}
        >
          <BackChevron color={Colors.accentPink} />
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.barSide} />
      </View>
    </View>
  );
}

export interface InformationPageProps {
  name: InformationPageName;
  title: string;
  /** Only the company page has one: opens a sibling page in its place. */
  onPageChange?: (route: string) => void;
}

/** One information page; the Android form where the page has one, else the HTML in a web view. */
export function InformationPage(props: InformationPageProps) {
  const page = INFORMATION_PAGES[props.name];
  if (page.publicPath !== null && getAppPlatform() === 'android') {
    return <FullPageForm title={props.title} publicPath={page.publicPath} />;
  }
  return <HtmlForm {...props} page={page} />;
}

function useClose(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
}

const ALWAYS = () => true;

/**
 * The page's web view controller, for Android's back button: back one page in the view's history
 * while it has one (and `pastFirstPage` agrees), else the page closes.
 */
function useViewBackOrClose(
  close: () => void,
  pastFirstPage: () => boolean = ALWAYS,
): RefObject<WebViewController | null> {
  const controller = useRef<WebViewController | null>(null);
  const onBack = useCallback(async () => {
    const view = controller.current;
    if (view && pastFirstPage() && (await view.canGoBack())) view.goBack();
    else close();
  }, [close, pastFirstPage]);
  useHardwareBack(onBack);
  return controller;
}

// The base address of the HTML the view shows, and the address at which the view was created.
const HTML_BASE = 'about:blank';

function HtmlForm({
  title,
  page,
  onPageChange,
}: InformationPageProps & { page: InformationPageSpec }) {
  const close = useClose();
  const isMounted = useMounted();
  // The address the view shows. Under the page's HTML the view may keep its first, blank page:
  // going back from the HTML would show that, so the back button closes the page there.
  const shown = useRef(HTML_BASE);
  const awayFromHtml = useCallback(() => shown.current !== HTML_BASE, []);
  const controllerRef = useViewBackOrClose(close, awayFromHtml);

  const onCreated = useCallback(
    (created: WebViewController) => {
      controllerRef.current = created;
      loadInformationHtml(page)
        .then((html) => {
          if (html !== '' && isMounted()) controllerRef.current?.loadHtml(html, HTML_BASE);
        })
        .catch((error: unknown) => vlErrorPrint(`InformationPage: ${error}`));
    },
    [controllerRef, isMounted, page],
  );

  const onNavigationRequest = useCallback(
    (address: string) => {
      vlErrorPrint(`shouldOverrideUrlLoading ${address}`);
      const action = informationLinkAction(page.links, address);
      if (action.kind === 'load') return true;
      if (action.kind === 'changePage') {
        const handler = onPageChange;
        // After the view's callback has returned: the handler replaces this page.
        if (handler) setTimeout(() => handler(action.route), 0);
      } else {
        vlLaunchURL(action.url).catch((error: unknown) =>
          vlErrorPrint(`Cound not launch ${action.url}: ${error}`),
        );
      }
      return false;
    },
    [onPageChange, page.links],
  );

  return (
    <View style={styles.page}>
      <PageBar title={title} onBack={close} pinkBorder={page.publicPath !== null} />
      <AppWebView
        initialUrl={HTML_BASE}
        applicationNameForUserAgent=""
        clearCache={page.clearCache}
        onCreated={onCreated}
        onLoadStart={(url) => {
          shown.current = url;
          vlErrorPrint(`started ${url}`);
        }}
        onLoadStop={(url) => vlErrorPrint(`stopped ${url}`)}
        onLoadError={(_url, code, message) => vlErrorPrint(`error ${code} ${message}`)}
        onNavigationRequest={onNavigationRequest}
        style={styles.content}
        testID="information-web-view"
      />
    </View>
  );
}

/** Android's form of three pages: a 44-high bar over the public page in a full-page web view. */
function FullPageForm({ title, publicPath }: { title: string; publicPath: string }) {
  const close = useClose();
  const controllerRef = useViewBackOrClose(close);
  const onCreated = useCallback(
    (created: WebViewController) => {
      controllerRef.current = created;
    },
    [controllerRef],
  );
  const insets = useContext(SafeAreaInsetsContext);
  const [placing, setPlacing] = useState(true);
  const [url] = useState(() => {
    const problem = contentServerProblem();
    if (problem === null) return VelmoraApi.publicUrl({ path: publicPath });
    // A build without a usable content server address shows an empty page.
    vlErrorPrint(`InformationPage: ${problem.message}`);
    return 'about:blank';
  });
  const placed = useCallback(() => setPlacing(false), []);
  return (
    <View style={styles.page}>
      <View style={[styles.androidBar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.androidBarRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="戻る"
            testID="page-back"
            onPress={close}
            style={styles.backButton}
          >
            <BackChevron color={Colors.accentPink} />
          </Pressable>
          <Text style={styles.androidTitle} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.barSide} />
        </View>
      </View>
      <View style={styles.androidLine} />
      <View style={styles.content}>
        <AppWebView
          initialUrl={url}
          applicationNameForUserAgent=""
          clearCache={false}
          onCreated={onCreated}
          onLoadStop={placed}
          onLoadError={placed}
          onNavigationRequest={() => true}
          style={styles.content}
          testID="information-full-page"
        />
        {placing ? (
          <View style={styles.progress} pointerEvents="none">
            <ActivityIndicator color={Colors.accentPink} accessibilityLabel="読み込み中" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flex: 1 },
  bar: { backgroundColor: Colors.palePink },
  pinkBorder: { borderBottomWidth: 1, borderBottomColor: Colors.lightPink },
  defaultBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#0000004D' },
  barRow: { height: 44, flexDirection: 'row', alignItems: 'center' },
  barSide: { width: 44 },
  barTitle: {
    flex: 1,
    textAlign: 'center',
    color: Colors.accentPink,
    fontSize: 17,
    fontWeight: '600',
  },
  backButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    transform: [{ rotate: '45deg' }],
  },
  androidBar: { backgroundColor: Colors.palePink },
  androidBarRow: { height: 44, flexDirection: 'row', alignItems: 'center' },
  androidTitle: {
    flex: 1,
    textAlign: 'center',
    color: Colors.accentPink,
    fontSize: 18,
    fontWeight: 'bold',
  },
  androidLine: { height: 1, backgroundColor: Colors.lightPink },
  progress: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
