// Phones and the browser share AsyncStorage (localStorage on the web). Nothing secret goes here.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFERENCE_KEYS, type Preferences } from './preferences_memory';

const base = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
} satisfies Omit<Preferences, 'clear'>;

/** On a phone the storage is the app's own: clearing it all is clearing the app's preferences. */
export const asyncStoragePreferences: Preferences = { ...base, clear: () => AsyncStorage.clear() };

/** In the browser the storage is the whole origin's: only the app's own keys go. */
export const originStoragePreferences: Preferences = {
  ...base,
  clear: () => AsyncStorage.multiRemove([...PREFERENCE_KEYS]),
};
