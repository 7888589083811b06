// The browser has no secure store, so the app keeps its entries in sessionStorage, the usual
// place for a bearer token in a browser: they end with the tab, and nothing needs them across
// runs because the app always starts at sign-in. Every entry carries the app's prefix, so the
// wipe removes exactly the app's entries. A failure of the browser's storage reaches the caller
// as a rejection, and no value ever appears in a log or an error.

import type { SecureStore } from './secure_store';

const PREFIX = 'kivora.';

/** `storage` is looked up on each call, so merely loading this file touches nothing. */
export function createSessionStorageStore(storage: () => Storage): SecureStore {
  return {
    get: async (key) => storage().getItem(PREFIX + key),
    set: async (key, value) => storage().setItem(PREFIX + key, value),
    removeAll: async () => {
      const store = storage();
      const ours: string[] = [];
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key?.startsWith(PREFIX)) ours.push(key);
      }
      for (const key of ours) store.removeItem(key);
    },
  };
}

/** The app's one store, shared by every ApiService. */
export const secureStore: SecureStore = createSessionStorageStore(() => globalThis.sessionStorage);
