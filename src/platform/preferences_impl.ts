// Phones and the web preview: AsyncStorage (strings only, so the type travels with the value).

import AsyncStorage from '@react-native-async-storage/async-storage';

import { typedStore } from './preferences_store';

export const defaultPreferences = typedStore(AsyncStorage);
