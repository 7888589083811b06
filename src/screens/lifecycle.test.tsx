import { fireEvent, screen } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState, Keyboard, Platform } from 'react-native';

import { messageBars } from '../ui/message_bar/message_bar_queue';
import { advance, flush, renderApp, renderSignedIn } from '../test/app_harness';
import { backend } from '../test/fake_api';

jest.mock('../services/api/api_service', () => jest.requireActual('../test/fake_api'));
jest.mock('expo-brightness', () => jest.requireActual('../test/brightness_stand_in'));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

// A screen that closes while its request is in flight must leave nothing behind: no timer, no
// listener, no keep-awake, no brightness of its own, and no late answer that shows a bar or
// moves the app somewhere.

/** Listeners on AppState and the keyboard that are still subscribed. */
const live = { appState: new Set<object>(), keyboard: new Set<object>() };
let complaints: unknown[][] = [];
let barsShown: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  // The module stand-ins above keep their calls from one test to the next otherwise.
  jest.clearAllMocks();
  backend.reset();
  live.appState.clear();
  live.keyboard.clear();
  complaints = [];
  barsShown = [];

  jest.spyOn(AppState, 'addEventListener').mockImplementation(() => {
    const subscription = { remove: () => live.appState.delete(subscription) };
    live.appState.add(subscription);
    return subscription as never;
  });
  const subscribe = Keyboard.addListener.bind(Keyboard);
  jest.spyOn(Keyboard, 'addListener').mockImplementation((...args) => {
    const inner = subscribe(...args);
    const subscription = {
      ...inner,
      remove: () => {
        live.keyboard.delete(subscription);
        inner.remove();
      },
    };
    live.keyboard.add(subscription);
    return subscription as never;
  });
  const reportError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    complaints.push(args);
    reportError(...args);
  });
  jest.spyOn(messageBars, 'show').mockImplementation((text) => {
    barsShown.push(text);
  });
});
afterEach(() => jest.restoreAllMocks());

/** What a closed screen could leave running. */
const leftovers = () => ({
  timers: jest.getTimerCount(),
  appStateListeners: live.appState.size,
  keyboardListeners: live.keyboard.size,
});
const nothing = { timers: 0, appStateListeners: 0, keyboardListeners: 0 };

/**
 * Lets animations, bars and late answers run their course, so that whatever is still counted
 * was left behind. React's test renderer leaves one tick of its own queued; it is not ours.
 */
async function settle(): Promise<void> {
  await advance(2000, 100);
  jest.runAllTicks();
}

/** React's own warnings (act, updates after unmount, keys), less Paper's StrictMode notice. */
const warnings = () =>
  complaints.filter((args) => !args.map(String).join(' ').includes('is deprecated in StrictMode'));

const operations = () => backend.calls.map((call) => call.operation);

function signIn() {
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '0700000001');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

