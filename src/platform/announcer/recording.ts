// An announcer that only records what it was given: the tests' announcer, and the record the web
// preview keeps beside its live region.

import type { Announcer } from './types';

export class RecordingAnnouncer implements Announcer {
  readonly announced: string[] = [];
  announce(text: string): void {
    this.announced.push(text);
  }
}
