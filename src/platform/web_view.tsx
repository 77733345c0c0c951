// The embedded web view of the article page. Phones use the platform web view
// (react-native-webview), the web preview a same-origin iframe, tests a scriptable stand-in; all
// three take the same props and hand over the same controller.

import { createElement, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { PlatformWebView } from './web_view_impl';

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
   * Asked, synchronously, about every navigation the loaded content starts (a tapped link, a
   * location change made by a script, a redirect, window.open). True lets it load in the view;
   * false cancels it. Loads the view makes for the app (the initial address, going back) are not
   * offered. Must not cause the view to be drawn again.
   */
  onNavigationRequest: (url: string) => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

let implementation: ComponentType<AppWebViewProps> = PlatformWebView;

/** Tests install their stand-in here; null restores the platform's own view. */
export function setWebViewImplementation(next: ComponentType<AppWebViewProps> | null): void {
  implementation = next ?? PlatformWebView;
}

export function AppWebView(props: AppWebViewProps) {
  return createElement(implementation, props);
}

export { sameAddress } from './web_view_requests';
