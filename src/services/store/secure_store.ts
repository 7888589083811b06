// The app's secure key-value store on Android and iOS: expo-secure-store (the Keystore on
// Android, the Keychain on iOS), with its default options. It has no call that lists or removes
// every entry, so the store keeps its own list of the keys the app has written:
// - a key goes into the list before its value is written, so no entry is ever left unlisted;
// - the wipe removes every listed entry, the entries the app knows by name, and then the list;
// - a list that cannot be read or parsed counts as empty, so it can never lock the guardian
//   out: the next write starts a new list, and the wipe still removes the known entries;
// - operations run one at a time, so two writes never race on the list;
// - a failure reaches the caller as a rejection, and no value ever appears in a log or an error.

import type { SecureStore } from './secure_store_contract';
import { NAME_KEY, TOKEN_KEY } from './session_keys';
import { type StartWipedStore, wipedAtStart } from './store_start';

export type { SecureStore } from './secure_store_contract';

/** The three calls of expo-secure-store that the store is built on. */
export interface KeyValueBackend {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** Where the list of written keys is kept, inside the store itself. */
export const KEY_LIST = 'kivora_written_keys';

/** `knownKeys` are removed by the wipe whether or not the list still names them. */
export function createKeyListStore(
  backend: KeyValueBackend,
  knownKeys: readonly string[] = [TOKEN_KEY, NAME_KEY],
): SecureStore {
  let queue: Promise<unknown> = Promise.resolve();
  const serially = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = queue.then(operation, operation);
    queue = result.catch(() => undefined);
    return result;
  };

  // The list is only a record of what to wipe; losing it must not stop sign-in or sign-out.
  const writtenKeys = async (): Promise<string[]> => {
    let keys: unknown;
    try {
      keys = JSON.parse((await backend.getItemAsync(KEY_LIST)) ?? '[]');
    } catch {
      return [];
    }
    return Array.isArray(keys) && keys.every((key) => typeof key === 'string') ? keys : [];
  };

  return {
    get: (key) => serially(() => backend.getItemAsync(key)),

    set: (key, value) =>
      serially(async () => {
        if (key === KEY_LIST) throw new Error(`"${KEY_LIST}" is the store's own entry`);
        const keys = await writtenKeys();
        if (!keys.includes(key))
          await backend.setItemAsync(KEY_LIST, JSON.stringify([...keys, key]));
        await backend.setItemAsync(key, value);
      }),

    removeAll: () =>
      serially(async () => {
        const keys = new Set([...(await writtenKeys()), ...knownKeys]);
        for (const key of keys) await backend.deleteItemAsync(key);
        await backend.deleteItemAsync(KEY_LIST);
      }),
  };
}

// Loaded on first use: the native module cannot load outside a phone, and the tests in Node
// import this file with a store of their own.
let expoSecureStore: Promise<KeyValueBackend> | undefined;
const loadExpoSecureStore = () => (expoSecureStore ??= import('expo-secure-store'));

/** The app's one store, shared by every ApiService; emptied of an earlier run's entries first. */
export const secureStore: StartWipedStore = wipedAtStart(
  createKeyListStore({
    getItemAsync: async (key) => (await loadExpoSecureStore()).getItemAsync(key),
    setItemAsync: async (key, value) => (await loadExpoSecureStore()).setItemAsync(key, value),
    deleteItemAsync: async (key) => (await loadExpoSecureStore()).deleteItemAsync(key),
  }),
);
