/*
 * Checks the phone web view under jest by playing the part of the native view: a stub keeps the
 * props it was given, and the tests call the handlers among them as the library would. What the
 * view passes on is collected by the callbacks of renderView, while commands to the native side
 * end in shared mocks. The order of events matters, because the view answers load requests
 * differently before and after its first load start. Pure helpers for classifying requests,
 * comparing addresses and scaling text are also tested directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { PlatformWebView, sameAddress } from '.';
import { setAppPlatform } from '../app_platform';
import {
  classifyLoadRequest,
  textSizeAdjustScript,
  textZoomFor,
  type AppWebViewProps,
  type WebViewController,
} from './types';

// The library's native view cannot exist under jest: a host view that keeps its props and
// records the commands sent to it stands in for it.
const mockCommands = { goBack: jest.fn(), injectJavaScript: jest.fn() };
// Jest lifts this call above the imports, so the factory fetches React itself. It may name
// mockCommands because of the "mock" prefix, and reads it only when a view is mounted, after the
// constant has been set.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, createElement } = jest.requireActual('react');
  const WebView = forwardRef((props: object, ref: unknown) => {
    // Whatever ref the view holds on the library's component receives these mocks, so the
    // controller's commands can be seen.
    useImperativeHandle(ref, () => mockCommands);
    return createElement('RNCWebView', { ...props, testID: 'native-web-view' });
  });
  // Offered under both names so that a named and a default import get the same stub.
  return { WebView, default: WebView };
});

const ARTICLE = 'https://content.velmora.example/static/free/article/1.html';

function nativeProps() {
  // Looked up anew at each call, since a redraw replaces the props object. A handler kept from an
  // earlier call may be out of date.
  return screen.getByTestId('native-web-view').props;
}

/**
 * Overrides are spread last and replace the recording callbacks: with its own onNavigationRequest,
 * a test finds `calls.requests` empty.
 */
function renderView(overrides: Partial<AppWebViewProps> = {}) {
  const calls = {
    requests: [] as string[],
    starts: [] as string[],
    stops: [] as string[],
    errors: [] as [string, number, string][],
    controller: null as WebViewController | null,
  };
  const props: AppWebViewProps = {
    initialUrl: ARTICLE,
    applicationNameForUserAgent: 'OrvaneApp',
    onCreated: (controller) => {
      calls.controller = controller;
    },
    onLoadStart: (url) => calls.starts.push(url),
    onLoadStop: (url) => calls.stops.push(url),
    onLoadError: (url, code, message) => calls.errors.push([url, code, message]),
    onNavigationRequest: (url) => {
      calls.requests.push(url);
      return url.includes('/static/');
    },
    ...overrides,
  };
  const view = render(<PlatformWebView {...props} />);
  return { calls, props, view };
}

/**
 * The defaults describe a main-frame request as iOS sends it. A field passed as undefined still
 * overrides its default, which is how the Android case is made.
 */
function shouldStart(request: object): boolean {
  return nativeProps().onShouldStartLoadWithRequest({
    url: ARTICLE,
    isTopFrame: true,
    navigationType: 'other',
    ...request,
  });
}

function loadEvent(url: string) {
  return { nativeEvent: { url, canGoBack: false } };
}

describe('load requests', () => {
  // Plain text comparison keeps URL parsing out of these cases; sameAddress has its own table
  // below.
  const same = (a: string, b: string) => a === b;
  // 'initial' and 'own' pass without a question, 'content' goes to the app. The first two rows
  // differ only in the pending flag: once the first load has started, the same address is the
  // content's.
  it.each([
    [{ url: ARTICLE }, true, 'initial'],
    [{ url: ARTICLE }, false, 'content'],
    [{ url: 'https://other.example/' }, true, 'content'],
    [{ url: 'https://ads.example/frame', isTopFrame: false }, false, 'own'],
    [{ url: ARTICLE, navigationType: 'backforward' }, false, 'own'],
    [{ url: 'share://x', navigationType: 'click' }, false, 'content'],
  ])('%j (first load pending: %s) is %s', (request, pending, kind) => {
    expect(classifyLoadRequest(request, ARTICLE, pending, same)).toBe(kind);
  });

  // Parsing evens out the host's letter case and the missing slash after a bare host. Texts that
  // do not parse are equal only when identical.
  it.each([
    [ARTICLE, ARTICLE, true],
    ['https://CONTENT.velmora.example/static/free/article/1.html', ARTICLE, true],
    ['https://content.velmora.example', 'https://content.velmora.example/', true],
    ['not a url', 'not a url', true],
    ['not a url', ARTICLE, false],
  ])('%s and %s are the same address: %s', (a, b, expected) => {
    expect(sameAddress(a, b)).toBe(expected);
  });
});

