import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './KeyValueStorage';

/** The phone's keychain / keystore: values are encrypted at rest. */
export const secureKeyValueStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
