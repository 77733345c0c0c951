// What a screen reader says of its own accord: a short line when something the reader did has an
// outcome they cannot see (a favourite kept, a list that has finished loading).

export interface Announcer {
  /** Has the screen reader (when one is on) say `text`; nothing happens without one. */
  announce(text: string): void;
}

/** The id of the preview's live region. */
export const ANNOUNCER_REGION_ID = 'velmora-announcer';
