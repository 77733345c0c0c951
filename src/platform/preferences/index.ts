// Phones and the web preview: AsyncStorage (strings only, so the type travels with the value).

import AsyncStorage from '@react-native-async-storage/async-storage';

import { typedStore, type PreferencesStore } from './types';

export type { PreferencesStore } from './types';

const platformPreferences = typedStore(AsyncStorage);

let store: PreferencesStore = platformPreferences;

export function getPreferences(): PreferencesStore {
  return store;
}

export function setPreferencesStore(next: PreferencesStore): void {
  store = next;
}
