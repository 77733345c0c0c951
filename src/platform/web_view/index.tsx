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

import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Platform, View } from 'react-native';
import type { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

import { printError } from '../../log/sink';
import {
  classifyLoadRequest,
  sameAddress,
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
    latest.current.onLoadStart?.(event.nativeEvent.url);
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
      applicationNameForUserAgent={props.applicationNameForUserAgent}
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
