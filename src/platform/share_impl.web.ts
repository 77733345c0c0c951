// Web preview: every share is recorded (browser journeys read window.__velmoraShares) and handed
// to the browser's own share sheet where it has one.

import type { ShareSheet } from './share';
import { RecordingShareSheet, type SharedText } from './share_recording';

declare global {
  interface Window {
    __velmoraShares?: SharedText[];
  }
}

const recorder = new RecordingShareSheet();

if (typeof window !== 'undefined') window.__velmoraShares = recorder.shared;

export const defaultShareSheet = {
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
