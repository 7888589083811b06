import type { KeyValueBackend } from '../services/store/secure_store';

// What lies under the app's two stores, for tests: expo-secure-store's three calls and the
// browser's sessionStorage, each over a map and each able to fail as the platform can.

/** expo-secure-store's three calls over a map, with calls that can be made to fail. */
export class FakeSecureStore implements KeyValueBackend {
  readonly items = new Map<string, string>();
  /** Calls that fail, as "set KEY" or "delete KEY". */
  readonly failing = new Set<string>();
  /**
   * Entries that cannot be read back, as when the platform lost the key they were enciphered
   * under; writing or removing one ends that.
   */
  readonly unreadable = new Set<string>();

  async getItemAsync(key: string) {
    if (this.unreadable.has(key)) throw new Error(`could not decrypt ${key}`);
    return this.items.get(key) ?? null;
  }
  async setItemAsync(key: string, value: string) {
    if (this.failing.has(`set ${key}`)) throw new Error(`could not write ${key}`);
    this.unreadable.delete(key);
    this.items.set(key, value);
  }
  async deleteItemAsync(key: string) {
    if (this.failing.has(`delete ${key}`)) throw new Error(`could not delete ${key}`);
    this.unreadable.delete(key);
    this.items.delete(key);
  }
}

/** A Storage over a map, as the browser's sessionStorage behaves. */
export function memoryStorage(entries: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(entries));
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/** Every entry of a Storage, for comparing in one step. */
export function contents(storage: Storage): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key !== null) entries[key] = storage.getItem(key) ?? '';
  }
  return entries;
}

/** A full sessionStorage: writing `key` throws as a browser does past its quota. */
export function fullStorage(key: string): Storage {
  const storage = memoryStorage();
  const setItem = storage.setItem;
  storage.setItem = (name, value) => {
    if (name === key) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    setItem(name, value);
  };
  return storage;
}
