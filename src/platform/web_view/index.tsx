// Phones: the platform web view through react-native-webview.
//
// - Every address reaches onShouldStartLoadWithRequest (originWhitelist "*"), so the library never
//   hands a "share://" link to the system by itself.
// - Android waits at most 250 ms for that answer, so the decision is synchronous and the callback
//   never changes (the view is not drawn again for it).
// - iOS also asks about the initial address, about history moves and about loads inside frames of
//   the page; those go through without asking the app.
// - A fresh cache unless the page asks for the default one (clearCache false): on iOS the view
//   gets its own non-persistent data store (incognito); on Android the view skips the HTTP cache
//   (cacheEnabled false and LOAD_NO_CACHE, which the library sets from two props in turn, so
//   both must agree). Android's incognito or clearCache would wipe the cookies and the cache of
//   every web view in the app.
// - An HTML text the app loads (loadHtml) reaches the decision too, under its base address. The
//   view's first load of "about:blank" may start after the app ordered the text but before the
//   text's own decision, so the mark that lets the text through is taken by that decision only.
// - Links that open a new window load in the same view on Android (no multiple windows), which
//   is where iOS puts them too, so they pass through the same decision.
// - The page's text follows the system's font scale: Android's text zoom, and on iOS the page's
//   text size adjustment, set by a script at the start of each load. At the default scale the
//   zoom is Android's own default (100) and iOS gets no script.
// - Progress: 0 at each load start, the view's own estimate while it loads, 1 at its end (also
//   after an error); estimates that come when no load is under way are dropped.

import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Platform, View, useWindowDimensions } from 'react-native';
import type { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

import { printError } from '../../log/sink';
import { getAppPlatform } from '../app_platform';
import {
  classifyLoadRequest,
  sameAddress,
  textSizeAdjustScript,
  textZoomFor,
  type AppWebViewProps,
  type WebViewController,
} from './types';

export { sameAddress, type AppWebViewProps, type WebViewController } from './types';

type WebViewModule = typeof import('react-native-webview');

let webViewModule: WebViewModule | null | undefined;

/** The library, loaded on first use; null when the host app lacks its native part. */
function loadWebViewModule(): WebViewModule | null {
  if (webViewModule === undefined) {
    try {
      // Loaded lazily: the library looks up its native module as soon as it is evaluated.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      webViewModule = require('react-native-webview') as WebViewModule;
    } catch (error) {
      printError(`web view unavailable: ${error instanceof Error ? error.message : String(error)}`);
      webViewModule = null;
    }
  }
  return webViewModule;
}

const ANY_ORIGIN = ['*'];

export function PlatformWebView(props: AppWebViewProps) {
  // The latest props, for callbacks that must stay the same function.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const viewRef = useRef<NativeWebView<object> | null>(null);
  const canGoBack = useRef(false);
  const initialPending = useRef(true);
  const [initialUrl] = useState(props.initialUrl);
  const [source, setSource] = useState<WebViewSource>(() => ({ uri: props.initialUrl }));
  const [clearCache] = useState(props.clearCache ?? true);
  // The base address of an HTML text the app has ordered and whose load has not been decided yet:
  // that load is the app's own. Cleared by that decision alone, not by load starts.
  const ownHtmlLoad = useRef<string | null>(null);
  const [module] = useState(loadWebViewModule);
  // Whether a load is under way, for the progress reports.
  const loading = useRef(false);
  const { fontScale } = useWindowDimensions();
  const platform = getAppPlatform();

  useEffect(() => {
    if (!module) return;
    const controller: WebViewController = {
      canGoBack: async () => canGoBack.current,
      goBack: () => viewRef.current?.goBack(),
      evaluateJavascript: (script) => viewRef.current?.injectJavaScript(script),
      loadHtml: (html, baseUrl) => {
        ownHtmlLoad.current = baseUrl;
        setSource({ html, baseUrl });
      },
    };
    latest.current.onCreated?.(controller);
  }, [module]);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const kind = classifyLoadRequest(request, initialUrl, initialPending.current, sameAddress);
      if (kind !== 'content') return true;
      if (ownHtmlLoad.current !== null && sameAddress(request.url, ownHtmlLoad.current)) {
        ownHtmlLoad.current = null;
        return true;
      }
      return latest.current.onNavigationRequest(request.url);
    },
    [initialUrl],
  );

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
  }, []);

  const onLoadStart = useCallback((event: WebViewNavigationEvent) => {
    initialPending.current = false;
    loading.current = true;
    latest.current.onLoadStart?.(event.nativeEvent.url);
    latest.current.onLoadProgress?.(0);
  }, []);

  const onLoadProgress = useCallback((event: WebViewProgressEvent) => {
    if (!loading.current) return;
    const progress = Math.min(1, Math.max(0, event.nativeEvent.progress));
    latest.current.onLoadProgress?.(progress);
  }, []);

  // After the load's own end (onLoad) or error (onError).
  const onLoadEnd = useCallback(() => {
    loading.current = false;
    latest.current.onLoadProgress?.(1);
  }, []);

  const onLoad = useCallback(
    (event: WebViewNavigationEvent) => latest.current.onLoadStop?.(event.nativeEvent.url),
    [],
  );

  const onError = useCallback((event: WebViewErrorEvent) => {
    // Keeps the library's own error page (English, technical) off the screen.
    event.preventDefault();
    const { url, code, description } = event.nativeEvent;
    latest.current.onLoadError?.(url, code, description);
  }, []);

  if (!module) return <View style={props.style} testID={props.testID} />;
  const { WebView } = module;
  return (
    <WebView
      ref={viewRef}
      source={source}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onLoadProgress={onLoadProgress}
      onLoadEnd={onLoadEnd}
      applicationNameForUserAgent={props.applicationNameForUserAgent}
      textZoom={platform === 'android' ? textZoomFor(fontScale) : undefined}
      injectedJavaScriptBeforeContentLoaded={
        platform === 'ios' ? (textSizeAdjustScript(fontScale) ?? undefined) : undefined
      }
      incognito={clearCache && Platform.OS === 'ios'}
      cacheEnabled={!clearCache}
      cacheMode={clearCache ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT'}
      setSupportMultipleWindows={false}
      style={props.style}
      testID={props.testID}
    />
  );
}

let implementation: ComponentType<AppWebViewProps> = PlatformWebView;

/** Tests install their stand-in here; null restores the platform's own view. */
export function setWebViewImplementation(next: ComponentType<AppWebViewProps> | null): void {
  implementation = next ?? PlatformWebView;
}

export function AppWebView(props: AppWebViewProps) {
  return createElement(implementation, props);
}
