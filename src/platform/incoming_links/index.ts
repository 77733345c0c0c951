// The addresses that open the app: the one it was started with and those that arrive while it
// runs (the system hands over the app's scheme and its verified site addresses). The web preview
// has none: the page's own address is its start path (../link_query).

import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

export type { IncomingLinks } from './types';

const linkingSource = {
  initial: async () => (await Linking.getInitialURL()) ?? null,
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;

let source: IncomingLinks = linkingSource;

export function getIncomingLinks(): IncomingLinks {
  return source;
}

/** Tests hand over their own addresses; null goes back to the platform's. */
export function setIncomingLinks(next: IncomingLinks | null): void {
  source = next ?? linkingSource;
}
