// Phones and the browser share AsyncStorage (localStorage on the web) for the kept replies.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStorage } from '../lib/device_cache';

export const asyncTextStorage: TextStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
