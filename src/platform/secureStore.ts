import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';

// Android: values AES-GCM encrypted under a Keystore key. iOS: readable while the device is unlocked.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED };

/** The device's encrypted key-value store. */
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};
