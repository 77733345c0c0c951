// Phones: React Native's share sheet. Android takes the subject from the title (EXTRA_SUBJECT),
// iOS from the subject option.

import { Share } from 'react-native';

import type { ShareSheet } from './types';

export type { SharedText, ShareSheet } from './types';

const platformSheet = {
  async share(text, subject) {
    await Share.share({ message: text, title: subject }, { subject });
  },
} satisfies ShareSheet;

let sheet: ShareSheet = platformSheet;

export function getShareSheet(): ShareSheet {
  return sheet;
}

export function setShareSheet(next: ShareSheet | null): void {
  sheet = next ?? platformSheet;
}