describe('the phone web view', () => {
  // The mocks are shared by the whole file, so calls left from one test would upset the call count
  // of another.
  beforeEach(() => {
    mockCommands.goBack.mockClear();
    mockCommands.injectJavaScript.mockClear();
  });

  it('is created on the address with the app token, every origin and its own fresh cache', () => {
    renderView();
    expect(nativeProps()).toMatchObject({
      source: { uri: ARTICLE },
      applicationNameForUserAgent: 'OrvaneApp',
      originWhitelist: ['*'],
      incognito: Platform.OS === 'ios',
      cacheEnabled: false,
      cacheMode: 'LOAD_NO_CACHE',
      setSupportMultipleWindows: false,
    });
    // Checked apart because toMatchObject ignores properties it was not given.
    expect(nativeProps().source).not.toHaveProperty('headers');
  });

  // Android applies cacheEnabled and cacheMode one after the other to the same setting.
  it.each([
    [undefined, false, 'LOAD_NO_CACHE'],
    [true, false, 'LOAD_NO_CACHE'],
    [false, true, 'LOAD_DEFAULT'],
  ])('with clearCache %s: cacheEnabled %s, cacheMode %s', (clearCache, enabled, mode) => {
    // The two props have to agree, or the one applied last would decide. An undefined clearCache
    // counts as true.
    renderView({ clearCache });
    expect(nativeProps()).toMatchObject({ cacheEnabled: enabled, cacheMode: mode });
  });

  it('lets its own loads through and asks the app about the content’s', () => {
    const { calls } = renderView();
    // iOS asks about the initial address before the first load starts.
    expect(shouldStart({ url: ARTICLE })).toBe(true);
    expect(shouldStart({ url: 'https://ads.example/frame', isTopFrame: false })).toBe(true);
    expect(calls.requests).toEqual([]);
    // This first start ends the time in which the initial address passes unasked; the last request
    // below, for the same ARTICLE, is offered.
    act(() => nativeProps().onLoadStart(loadEvent(ARTICLE)));
    expect(shouldStart({ url: ARTICLE, navigationType: 'backforward' })).toBe(true);
    expect(calls.requests).toEqual([]);

    expect(shouldStart({ url: 'share://https//velmora.example/1/', navigationType: 'click' })).toBe(
      false,
    );
    expect(shouldStart({ url: ARTICLE.replace('1.html', '2.html') })).toBe(true);
    // Android sends neither the frame nor the kind of navigation.
    expect(shouldStart({ url: ARTICLE, isTopFrame: undefined, navigationType: undefined })).toBe(
      true,
    );
    expect(calls.requests).toEqual([
      'share://https//velmora.example/1/',
      ARTICLE.replace('1.html', '2.html'),
      ARTICLE,
    ]);
  });

  it('keeps the same decision callback across redraws and answers with the latest handler', () => {
    const { props, view } = renderView();
    const first = nativeProps().onShouldStartLoadWithRequest;
    const asked: string[] = [];
    view.rerender(
      <PlatformWebView
        {...props}
        onNavigationRequest={(url) => {
          asked.push(url);
          return false;
        }}
      />,
    );
    expect(nativeProps().onShouldStartLoadWithRequest).toBe(first);
    act(() => nativeProps().onLoadStart(loadEvent(ARTICLE)));
    // The first handler would accept this /static/ address, so false can only come from the one
    // given at the redraw.
    expect(shouldStart({ url: ARTICLE.replace('1.html', '3.html') })).toBe(false);
    expect(asked).toEqual([ARTICLE.replace('1.html', '3.html')]);
  });

  it('reports loads and errors, and keeps the library’s error page away', () => {
    const { calls } = renderView();
    act(() => nativeProps().onLoadStart(loadEvent(ARTICLE)));
    // A successful load reports its stop on onLoad; the error below adds no second stop.
    act(() => nativeProps().onLoad(loadEvent(ARTICLE)));
    const preventDefault = jest.fn();
    act(() =>
      nativeProps().onError({
        preventDefault,
        nativeEvent: { url: ARTICLE, code: -1009, description: 'offline' },
      }),
    );
    expect(calls.starts).toEqual([ARTICLE]);
    expect(calls.stops).toEqual([ARTICLE]);
    expect(calls.errors).toEqual([[ARTICLE, -1009, 'offline']]);
    expect(preventDefault).toHaveBeenCalled();
  });

  // The information pages start on about:blank and then load their HTML under that same address.
  // The view's first load of about:blank may start before or after the app orders the HTML, and
  // iOS asks about that first load too.
  it.each([
    'initial decision, html ordered, initial start, html decision',
    'html ordered, initial decision, initial start, html decision',
    'initial decision, initial start, html ordered, html decision',
    'html ordered, initial start, html decision',
    'initial start, html ordered, html decision',
  ])('lets its own HTML through when the steps come as: %s', (order) => {
    const steps = order.split(', ');
    const { calls } = renderView({ initialUrl: 'about:blank' });
    const controller = calls.controller;
    if (!controller) throw new Error('no controller');
    const answers: boolean[] = [];
    // Both decisions ask about the same address, so only their place in the order tells them
    // apart.
    for (const step of steps) {
      if (step === 'html ordered') act(() => controller.loadHtml('<p>会社概要</p>', 'about:blank'));
      if (step === 'initial start') act(() => nativeProps().onLoadStart(loadEvent('about:blank')));
      if (step.endsWith('decision')) answers.push(shouldStart({ url: 'about:blank' }));
    }
    // The first three orders give two answers and the last two give one. The default rule refuses
    // about:blank, so a single question to the app would make an answer false.
    expect(answers.every((answer) => answer)).toBe(true);
    expect(calls.requests).toEqual([]);
    expect(nativeProps().source).toEqual({ html: '<p>会社概要</p>', baseUrl: 'about:blank' });

    // The mark went with the HTML's own load: the content's later about:blank is the app's to decide.
    act(() => nativeProps().onLoadStart(loadEvent('about:blank')));
    expect(shouldStart({ url: 'about:blank', navigationType: 'click' })).toBe(false);
    expect(calls.requests).toEqual(['about:blank']);
  });

  it('hands over a controller that follows the history and reaches the view', async () => {
    const { calls } = renderView();
    const controller = calls.controller;
    if (!controller) throw new Error('no controller');
    expect(await controller.canGoBack()).toBe(false);
    // canGoBack answers from the last navigation state reported, and the stub has no command to
    // ask for it. Before any report it is false.
    act(() => nativeProps().onNavigationStateChange({ url: ARTICLE, canGoBack: true }));
    expect(await controller.canGoBack()).toBe(true);
    controller.goBack();
    controller.evaluateJavascript('cXOldRecommendEnabled = false;');
    expect(mockCommands.goBack).toHaveBeenCalledTimes(1);
    expect(mockCommands.injectJavaScript).toHaveBeenCalledWith('cXOldRecommendEnabled = false;');
  });
});

