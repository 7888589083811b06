import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { advance, flush, renderApp, renderSignedIn } from '../test/app_harness';
import { backend } from '../test/fake_api';

jest.mock('../services/api/api_service', () => jest.requireActual('../test/fake_api'));
jest.mock('expo-brightness', () => jest.requireActual('../test/brightness_stand_in'));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

// Android's back button (or gesture) reaches the app as "hardwareBackPress", which React
// Native hands to the newest listener first and, when none takes it, turns into leaving the app.
// The screens add no listener of their own: the navigation container pops a screen when there is
// one below, and otherwise lets the press through. iOS has no such action.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

let exitApp: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  backend.reset();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => exitApp.mockRestore());

async function pressSystemBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await advance(1000);
}

async function openMenuEntry(entry: 'Change Password' | 'Logout') {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  fireEvent.press(await screen.findByText(entry));
  // The menu's closing animation and the move to the next screen.
  await advance(1000);
}

onAndroid('the system back action', () => {
  it('closes the pickup-code screen to the dashboard and gives back the brightness and lets the screen sleep', async () => {
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await renderSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Generate Pickup Code' }));
    expect(await screen.findByText('K7Q2M9XD')).toBeOnTheScreen();
    await advance(1500, 500);
    expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(1);

    await pressSystemBack();

    expect(await screen.findByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(screen.queryByText('K7Q2M9XD')).not.toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
    expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
    const kept = jest.mocked(activateKeepAwakeAsync).mock.calls.length;
    expect(kept).toBeGreaterThan(0);
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(kept);
  });

  it('closes the change-password screen to the dashboard, also while the change is in flight', async () => {
    backend.hold('changePassword');
    await renderSignedIn();
    await openMenuEntry('Change Password');
    fireEvent.changeText(await screen.findByLabelText('Current Password'), 'secret');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'new-secret');
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
    await flush();
    expect(backend.count('changePassword')).toBe(1);

    await pressSystemBack();

    expect(await screen.findByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Current Password')).not.toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes the open menu first and stays on the dashboard', async () => {
    await renderSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByText('Logout')).toBeOnTheScreen();

    await pressSystemBack();

    expect(screen.queryByText('Logout')).not.toBeOnTheScreen();
    expect(screen.getByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app from the dashboard rather than going back to sign-in', async () => {
    await renderSignedIn();
    expect(await screen.findByText('Welcome, Ada Obi')).toBeOnTheScreen();

    await pressSystemBack();

    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Login' })).not.toBeOnTheScreen();
  });

  it.each([
    [
      'at start',
      async () => {
        await renderApp();
      },
    ],
    [
      'after sign-out',
      async () => {
        backend.answer('logout', undefined);
        await renderSignedIn();
        await openMenuEntry('Logout');
      },
    ],
  ])('leaves the app from the login screen %s', async (_when, reachLogin) => {
    await reachLogin();
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();

    await pressSystemBack();

    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByText('Welcome, Ada Obi')).not.toBeOnTheScreen();
  });
});
