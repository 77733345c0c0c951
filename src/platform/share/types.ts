// The platform's share sheet: hand a text (with a subject, used by mail and similar targets) to
// whatever the reader picks.

export interface ShareSheet {
  /** Opens the sheet; completes when the sheet was shown (whether or not the reader shared). */
  share(text: string, subject: string): Promise<void>;
}

/** What a share handed over. */
export interface SharedText {
  text: string;
  subject: string;
}
