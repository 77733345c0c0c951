// The platform's share sheet: hand a text (with a subject, used by mail and similar targets) to
// whatever the reader picks.

import { defaultShareSheet } from './share_impl';

export interface ShareSheet {
  /** Opens the sheet; completes when the sheet was shown (whether or not the reader shared). */
  share(text: string, subject: string): Promise<void>;
}

let sheet: ShareSheet = defaultShareSheet;

export function getShareSheet(): ShareSheet {
  return sheet;
}

export function setShareSheet(next: ShareSheet | null): void {
  sheet = next ?? defaultShareSheet;
}
