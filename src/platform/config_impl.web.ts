// Web preview: the sample content server serves the preview, so the content lives at our origin.

export function defaultContentBaseUrl(): string {
  return window.location.origin;
}

/** The preview stands for the magazine site too: its own article paths open the article. */
export function defaultSiteOrigin(): string | null {
  return window.location.origin;
}

/** The preview sends no crash reports. */
export function defaultCrashReportDsn(): string | null {
  return null;
}
