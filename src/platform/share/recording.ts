// A share sheet that only records what it was given: the tests' share sheet, and the record the
// web preview keeps under its own.

import type { SharedText, ShareSheet } from './types';

export type { SharedText } from './types';

export class RecordingShareSheet implements ShareSheet {
  readonly shared: SharedText[] = [];
  async share(text: string, subject: string): Promise<void> {
    this.shared.push({ text, subject });
  }
}
