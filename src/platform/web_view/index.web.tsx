// Web preview: the web view is an iframe onto a page of the same origin (the sample content
// server serves the preview). Navigations the page starts are caught inside the frame and offered
// to the app like a phone's web view does:
// - clicks on links (also "share://" ones, which the browser could not open at all),
// - window.open,
// - anything else that leaves the document (script location changes, form submissions), through
//   the frame's Navigation API where the browser has it.
// The view keeps its own history and moves the frame with location.replace, so the browser's own
// history and back button stay the app's. A frame tells no progress of its own: a load reports 0
// when it starts and 1 when the frame has loaded.

import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { printDebug } from '../../log/sink';
import { sameAddress, type AppWebViewProps, type WebViewController } from './types';

export { sameAddress, type AppWebViewProps, type WebViewController } from './types';

/** The part of the Navigation API used here (not in every browser, nor in TypeScript's DOM). */
interface FrameNavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  readonly destination: { readonly url: string };
}

interface FrameNavigation {
  addEventListener(type: 'navigate', listener: (event: FrameNavigateEvent) => void): void;
}

type FrameWindow = Window & { navigation?: FrameNavigation; eval(code: string): unknown };

/** The frame's window when its document is of our origin; null otherwise. */
function reachableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (!win) return null;
  try {
    void win.document.body;
    return win;
  } catch {
    return null;
  }
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return null;
  return element.closest('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
}

export function PlatformWebView(props: AppWebViewProps) {
  // The latest props, for callbacks that must stay the same function.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [initialUrl] = useState(props.initialUrl);
  // The view's history (the last entry is the page shown) and the address it is moving to.
  const history = useRef<string[]>([]);
  const expected = useRef<string | null>(null);
  // The base address of the HTML text the frame shows (its document is "about:srcdoc").
  const htmlBase = useRef<string | null>(null);

  const navigateFrame = useCallback((url: string) => {
    const frame = frameRef.current;
    if (!frame) return;
    expected.current = url;
    htmlBase.current = null;
    latest.current.onLoadStart?.(url);
    latest.current.onLoadProgress?.(0);
    try {
      frame.contentWindow?.location.replace(url);
    } catch {
      frame.src = url;
    }
  }, []);

  const offer = useCallback(
    (url: string) => {
      if (!latest.current.onNavigationRequest(url)) return;
      history.current.push(url);
      navigateFrame(url);
    },
    [navigateFrame],
  );

  const hookFrame = useCallback(
    (win: FrameWindow) => {
      const onLinkActivated = (event: MouseEvent) => {
        if (event.defaultPrevented) return;
        if (event.type === 'auxclick' && event.button !== 1) return;
        const link = linkOf(event.target);
        if (!link) return;
        const url = link.href;
        // A jump inside the same document is not a load.
        if (url.includes('#') && withoutHash(url) === withoutHash(win.location.href)) return;
        event.preventDefault();
        offer(url);
      };
      win.addEventListener('click', onLinkActivated);
      win.addEventListener('auxclick', onLinkActivated);
      win.open = ((url?: string | URL) => {
        if (url !== undefined && String(url) !== '')
          offer(new URL(String(url), win.location.href).href);
        return null;
      }) as typeof win.open;
      win.navigation?.addEventListener('navigate', (event) => {
        if (event.hashChange || event.downloadRequest !== null || !event.cancelable) return;
        const url = event.destination.url;
        if (expected.current !== null && sameAddress(url, expected.current)) return;
        event.preventDefault();
        offer(url);
      });
    },
    [offer],
  );

  const onFrameLoad = useCallback(() => {
    const win = reachableWindow(frameRef.current);
    const href = win?.location.href;
    const loaded =
      href === 'about:srcdoc' && htmlBase.current !== null
        ? htmlBase.current
        : (href ?? expected.current ?? history.current.at(-1) ?? initialUrl);
    if (loaded === 'about:blank' && expected.current !== 'about:blank') return;
    if (expected.current === null) {
      // A navigation that nothing caught: report it as a load of its own.
      history.current.push(loaded);
      latest.current.onLoadStart?.(loaded);
    } else if (loaded !== expected.current) {
      // Redirected on the way.
      history.current[history.current.length - 1] = loaded;
    }
    expected.current = null;
    if (win) hookFrame(win);
    latest.current.onLoadStop?.(loaded);
    latest.current.onLoadProgress?.(1);
  }, [hookFrame, initialUrl]);

  useLayoutEffect(() => {
    history.current = [initialUrl];
    expected.current = initialUrl;
    const controller: WebViewController = {
      canGoBack: async () => history.current.length > 1,
      goBack: () => {
        if (history.current.length < 2) return;
        history.current.pop();
        navigateFrame(history.current[history.current.length - 1]);
      },
      evaluateJavascript: (script) => {
        const win = reachableWindow(frameRef.current);
        if (!win) return;
        try {
          win.eval(script);
        } catch (error) {
          printDebug(`web view script: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
      loadHtml: (html, baseUrl) => {
        const frame = frameRef.current;
        if (!frame) return;
        // The text replaces the page shown; the frame keeps our origin, so its links are caught.
        history.current[history.current.length - 1] = baseUrl;
        expected.current = baseUrl;
        htmlBase.current = baseUrl;
        latest.current.onLoadStart?.(baseUrl);
        latest.current.onLoadProgress?.(0);
        frame.srcdoc = html;
      },
    };
    latest.current.onCreated?.(controller);
    // The frame started on the initial address when it was drawn.
    latest.current.onLoadStart?.(initialUrl);
    latest.current.onLoadProgress?.(0);
  }, [initialUrl, navigateFrame]);

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <iframe
        ref={frameRef}
        src={initialUrl}
        title="記事"
        data-testid={props.testID ? `${props.testID}-frame` : undefined}
        onLoad={onFrameLoad}
        style={frameStyle}
      />
    </View>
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

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
