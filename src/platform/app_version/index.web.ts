// The app's version as readers see it. Web preview: no installed build; the version the app
// config gives the builds, read from the public app config that the bundler writes into the
// preview's bundle in place of `process.env.APP_MANIFEST` (where the constants library reads it on
// the web, without the library and its device details the preview does not need).

function nativeVersion(): string {
  const manifest = process.env.APP_MANIFEST;
  if (!manifest) return '';
  try {
    const version = (JSON.parse(manifest) as { version?: unknown } | null)?.version;
    return typeof version === 'string' ? version : '';
  } catch {
    return '';
  }
}

let override: string | null = null;

/** The installed build's version ("1.0.5"), or the app config's where no build is installed. */
export function getAppVersion(): string {
  return override ?? nativeVersion();
}

/** Tests give the version a build would carry; null goes back to the platform's. */
export function setAppVersion(version: string | null): void {
  override = version;
}
