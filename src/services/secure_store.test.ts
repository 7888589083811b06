import { createKeyListStore, KEY_LIST, type KeyValueBackend } from './secure_store';
import { createSessionStorageStore } from './secure_store.web';

/** expo-secure-store's three calls over a map, with calls that can be made to fail. */
class FakeSecureStore implements KeyValueBackend {
  readonly items = new Map<string, string>();
  readonly failing = new Set<string>();

  async getItemAsync(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItemAsync(key: string, value: string) {
    if (this.failing.has(`set ${key}`)) throw new Error(`could not write ${key}`);
    this.items.set(key, value);
  }
  async deleteItemAsync(key: string) {
    if (this.failing.has(`delete ${key}`)) throw new Error(`could not delete ${key}`);
    this.items.delete(key);
  }
}

describe('the store on the phones', () => {
  it('lists every key it writes, once, and the wipe removes them all and then the list', async () => {
    const backend = new FakeSecureStore();
    backend.items.set('not_ours', 'kept');
    const store = createKeyListStore(backend);

    await store.set('auth_token', 'tok-1');
    await store.set('guardian_name', 'Amina Said');
    await store.set('auth_token', 'tok-2');

    expect(await store.get('auth_token')).toBe('tok-2');
    expect(JSON.parse(backend.items.get(KEY_LIST) ?? '')).toEqual(['auth_token', 'guardian_name']);

    await store.removeAll();
    expect(Object.fromEntries(backend.items)).toEqual({ not_ours: 'kept' });
  });

  it('keeps a list that survives the store being opened again', async () => {
    const backend = new FakeSecureStore();
    await createKeyListStore(backend).set('auth_token', 'tok-1');

    await createKeyListStore(backend).removeAll();

    expect(backend.items.size).toBe(0);
  });

  it('lists a key before writing it, so a failed write leaves nothing unlisted', async () => {
    const backend = new FakeSecureStore();
    backend.failing.add('set guardian_name');
    const store = createKeyListStore(backend);

    await expect(store.set('guardian_name', 'Amina Said')).rejects.toThrow('could not write');
    expect(JSON.parse(backend.items.get(KEY_LIST) ?? '')).toEqual(['guardian_name']);
  });

  it('runs overlapping writes one at a time, so none is lost from the list', async () => {
    const backend = new FakeSecureStore();
    const store = createKeyListStore(backend);

    await Promise.all(['a', 'b', 'c', 'd'].map((key) => store.set(key, key)));
    await store.removeAll();

    expect(backend.items.size).toBe(0);
  });

  it.each([
    [
      'set auth_token',
      (store: ReturnType<typeof createKeyListStore>) => store.set('auth_token', 'x'),
    ],
    ['delete auth_token', (store: ReturnType<typeof createKeyListStore>) => store.removeAll()],
  ])('lets a failure to %s reach the caller, and goes on working after it', async (call, run) => {
    const backend = new FakeSecureStore();
    const store = createKeyListStore(backend);
    await store.set('auth_token', 'tok-1');
    backend.failing.add(call);

    await expect(run(store)).rejects.toThrow('auth_token');
    backend.failing.clear();
    await expect(store.removeAll()).resolves.toBeUndefined();
  });

  it('refuses to overwrite its own list', async () => {
    await expect(createKeyListStore(new FakeSecureStore()).set(KEY_LIST, '[]')).rejects.toThrow();
  });
});

/** A Storage over a map, as the browser's sessionStorage behaves. */
function memoryStorage(entries: Record<string, string> = {}): Storage {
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

describe('the store in the browser', () => {
  it("keeps entries in sessionStorage under the app's prefix and wipes only those", async () => {
    const storage = memoryStorage({ 'other.app': 'kept' });
    const store = createSessionStorageStore(() => storage);

    await store.set('auth_token', 'tok-1');
    await store.set('guardian_name', 'Amina Said');
    expect(await store.get('auth_token')).toBe('tok-1');
    expect(storage.getItem('kivora.auth_token')).toBe('tok-1');

    await store.removeAll();
    expect([storage.length, storage.key(0)]).toEqual([1, 'other.app']);
    expect(await store.get('guardian_name')).toBeNull();
  });

  it("lets the browser's refusal reach the caller", async () => {
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await expect(createSessionStorageStore(() => storage).set('a', 'b')).rejects.toThrow('quota');
  });
});
