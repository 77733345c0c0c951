// Article addresses handed over by the system open their article over the tab shell, on the root
// stack: the address the app was started with (after the first page, never before it) and one
// that arrives while the app runs; any other address changes nothing.

import { act, render, screen, waitFor } from '@testing-library/react-native';

import { PrefKey } from '../const';
import { VelmoraApp } from '../main';
import { setContentBaseUrl, setSiteOrigin } from '../platform/config';
import { setIncomingLinks, type IncomingLinks } from '../platform/incoming_links';
import { currentTestPlatform } from '../../test/platform';
import { categoriesStore } from '../state/categories_store';
import { openArticleAtPath } from './article_links_navigation';
import { navigationRef } from './navigation_ref';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const SITE = 'https://www.velmora.jp';

/** Addresses a test hands over as the system would. */
function scriptedLinks(initial: string | null) {
  let listener: ((address: string) => void) | null = null;
  let answerInitial: (address: string | null) => void = () => {};
  const links: IncomingLinks & { deliver(address: string): void; start(): void } = {
    initial: () => new Promise((resolve) => (answerInitial = resolve)),
    subscribe(next) {
      listener = next;
      return () => {
        listener = null;
      };
    },
    deliver: (address) => listener?.(address),
    start: () => answerInitial(initial),
  };
  return links;
}

/** The root stack's pages, bottom first, with the article pages' edition and id. */
function rootPages(): string[] {
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((route) => {
    const article = (route.params as { article?: { mode: string; id: number } } | undefined)
      ?.article;
    return article ? `${route.name} ${article.mode}/${article.id}` : route.name;
  });
}

beforeEach(async () => {
  setSiteOrigin(SITE);
  setContentBaseUrl('https://content.velmora.jp');
  await currentTestPlatform().preferences.setBool(PrefKey.usageDone, true);
  // The category cache (none) is read before the app starts: the home page drawn under the
  // articles has nothing left to read when these cases end.
  await categoriesStore.load();
});
afterEach(() => {
  setIncomingLinks(null);
  setSiteOrigin(undefined);
  setContentBaseUrl('http://127.0.0.1:9');
});

describe('an article address handed over by the system', () => {
  it('opens the article the app was started with, after the first page is drawn', async () => {
    const links = scriptedLinks(`${SITE}/plus/1414/`);
    setIncomingLinks(links);
    render(<VelmoraApp platform="android" />);
    // Drawn at once, before the system's answer.
    expect(screen.getByTestId('start-splash')).toBeTruthy();
    await act(async () => links.start());
    await waitFor(() => expect(rootPages()).toEqual(['Tabs', '/ArticlePage plus/1414']));
    const params = navigationRef.getRootState()?.routes[1]?.params as { url: string };
    expect(params.url).toBe('https://content.velmora.jp/static/plus/article/1414.html');
  });

  it('opens one more article page for a link while the app runs, and nothing for others', async () => {
    const links = scriptedLinks(null);
    setIncomingLinks(links);
    render(<VelmoraApp platform="ios" />);
    await act(async () => links.start());
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    for (const address of [`${SITE}/free/`, 'https://other.example/free/1/', `${SITE}/news/3/`]) {
      await act(async () => links.deliver(address));
    }
    await act(async () => links.deliver('velmoraplus://free/7/'));
    await waitFor(() => expect(rootPages()).toEqual(['Tabs', '/ArticlePage free/7']));
    await act(async () => links.deliver(`${SITE}/free/8/`));
    await waitFor(() =>
      expect(rootPages()).toEqual(['Tabs', '/ArticlePage free/7', '/ArticlePage free/8']),
    );
  });
});

describe('the path the web preview was opened at', () => {
  it("opens an article's page above the shell once the first page is drawn, and nothing for other paths", async () => {
    const links = scriptedLinks(null);
    setIncomingLinks(links);
    render(<VelmoraApp platform="ios" />);
    for (const path of ['/free/', '/news/3/', '/free/abc/']) openArticleAtPath(path);
    openArticleAtPath('/plus/1414/');
    // Pushed above the shell, which came first.
    expect(rootPages()).toEqual(['Tabs']);
    await act(async () => links.start());
    await waitFor(() => expect(rootPages()).toEqual(['Tabs', '/ArticlePage plus/1414']));
    const params = navigationRef.getRootState()?.routes[1]?.params as { url: string };
    expect(params.url).toBe('https://content.velmora.jp/static/plus/article/1414.html');
  });
});