describe('load progress', () => {
  function progressEvent(progress: number) {
    return { nativeEvent: { url: ARTICLE, progress } };
  }

  it("reports 0 at the start, the view's own progress while loading, and 1 at the end", () => {
    const seen: number[] = [];
    renderView({ onLoadProgress: (progress) => seen.push(progress) });
    // Before a load has started, an estimate is no load's.
    act(() => nativeProps().onLoadProgress(progressEvent(0.3)));
    act(() => nativeProps().onLoadStart(loadEvent(ARTICLE)));
    act(() => nativeProps().onLoadProgress(progressEvent(0.25)));
    act(() => nativeProps().onLoadProgress(progressEvent(1.2)));
    act(() => nativeProps().onLoad(loadEvent(ARTICLE)));
    act(() => nativeProps().onLoadEnd(loadEvent(ARTICLE)));
    // After the end, until the next start, estimates are dropped too.
    act(() => nativeProps().onLoadProgress(progressEvent(0.5)));
    // 0.3 is dropped, the start gives 0, 0.25 passes and 1.2 is capped to 1. onLoad and onLoadEnd
    // together add one more 1, and 0.5 is dropped.
    expect(seen).toEqual([0, 0.25, 1, 1]);
  });

  it('reports 1 when a load ends in an error', () => {
    const seen: number[] = [];
    renderView({ onLoadProgress: (progress) => seen.push(progress) });
    act(() => nativeProps().onLoadStart(loadEvent(ARTICLE)));
    act(() => nativeProps().onLoadProgress(progressEvent(0.1)));
    act(() =>
      nativeProps().onError({
        preventDefault: () => undefined,
        nativeEvent: { url: ARTICLE, code: -1009, description: 'offline' },
      }),
    );
    // The library ends a failed load with onLoadEnd too; the pair of events must still give a
    // single 1.
    act(() => nativeProps().onLoadEnd({ nativeEvent: { url: ARTICLE } }));
    expect(seen).toEqual([0, 0.1, 1]);
  });
});

