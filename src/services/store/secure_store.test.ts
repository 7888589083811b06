import { FakeSecureStore, fullStorage, memoryStorage } from '../../test/store_backends';
import { createKeyListStore, KEY_LIST, type SecureStore } from './secure_store';
import { createSessionStorageStore } from './secure_store.web';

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
    ['set auth_token', (store: SecureStore) => store.set('auth_token', 'x')],
    ['delete auth_token', (store: SecureStore) => store.removeAll()],
  ])('lets a failure to %s reach the caller, and goes on working after it', async (call, run) => {
    const backend = new FakeSecureStore();
    const store = createKeyListStore(backend);
    await store.set('auth_token', 'tok-1');
    backend.failing.add(call);

    await expect(run(store)).rejects.toThrow('auth_token');
    backend.failing.clear();
    await expect(store.removeAll()).resolves.toBeUndefined();
  });

  // The list is the store's own record; should it be lost or damaged, the guardian can still
  // sign in and out, and the wipe still removes the session by name.
  describe.each([
    ['not JSON', '["auth_token", "guard'],
    ['JSON but not a list', '{"0":"auth_token"}'],
    ['a list with a key that is not text', '["auth_token", 7]'],
    ['unreadable', null],
  ] as const)('when the list of keys is %s', (_, list) => {
    const damaged = () => {
      const backend = new FakeSecureStore();
      for (const [key, value] of Object.entries({
        not_ours: 'kept',
        auth_token: 'tok-old',
        guardian_name: 'Amina Said',
      })) {
        backend.items.set(key, value);
      }
      if (list === null) backend.unreadable.add(KEY_LIST);
      else backend.items.set(KEY_LIST, list);
      return backend;
    };

    it('the wipe removes the session, the list and nothing else', async () => {
      const backend = damaged();
      await createKeyListStore(backend).removeAll();
      expect(Object.fromEntries(backend.items)).toEqual({ not_ours: 'kept' });
    });

    it('a sign-in writes and lists the session anew', async () => {
      const backend = damaged();
      const store = createKeyListStore(backend);

      await store.set('auth_token', 'tok-new');
      await store.set('guardian_name', 'Baraka Said');

      expect(await store.get('auth_token')).toBe('tok-new');
      expect(JSON.parse(String(backend.items.get(KEY_LIST)))).toEqual([
        'auth_token',
        'guardian_name',
      ]);
    });
  });

  it('refuses to overwrite its own list', async () => {
    await expect(createKeyListStore(new FakeSecureStore()).set(KEY_LIST, '[]')).rejects.toThrow();
  });
});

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
    const storage = fullStorage('kivora.a');
    await expect(createSessionStorageStore(() => storage).set('a', 'b')).rejects.toThrow('quota');
  });
});
