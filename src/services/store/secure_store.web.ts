// The browser has no secure store, so the app keeps its entries in sessionStorage, the usual
// place for a bearer token in a browser: they end with the tab, and the app wipes them when it
// starts (store_start.ts), after a reload too and in a tab opened from this one, which gets a
// copy. Every entry carries the app's prefix, so the wipe removes exactly the app's entries. A
// failure of the browser's storage reaches the caller as a rejection, and no value ever appears
// in a log or an error.

import type { SecureStore } from './secure_store_contract';
import { type StartWipedStore, wipedAtStart } from './store_start';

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

/** The app's one store, shared by every ApiService; emptied of an earlier run's entries first. */
export const secureStore: StartWipedStore = wipedAtStart(
  createSessionStorageStore(() => globalThis.sessionStorage),
);
