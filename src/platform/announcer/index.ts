// Phones: the system's screen reader (TalkBack, VoiceOver) says the text.

import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './types';

export type { Announcer } from './types';

/**
 * The method is looked up on AccessibilityInfo at each announcement, so a spy installed after this
 * module has loaded still receives the text.
 */
const platformAnnouncer = {
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
} satisfies Announcer;

let announcer: Announcer = platformAnnouncer;

export function getAnnouncer(): Announcer {
  return announcer;
}

export function setAnnouncer(next: Announcer | null): void {
  announcer = next ?? platformAnnouncer;
}