describe("the page's text size", () => {
  const defaultWindow = Dimensions.get('window');
  const defaultScreen = Dimensions.get('screen');

  function setFontScale(fontScale: number) {
    // Dimensions.set tells its listeners at once, which can redraw a mounted view, hence the act.
    act(() =>
      Dimensions.set({
        window: { ...defaultWindow, fontScale },
        screen: { ...defaultScreen, fontScale },
      }),
    );
  }

  afterEach(() => {
    // Dimensions and the app platform are module-wide and would carry over into later tests. The
    // view may still be mounted here.
    act(() => Dimensions.set({ window: defaultWindow, screen: defaultScreen }));
    setAppPlatform(null);
  });

  it.each([
    [1, 100],
    [1.3, 130],
    [0.85, 85],
    [2, 200],
    [Number.NaN, 100],
    [0, 100],
  ])('Android zooms the text of font scale %d to %d %%', (fontScale, zoom) => {
    // The scale times 100, as 0.85 gives 85. NaN and 0 are no usable scale and fall back to 100,
    // so the text never shrinks to nothing.
    expect(textZoomFor(fontScale)).toBe(zoom);
  });

  // Android gets a zoom at every scale, also 100 at scale 1. iOS has the size set by an injected
  // script, which is left out at scale 1.
  it.each([
    ['android', 1.3, 130, undefined],
    ['android', 1, 100, undefined],
    ['ios', 1.3, undefined, '130%'],
    ['ios', 1, undefined, undefined],
  ] as const)(
    'on %s at font scale %d: text zoom %s, size adjustment %s',
    (platform, fontScale, zoom, adjust) => {
      setAppPlatform(platform);
      setFontScale(fontScale);
      renderView();
      expect(nativeProps().textZoom).toBe(zoom);
      const script = nativeProps().injectedJavaScriptBeforeContentLoaded;
      if (adjust === undefined) expect(script).toBeUndefined();
      else expect(script).toContain(`'${adjust}'`);
    },
  );

  it('follows a change of the font scale while the view is shown', () => {
    setAppPlatform('android');
    setFontScale(1);
    renderView();
    expect(nativeProps().textZoom).toBe(100);
    // Nothing is rendered again by the test: the new scale reaches the view through the Dimensions
    // event alone.
    setFontScale(1.5);
    expect(nativeProps().textZoom).toBe(150);
  });

  it("sets the root's text size adjustment, over the page's own, when the script runs", () => {
    const setProperty = jest.fn();
    // The script goes through eval because eval returns the value of its last statement, which the
    // check for true needs.
    const script = textSizeAdjustScript(1.3);
    if (script === null) throw new Error('no script at 1.3');
    // The script as a page runs it: `document` is the page's.
    const result: unknown = new Function('document', `return eval(${JSON.stringify(script)});`)({
      documentElement: { style: { setProperty } },
    });
    // 'important' makes the inline value win over an ordinary rule in the page's stylesheet.
    expect(setProperty).toHaveBeenCalledWith('-webkit-text-size-adjust', '130%', 'important');
    // The library asks injected scripts to end in a value.
    expect(result).toBe(true);
    expect(textSizeAdjustScript(1)).toBeNull();
  });
});
