// Opening an address outside the app, through React Native's Linking (phones and the web
// preview alike).

import { Linking } from 'react-native';

import { vlErrorPrint } from '../../log';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

const linkingLauncher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;

let launcher: UrlLauncher = linkingLauncher;

export function getUrlLauncher(): UrlLauncher {
  return launcher;
}

export function setUrlLauncher(next: UrlLauncher | null): void {
  launcher = next ?? linkingLauncher;
}

/** Opens the address in the app that handles it; prints a line when no app can. */
export async function vlLaunchURL(url: string): Promise<void> {
  const current = getUrlLauncher();
  if (await current.canOpenURL(url)) {
    await current.openURL(url);
  } else {
    vlErrorPrint(`Cound not launch ${url}`);
  }
}
