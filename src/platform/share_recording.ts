// A share sheet that only records what it was given: the tests' share sheet, and the record the
// web preview keeps under its own.

import type { ShareSheet } from './share';

export interface SharedText {
  text: string;
  subject: string;
}

export class RecordingShareSheet implements ShareSheet {
  readonly shared: SharedText[] = [];
  async share(text: string, subject: string): Promise<void> {
    this.shared.push({ text, subject });
  }
}
