// Opening an address outside the app.

import { Linking } from 'react-native';

export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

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
  // Null brings back the launcher over React Native's Linking. A caller that kept an earlier
  // getUrlLauncher() result goes on using the old one, so ask again for each use.
  launcher = next ?? linkingLauncher;
}
