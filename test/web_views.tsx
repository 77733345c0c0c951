// A scriptable stand-in for the web view, for component tests. Each view drawn is recorded; a test
// creates it (hands over the controller), drives its loads and starts navigations as the loaded
// content would, and reads what the app asked of it.

import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  setWebViewImplementation,
  type AppWebViewProps,
  type WebViewController,
} from '../src/platform/web_view';

export class TestWebView {
  /** The view's history; the last entry is the page shown. */
  readonly history: string[];
  /** Every script the app ran in the view, oldest first. */
  readonly scripts: string[] = [];
  /** Every HTML text the app loaded into the view, oldest first. */
  readonly htmlLoads: { html: string; baseUrl: string }[] = [];
  /** Every navigation offered to the app, with its answer. */
  readonly requests: { url: string; allowed: boolean }[] = [];
  goBackCalls = 0;
  /** How often the app asked whether the view can go back. */
  canGoBackCalls = 0;
  created = false;
  mounted = true;

  constructor(
    private readonly props: () => AppWebViewProps,
    readonly initialUrl: string,
    readonly applicationNameForUserAgent: string,
  ) {
    this.history = [initialUrl];
  }

  /** Whether the view was asked to start with an empty cache. */
  get clearCache(): boolean {
    return this.props().clearCache ?? true;
  }

  /** The address shown. */
  get url(): string {
    return this.history[this.history.length - 1];
  }

  /** Hands the controller over to the app, as a view does once it exists. */
  create(): void {
    if (this.created) return;
    this.created = true;
    const controller: WebViewController = {
      canGoBack: async () => {
        this.canGoBackCalls += 1;
        return this.history.length > 1;
      },
      goBack: () => {
        this.goBackCalls += 1;
        if (this.history.length < 2) return;
        this.history.pop();
        this.startLoad();
        this.stopLoad();
      },
      evaluateJavascript: (script) => {
        this.scripts.push(script);
      },
      loadHtml: (html, baseUrl) => {
        this.htmlLoads.push({ html, baseUrl });
        this.history[this.history.length - 1] = baseUrl;
        this.startLoad(baseUrl);
        this.stopLoad(baseUrl);
      },
    };
    this.props().onCreated?.(controller);
  }

  /** A load starts: its start, then its progress at 0, as the platform views report them. */
  startLoad(url: string = this.url): void {
    this.props().onLoadStart?.(url);
    this.props().onLoadProgress?.(0);
  }

  /** The view's estimate of how far the load under way has come (0 to 1). */
  reportProgress(progress: number): void {
    this.props().onLoadProgress?.(progress);
  }

  /** The load ends: its stop, then its progress at 1. */
  stopLoad(url: string = this.url): void {
    this.props().onLoadStop?.(url);
    this.props().onLoadProgress?.(1);
  }

  /** The load fails: its error, then its progress at 1. */
  failLoad(code: number, message: string, url: string = this.url): void {
    this.props().onLoadError?.(url, code, message);
    this.props().onLoadProgress?.(1);
  }

  /**
   * The loaded content starts a navigation to `url`. When the app lets it load, the view moves
   * there and reports its load start (the load stop is left to the test). Answers the decision.
   */
  navigate(url: string): boolean {
    const allowed = this.props().onNavigationRequest(url);
    this.requests.push({ url, allowed });
    if (allowed) {
      this.history.push(url);
      this.startLoad(url);
    }
    return allowed;
  }
}

export class TestWebViews {
  readonly views: TestWebView[] = [];
  /** When false, new views wait for create() before handing over their controller. */
  createAtOnce = true;

  latest(): TestWebView {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('no web view has been drawn');
    return view;
  }

  readonly Component = standInComponent(this);
}

function standInComponent(views: TestWebViews) {
  return function TestWebViewStandIn(props: AppWebViewProps) {
    // The latest props, for callbacks that must stay the same function.
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    const [view] = useState(
      () =>
        new TestWebView(() => latest.current, props.initialUrl, props.applicationNameForUserAgent),
    );
    useLayoutEffect(() => {
      if (!views.views.includes(view)) views.views.push(view);
      view.mounted = true;
      if (views.createAtOnce) view.create();
      return () => {
        view.mounted = false;
      };
    }, [view]);
    return <View style={props.style} testID={props.testID} />;
  };
}

/** Installs a fresh stand-in for the web view and answers it. */
export function installTestWebViews(): TestWebViews {
  const views = new TestWebViews();
  setWebViewImplementation(views.Component);
  return views;
}
