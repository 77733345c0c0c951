// The key-value preferences store with typed values. "Absent" (null) is distinct from every value:
// a key never written, or written with a value of another type, reads as null. Typed values are
// kept over string-only key-value stores with the type beside the value.

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

type Typed = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/** The stored form of a typed value, for stores that hold only strings. */
export function encodePreference(value: Typed): string {
  return JSON.stringify(value);
}

/** The value of a stored string when it holds a value of the wanted type, else null. */
export function decodePreference(raw: string | null, type: 's'): string | null;
export function decodePreference(raw: string | null, type: 'b'): boolean | null;
export function decodePreference(raw: string | null, type: 'i'): number | null;
export function decodePreference(
  raw: string | null,
  type: Typed['t'],
): string | boolean | number | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t !== type) return null;
  if (type === 's' && typeof v === 'string') return v;
  if (type === 'b' && typeof v === 'boolean') return v;
  if (type === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return null;
}

/** A store over any string key-value backend (AsyncStorage on phones and in the browser). */
export function typedStore(backend: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}): PreferencesStore {
  return {
    getString: async (key) => decodePreference(await backend.getItem(key), 's'),
    setString: (key, v) => backend.setItem(key, encodePreference({ t: 's', v })),
    getBool: async (key) => decodePreference(await backend.getItem(key), 'b'),
    setBool: (key, v) => backend.setItem(key, encodePreference({ t: 'b', v })),
    getInt: async (key) => decodePreference(await backend.getItem(key), 'i'),
    setInt: (key, v) => backend.setItem(key, encodePreference({ t: 'i', v: Math.trunc(v) })),
    remove: (key) => backend.removeItem(key),
  };
}
