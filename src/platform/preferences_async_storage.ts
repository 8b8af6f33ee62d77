// Phones and the browser share AsyncStorage (localStorage on the web). Nothing secret goes here.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences_memory';

export const asyncStoragePreferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};
