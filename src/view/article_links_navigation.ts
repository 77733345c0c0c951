// How the navigation container follows the addresses that open the app (src/view/app_links.ts):
// an article address opens that article page over the tab shell on the root stack, as a tapped
// notification does; any other address leaves the app as it is. In the web preview the
// browser's address follows too: an article page on top of the root stack shows its site path,
// and a preview opened at an article's path opens that article over the shell (openArticleAtPath).

import {
  CommonActions,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { Article } from '../model/article';
import { Favorite } from '../model/favorite';
import { getSiteOrigin } from '../platform/config';
import { getIncomingLinks } from '../platform/incoming_links';
import { favoritesStore } from '../state/favorites_store';
import {
  articleOfAddress,
  articleOfPath,
  articlePathOf,
  linkPrefixes,
  type LinkedArticle,
} from './app_links';
import { navigationRef, type RootStackParamList } from './navigation_ref';
import { articlePageParams, articlePagesReachable } from './open_article';
import type { ArticlePageParams } from './routes';

type RootState = PartialState<NavigationState<RootStackParamList>>;

function siteHostOf(origin: string | null): string | null {
  if (origin === null) return null;
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}

/**
 * The article page's parameters for a linked article: its address on the content server, its
 * site address as permalink, and its favourite flag from the favourites when they are read.
 */
export function linkedArticleParams(
  linked: LinkedArticle,
  siteOrigin: string | null,
): ArticlePageParams {
  const article = new Article({
    mode: linked.mode,
    id: linked.id,
    permalink: siteOrigin === null ? null : `${siteOrigin}${articlePathOf(linked)}`,
    favorite: favoritesStore.isLoaded && Favorite.containsArticle(linked.id, favoritesStore.get()),
  });
  return articlePageParams(article);
}

/** The root state for a path that names an article: the tab shell, the article page above it. */
export function stateOfPath(path: string, siteOrigin: string | null): RootState | undefined {
  const linked = articleOfPath(path);
  if (!linked || !articlePagesReachable()) return undefined;
  return {
    index: 1,
    routes: [
      { name: 'Tabs' },
      { name: '/ArticlePage', params: linkedArticleParams(linked, siteOrigin) },
    ],
  };
}

/** The site path of the article page on top of the root stack, "/" for anything else. */
export function pathOfState(state: { index?: number; routes: readonly unknown[] }): string {
  const top = state.routes[state.index ?? state.routes.length - 1] as
    { name?: string; params?: { article?: { mode?: unknown; id?: unknown } } } | undefined;
  const article = top?.name === '/ArticlePage' ? top.params?.article : undefined;
  const linked = articleOfPath(`/${String(article?.mode)}/${String(article?.id)}/`);
  return linked ? articlePathOf(linked) : '/';
}

/** Resolves once the navigation container has drawn its first page. */
function whenNavigationReady(): Promise<void> {
  return new Promise((resolve) => {
    const wait = () => (navigationRef.isReady() ? resolve() : requestAnimationFrame(wait));
    wait();
  });
}

/** Resolves once the favourites are read (or failed to be) and the first page is drawn. */
function readyToOpen(): Promise<void> {
  return favoritesStore
    .load()
    .catch(() => {})
    .then(whenNavigationReady);
}

/**
 * The web preview opened at a path of the site (the address readers share, "/free/1414/"): an
 * article's path opens that article page above the tab shell once the favourites are read and the
 * first page is drawn, as the address a phone was started with does. The shell is the first entry
 * of the browser's history and the article the next, so the browser's Back closes the article and
 * shows the shell, as Android's back does. Any other path opens nothing.
 */
export function openArticleAtPath(path: string): void {
  const linked = articleOfPath(path);
  if (!linked) return;
  void readyToOpen().then(() => {
    if (!articlePagesReachable()) return;
    // On the root stack, as the container dispatches a link's action (a tab's own stack would
    // take the push otherwise).
    navigationRef.dispatch({
      ...StackActions.push('/ArticlePage', linkedArticleParams(linked, getSiteOrigin())),
      target: navigationRef.getRootState()?.key,
    });
  });
}

/** Whether the app opens `address` (an article address of the site or the app's scheme). */
export function isAppLink(address: string): boolean {
  const host = siteHostOf(getSiteOrigin());
  return articleOfAddress(address, host === null ? [] : [host]) !== null;
}

/**
 * The navigation container's `linking`. `query` is the query of the address the app was opened
 * with (the web preview keeps its settings, ?platform=… and the like, in the address).
 */
export function appLinking(query: () => string = () => ''): LinkingOptions<RootStackParamList> {
  const siteOrigin = getSiteOrigin();
  const host = siteHostOf(siteOrigin);
  return {
    prefixes: linkPrefixes(host === null ? [] : [host]),
    filter: isAppLink,
    getStateFromPath: (path) => stateOfPath(path, siteOrigin),
    // The start never waits for the system's answer: the first page is drawn at once, and the
    // address the app was started with arrives like one that comes while it runs. The article's
    // favourite flag is read from the favourites, so they are read before it opens.
    getInitialURL: () => null,
    subscribe: (listener) => {
      let active = true;
      const deliver = (address: string | null) => {
        if (!address || !isAppLink(address)) return;
        void readyToOpen().then(() => {
          if (active) listener(address);
        });
      };
      const links = getIncomingLinks();
      links.initial().then(deliver, () => {});
      const stop = links.subscribe(deliver);
      return () => {
        active = false;
        stop();
      };
    },
    getPathFromState: (state) => `${pathOfState(state)}${query()}`,
    // A link that arrives while the app runs opens one more article page above whatever is shown
    // (a navigate would go back to an article page already on the stack and change its address).
    // The container dispatches it to the root stack, which handles a push; its type names only
    // the actions every navigator handles.
    getActionFromState: (state) => {
      const top = state.routes[state.routes.length - 1];
      if (top?.name !== '/ArticlePage') return undefined;
      return StackActions.push('/ArticlePage', top.params as ArticlePageParams) as unknown as
        ReturnType<typeof CommonActions.navigate> | undefined;
    },
  };
}
