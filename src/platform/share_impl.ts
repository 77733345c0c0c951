// Phones: React Native's share sheet. Android takes the subject from the title (EXTRA_SUBJECT),
// iOS from the subject option.

import { Share } from 'react-native';

import type { ShareSheet } from './share';

export const defaultShareSheet = {
  async share(text, subject) {
    await Share.share({ message: text, title: subject }, { subject });
  },
} satisfies ShareSheet;
