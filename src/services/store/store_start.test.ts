import { MemoryStore } from '../../test/memory_store';
import { contents, FakeSecureStore, memoryStorage } from '../../test/store_backends';
import { startServer, type TestServer } from '../../test/http_server';
import { ApiService } from '../api/api_service';
import { createKeyListStore, KEY_LIST, type SecureStore } from './secure_store';
import { createSessionStorageStore } from './secure_store.web';
import { wipedAtStart } from './store_start';

let server: TestServer;

beforeAll(async () => {
  server = await startServer(({ json }) =>
    json(200, { token: 'tok-new', guardian: { full_name: 'Baraka Said' } }),
  );
});
afterAll(() => server.close());

/** What an earlier run left: a session, and an entry this run never writes. */
const EARLIER_RUN = { auth_token: 'tok-old', guardian_name: 'Amina Said', draft: 'left over' };
const NEW_SESSION = { auth_token: 'tok-new', guardian_name: 'Baraka Said' };

/** Signs in at once, as a guardian who was quick off the mark would. */
const signIn = (store: SecureStore) =>
  new ApiService({ baseUrl: server.baseUrl, store }).login('0700111222', 'pw');

/** A store of one platform over what an earlier run left, and everything it then holds. */
type Fixture = { store: SecureStore; contents: () => Record<string, string> };

/**
 * A store whose wipe takes longer than a sign-in and, unlike the platforms' stores, does not
 * order calls itself: a sign-in written before its wipe ends would be wiped with it.
 */
function slowToWipe(): Fixture {
  const store = new MemoryStore(EARLIER_RUN);
  store.removeAll = async () => {
    await new Promise((resolve) => setTimeout(resolve, 200));
    store.entries.clear();
  };
  return { store, contents: () => store.snapshot() };
}

function phones(): Fixture {
  const backend = new FakeSecureStore();
  for (const [key, value] of Object.entries(EARLIER_RUN)) backend.items.set(key, value);
  backend.items.set(KEY_LIST, JSON.stringify(Object.keys(EARLIER_RUN)));
  const contents = () => {
    const { [KEY_LIST]: _, ...entries } = Object.fromEntries(backend.items);
    return entries;
  };
  return { store: createKeyListStore(backend), contents };
}

function browser(): Fixture {
  const storage = memoryStorage({ 'other.app': 'kept' });
  for (const [key, value] of Object.entries(EARLIER_RUN)) storage.setItem(`kivora.${key}`, value);
  return {
    store: createSessionStorageStore(() => storage),
    contents: () =>
      Object.fromEntries(
        Object.entries(contents(storage))
          .filter(([key]) => key.startsWith('kivora.'))
          .map(([key, value]) => [key.slice('kivora.'.length), value]),
      ),
  };
}

describe('the store as the app starts', () => {
  it.each([
    ['a store slow to wipe', slowToWipe],
    ["the phones' store", phones],
    ["the browser's store", browser],
  ])(
    '%s: wipes what an earlier run left, and a sign-in right after start keeps its session',
    async (_, fixture) => {
      const { store: under, contents: entries } = fixture();
      const store = wipedAtStart(under);
      void store.wipeEarlierRun();

      expect(await signIn(store)).toBeNull();
      await store.wipeEarlierRun();

      expect(entries()).toEqual(NEW_SESSION);
    },
  );

  it('wipes before the first call when the app has not started the wipe yet', async () => {
    const store = wipedAtStart(new MemoryStore(EARLIER_RUN));
    expect(await store.get('auth_token')).toBeNull();
  });

  it('lets the guardian sign in when the wipe fails', async () => {
    const under = new MemoryStore(EARLIER_RUN);
    under.failRemoveAll = true;
    const store = wipedAtStart(under);
    await expect(store.wipeEarlierRun()).resolves.toBeUndefined();

    expect(await signIn(store)).toBeNull();
    expect(under.snapshot()).toEqual({ ...EARLIER_RUN, ...NEW_SESSION });
  });
});