async function chooseFromMenu(entry: 'Change Password' | 'Logout') {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await flush();
  fireEvent.press(screen.getByText(entry));
  await flush();
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('a screen closed while its request is in flight', () => {
  it.each([
    ['a success', null],
    ['a refusal', 'Invalid phone number or password'],
  ])('sign-in: the app closes, then %s arrives and changes nothing', async (_, answer) => {
    backend.hold('login');
    const view = await renderApp();
    signIn();
    await flush();
    const clients = backend.instances;
    view.unmount();

    backend.settle('login').resolve(answer);
    await settle();
    expect(leftovers()).toEqual(nothing);
    // No dashboard was made, so nothing asked for the guardian's record.
    expect([backend.instances, operations()]).toEqual([clients, ['login']]);
    expect(barsShown).toEqual([]);
    expect(warnings()).toEqual([]);
  });

  it.each([
    ['signing out', () => chooseFromMenu('Logout')],
    ['closing the app', () => screen.unmount()],
  ])('dashboard: %s before the record arrives drops it', async (way, close) => {
    backend.answer('login', null);
    backend.hold('getGuardianDetails');
    backend.answer('logout', undefined);
    await renderApp();
    await settle();
    const onLogin = leftovers();
    signIn();
    await screen.findByText('My Dashboard');
    // Under StrictMode too: one sign-in, one record asked for.
    expect(operations()).toEqual(['login', 'getGuardianDetails']);

    await close();
    await settle();
    const drawn = screen.toJSON();
    const clients = backend.instances;
    backend.settle('getGuardianDetails').resolve({ full_name: 'Ada Obi', pupils: [] });
    await settle();

    expect(screen.toJSON()).toEqual(drawn);
    expect(leftovers()).toEqual(way === 'signing out' ? onLogin : nothing);
    expect(backend.instances).toBe(clients);
    expect(barsShown).toEqual([]);
    expect(warnings()).toEqual([]);
  });

  it.each([
    ['a code', 'K7Q2M9XD'],
    ['no code', null],
  ])('pickup code: back to the dashboard, then %s arrives and changes nothing', async (_, code) => {
    await renderSignedIn();
    await settle();
    const onDashboard = leftovers();
    backend.hold('generatePickupCode');
    press('Generate Pickup Code');
    await flush();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    press('Back');
    await settle();

    const drawn = screen.toJSON();
    backend.settle('generatePickupCode').resolve(code);
    await settle();
    expect(screen.toJSON()).toEqual(drawn);
    expect(screen.getByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(leftovers()).toEqual(onDashboard);
    expect(backend.count('generatePickupCode')).toBe(1);
    // The code view never came, so the phone was neither kept awake nor brightened.
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
    expect(Brightness.setBrightnessAsync).not.toHaveBeenCalled();
    expect(barsShown).toEqual([]);
    expect(warnings()).toEqual([]);
  });

  it.each([
    ['a success', null],
    ['a refusal', 'The current password is incorrect.'],
  ])(
    'change password: back to the dashboard, then %s arrives and changes nothing',
    async (_, result) => {
      await renderSignedIn();
      await settle();
      const onDashboard = leftovers();
      backend.hold('changePassword');
      await chooseFromMenu('Change Password');
      await settle();
      fireEvent.changeText(screen.getByLabelText('Current Password'), 'secret');
      fireEvent.changeText(screen.getByLabelText('New Password'), 'new-secret');
      press('Update Password');
      await flush();
      press('Back');
      await settle();

      const drawn = screen.toJSON();
      backend.settle('changePassword').resolve(result);
      await settle();
      // A success would have shown its bar and closed a screen: here the dashboard itself.
      expect(screen.toJSON()).toEqual(drawn);
      expect(screen.getByText('Welcome, Ada Obi')).toBeOnTheScreen();
      expect(leftovers()).toEqual(onDashboard);
      expect(barsShown).toEqual([]);
      expect(warnings()).toEqual([]);
    },
  );
});

describe('the pickup-code screen, opened and closed over and over', () => {
  // Each platform project runs it as its own platform.
  it.each([Platform.OS])(
    'leaves no timer, no keep-awake and no brightness of its own behind on %s',
    async (os) => {
      await renderSignedIn();
      await settle();
      const onDashboard = leftovers();
      backend.answer('generatePickupCode', 'K7Q2M9XD');

      for (let visit = 0; visit < 20; visit += 1) {
        press('Generate Pickup Code');
        expect(await screen.findByText('K7Q2M9XD')).toBeOnTheScreen();
        // Into the countdown, so that its timer is running when the screen closes.
        await advance(1500, 500);
        press(visit % 2 === 0 ? 'Done' : 'Back');
        await advance(1000, 250);
      }
      await settle();

      expect(screen.getByText('Welcome, Ada Obi')).toBeOnTheScreen();
      expect(leftovers()).toEqual(onDashboard);
      // One request per visit, StrictMode's second mount notwithstanding.
      expect(backend.count('generatePickupCode')).toBe(20);
      const kept = jest.mocked(activateKeepAwakeAsync).mock.calls.length;
      expect(kept).toBeGreaterThanOrEqual(20);
      expect(jest.mocked(deactivateKeepAwake).mock.calls).toHaveLength(kept);
      const levels = jest.mocked(Brightness.setBrightnessAsync).mock.calls.map(([level]) => level);
      const handedBack = jest.mocked(Brightness.restoreSystemBrightnessAsync).mock.calls.length;
      if (os === 'ios') {
        // Full brightness for each visit, and the guardian's own level set back after each.
        expect(levels).toEqual(Array.from({ length: 20 }, () => [1, 0.3]).flat());
        expect(handedBack).toBe(0);
      } else {
        // Full brightness for each visit, and the window handed back to the system's setting.
        expect(levels).toEqual(Array.from({ length: 20 }, () => 1));
        expect(handedBack).toBe(20);
      }
      expect(warnings()).toEqual([]);
    },
  );
});
