// The key-value preferences store with typed values. "Absent" (null) is distinct from every value:
// a key never written, or written with a value of another type, reads as null.

import { defaultPreferences } from './preferences_impl';

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

let store: PreferencesStore = defaultPreferences;

export function getPreferences(): PreferencesStore {
  return store;
}

export function setPreferencesStore(next: PreferencesStore): void {
  store = next;
}
