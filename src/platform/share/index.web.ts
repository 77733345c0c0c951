// Web preview: every share is recorded (browser journeys read window.__velmoraShares) and handed
// to the browser's own share sheet where it has one.

import { RecordingShareSheet } from './recording';
import type { SharedText, ShareSheet } from './types';

export type { SharedText, ShareSheet } from './types';

declare global {
  interface Window {
    __velmoraShares?: SharedText[];
  }
}

const recorder = new RecordingShareSheet();

if (typeof window !== 'undefined') window.__velmoraShares = recorder.shared;

const platformSheet = {
  async share(text, subject) {
    await recorder.share(text, subject);
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ text, title: subject });
    } catch {
      // The reader closed the sheet, or the browser refused without a user gesture.
    }
  },
} satisfies ShareSheet;

let sheet: ShareSheet = platformSheet;

export function getShareSheet(): ShareSheet {
  return sheet;
}

export function setShareSheet(next: ShareSheet | null): void {
  sheet = next ?? platformSheet;
}
