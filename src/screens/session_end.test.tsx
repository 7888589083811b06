import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { advance, renderApp, renderSignedIn } from '../test/app_harness';
import { backend, sessionEnded } from '../test/fake_api';

jest.mock('../services/api/api_service', () => jest.requireActual('../test/fake_api'));
jest.mock('expo-brightness', () => jest.requireActual('../test/brightness_stand_in'));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

// When the backend has ended the session, the backend client wipes the store and tells the app
// (services/session_end); whatever screen is up, the app goes back to sign-in for good.

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

let exitApp: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => exitApp.mockRestore());

describe('a session the backend has ended', () => {
  it.each([
    {
      where: 'the dashboard',
      reach: async () => {
        backend.answer('getGuardianDetails', sessionEnded);
        await renderSignedInWithoutWaiting();
      },
      gone: ['My Dashboard', 'Your details could not be loaded.'],
    },
    {
      where: 'the pickup-code screen',
      reach: async () => {
        backend.answer('generatePickupCode', sessionEnded);
        await renderSignedIn();
        fireEvent.press(screen.getByRole('button', { name: 'Generate Pickup Code' }));
      },
      gone: ['Pickup Code', 'Failed to generate code. Check internet.', 'My Dashboard'],
    },
  ])('on $where, shows the login screen alone with a red bar', async ({ reach, gone }) => {
    await reach();

    expect(await screen.findByText(SESSION_ENDED)).toBeOnTheScreen();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#B3261E' });
    expect(screen.getByLabelText('Phone Number')).toHaveDisplayValue('');
    for (const text of gone) expect(screen.queryByText(text)).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try Again' })).not.toBeOnTheScreen();

    // Nothing is left below the login screen: Android's back leaves the app.
    if (Platform.OS === 'android') {
      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await advance(1000);
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    }
  });

  it('lets the guardian sign in again afterwards', async () => {
    backend.answer('generatePickupCode', sessionEnded);
    await renderSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Generate Pickup Code' }));
    await screen.findByText(SESSION_ENDED);

    backend.answer('getGuardianDetails', { full_name: 'Ada Obi', pupils: [] });
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '0700000001');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Welcome, Ada Obi')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Generate Pickup Code' }));
    expect(await screen.findByText('K7Q2M9XD')).toBeOnTheScreen();
  });
});

/** Signs in without waiting for the greeting, which a dashboard whose session ends never shows. */
async function renderSignedInWithoutWaiting() {
  backend.hold('login');
  await renderApp();
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '0700000001');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  // The dashboard's load starts as it is drawn, and ends the session at once.
  await act(async () => backend.settle('login').resolve(null));
}
