import { screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../test/app_harness';

jest.mock('../services/api/api_service', () => jest.requireActual('../test/fake_api'));

// The phones' store as an earlier run left it: signed in, never signed out. The store is the
// app's own (the key list and the start wipe); only expo-secure-store under it, which Jest cannot
// load the way the app does, stands in as a map.
jest.mock('../services/store/secure_store', () => {
  const actual = jest.requireActual<typeof import('../services/store/secure_store')>(
    '../services/store/secure_store',
  );
  const { wipedAtStart } = jest.requireActual<typeof import('../services/store/store_start')>(
    '../services/store/store_start',
  );
  const { FakeSecureStore } =
    jest.requireActual<typeof import('../test/store_backends')>('../test/store_backends');
  const backend = new FakeSecureStore();
  backend.items.set('kivora_written_keys', '["auth_token","guardian_name"]');
  backend.items.set('auth_token', 'tok-earlier-run');
  backend.items.set('guardian_name', 'Ada Obi');
  return { ...actual, backend, secureStore: wipedAtStart(actual.createKeyListStore(backend)) };
});

const earlierRun = (): Map<string, string> =>
  jest.requireMock<{ backend: { items: Map<string, string> } }>('../services/store/secure_store')
    .backend.items;

beforeEach(() => jest.useFakeTimers());

describe('starting the app', () => {
  it('shows the login screen over a session left by an earlier run, and wipes that session', async () => {
    await renderApp();

    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Welcome, /)).not.toBeOnTheScreen();
    await waitFor(() => expect([...earlierRun().keys()]).toEqual([]));
  });
});
