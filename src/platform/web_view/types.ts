// The embedded web view of the article page. Phones use the platform web view
// (react-native-webview), the web preview a same-origin iframe, tests a scriptable stand-in; all
// three take the same props and hand over the same controller.

import type { StyleProp, ViewStyle } from 'react-native';

/** What the page can do with a web view once it has been created. */
export interface WebViewController {
  /** Whether the view's history has a page before the current one. */
  canGoBack(): Promise<boolean>;
  /** Back one page in the view's history. */
  goBack(): void;
  /** Runs `script` in the loaded page; its result is not read. */
  evaluateJavascript(script: string): void;
  /** Shows an HTML text, its relative addresses read against `baseUrl`. Not offered to the app. */
  loadHtml(html: string, baseUrl: string): void;
}

export interface AppWebViewProps {
  /** The address loaded when the view is created (later changes are ignored). */
  initialUrl: string;
  /** Appended, after a space, to the platform web view's own user agent. */
  applicationNameForUserAgent: string;
  /** Whether the view starts with an empty cache; true when not given (read once). */
  clearCache?: boolean;
  /** Hands over the controller once the view exists. */
  onCreated?: (controller: WebViewController) => void;
  onLoadStart?: (url: string) => void;
  onLoadStop?: (url: string) => void;
  onLoadError?: (url: string, code: number, message: string) => void;
  /**
   * How far the load under way has come, from 0 (reported when it starts) to 1 (reported when
   * it has ended, well or not). Phones report the view's own progress in between.
   */
  onLoadProgress?: (progress: number) => void;
  /**
   * Asked, synchronously, about every navigation the loaded content starts (a tapped link, a
   * location change made by a script, a redirect, window.open). True lets it load in the view;
   * false cancels it. Loads the view makes for the app (the initial address, going back) are not
   * offered. Must not cause the view to be drawn again.
   */
  onNavigationRequest: (url: string) => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Which load requests of the platform web view are the content's own navigations (offered to the
// app) and which the view makes for the app (let through without asking).

export interface LoadRequest {
  url: string;
  /** iOS only: false for a load inside a frame of the page. */
  isTopFrame?: boolean;
  /** iOS only: "click", "formsubmit", "backforward", "reload", "formresubmit" or "other". */
  navigationType?: string;
}

export type LoadRequestKind =
  /** The initial address (iOS asks about it; Android does not). */
  | 'initial'
  /** A load the app ordered or one that does not replace the page: let through. */
  | 'own'
  /** A navigation the content started: the app decides. */
  | 'content';

/**
 * `initialPending` is true until the view has reported its first load start: only then can a
 * request for the initial address be the view's own first load.
 */
export function classifyLoadRequest(
  request: LoadRequest,
  initialUrl: string,
  initialPending: boolean,
  same: (a: string, b: string) => boolean,
): LoadRequestKind {
  if (request.isTopFrame === false) return 'own';
  if (request.navigationType === 'backforward') return 'own';
  if (initialPending && same(request.url, initialUrl)) return 'initial';
  return 'content';
}

/** Whether two addresses name the same page (ignoring how each happens to be spelled). */
export function sameAddress(a: string, b: string): boolean {
  if (a === b) return true;
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

// The page's text follows the system's font scale, as the app's own text does. Nothing is set at
// the default scale (1).

/** The Android web view's text zoom in percent for a font scale. */
export function textZoomFor(fontScale: number): number {
  if (!Number.isFinite(fontScale) || fontScale <= 0) return 100;
  return Math.round(fontScale * 100);
}

/**
 * The script that makes an iOS page's text follow a font scale, run at the start of each load
 * (before the page's own content): the root's text size adjustment, in percent. Null at the
 * default scale, where the page keeps its own setting.
 */
export function textSizeAdjustScript(fontScale: number): string | null {
  const percent = textZoomFor(fontScale);
  if (percent === 100) return null;
  return (
    '(function () {' +
    ' var root = document.documentElement;' +
    ` if (root) root.style.setProperty('-webkit-text-size-adjust', '${percent}%', 'important');` +
    ' })();' +
    ' true;'
  );
}
