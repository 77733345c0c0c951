// What a crash report may carry: nothing that names the reader or the device. Every text of a
// report and of its trail of breadcrumbs goes through scrubText before it leaves:
// - the query and fragment of every address (search keywords, the device identifier of a
//   search request) and the path after the endpoints that carry a device identifier or an
//   article the reader keeps (/favorite_add/…, /device/…, /notifications/…, /notification/…);
// - each private value the app knows of (the device identifier, the push token, the last search
//   keyword), also in its percent-encoded form;
// and the report's user and device identity fields are dropped.

/** Put where a private part of a text was. */
export const FILTERED = '[Filtered]';

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]+/gi;
const PRIVATE_ENDPOINT = /\/(favorite_add|favorite_delete|device|notifications|notification)\/.*/i;

function scrubAddress(address: string): string {
  let text = address;
  const cut = text.search(/[?#]/);
  if (cut >= 0) text = `${text.slice(0, cut)}?${FILTERED}`;
  return text.replace(PRIVATE_ENDPOINT, (_whole, endpoint: string) => `/${endpoint}/${FILTERED}`);
}

/** The forms a private value may take in a text: as it is and percent-encoded. */
function formsOf(values: readonly string[]): string[] {
  const forms = new Set<string>();
  for (const value of values) {
    if (value === '') continue;
    forms.add(value);
    forms.add(encodeURIComponent(value));
  }
  // Longest first, so that a value inside another is not left half replaced.
  return [...forms].sort((a, b) => b.length - a.length);
}

/** `text` with its addresses cut down and every private value replaced. */
export function scrubText(text: string, privateValues: readonly string[]): string {
  let scrubbed = text.replace(ADDRESS, scrubAddress);
  for (const form of formsOf(privateValues)) scrubbed = scrubbed.split(form).join(FILTERED);
  return scrubbed;
}

/** Every text in `value` (object members, array items, nested), scrubbed; the rest unchanged. */
export function scrubValue<T>(value: T, privateValues: readonly string[]): T {
  const seen = new WeakMap<object, unknown>();
  const walk = (item: unknown): unknown => {
    if (typeof item === 'string') return scrubText(item, privateValues);
    if (typeof item !== 'object' || item === null) return item;
    if (seen.has(item)) return seen.get(item);
    if (Array.isArray(item)) {
      const copy: unknown[] = [];
      seen.set(item, copy);
      for (const entry of item) copy.push(walk(entry));
      return copy;
    }
    if (Object.getPrototypeOf(item) !== Object.prototype && Object.getPrototypeOf(item) !== null) {
      return item;
    }
    const copy: Record<string, unknown> = {};
    seen.set(item, copy);
    for (const [key, entry] of Object.entries(item)) copy[key] = walk(entry);
    return copy;
  };
  return walk(value) as T;
}

/** The members of a report that identify the reader or the device, whatever their value. */
const IDENTITY_CONTEXTS: Record<string, readonly string[]> = {
  device: ['id', 'name', 'device_unique_identifier'],
  app: ['device_app_hash'],
};

interface ReportLike {
  user?: unknown;
  contexts?: Record<string, unknown> | null;
  request?: { cookies?: unknown; headers?: unknown } | null;
  server_name?: unknown;
}

/** The report without its identity members, every text scrubbed. */
export function scrubReport<T extends ReportLike>(report: T, privateValues: readonly string[]): T {
  const copy = scrubValue(report, privateValues);
  delete copy.user;
  delete copy.server_name;
  if (copy.request) {
    delete copy.request.cookies;
    delete copy.request.headers;
  }
  for (const [name, members] of Object.entries(IDENTITY_CONTEXTS)) {
    const context = copy.contexts?.[name];
    if (typeof context !== 'object' || context === null) continue;
    for (const member of members) delete (context as Record<string, unknown>)[member];
  }
  return copy;
}
