// Web preview: the sample content server serves the preview, so the content lives at our origin.

export function defaultContentBaseUrl(): string {
  return window.location.origin;
}
