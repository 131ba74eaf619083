import type { KeyValueStorage } from './KeyValueStorage';

// A browser has no keystore; the origin's localStorage is the closest protected place.
export const secureKeyValueStorage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  deleteItem: async (key) => window.localStorage.removeItem(key),
};
