// Phones: the Keychain on iOS, the Keystore-backed store on Android.
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_memory';

export type { SecureStorage };

const options: SecureStore.SecureStoreOptions = {
  // Readable by background work after the first unlock, never copied to another device.
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(key, options),
  write: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
};
