import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { renderApp } from '../test/app_harness';

jest.mock('../services/api/api_service', () => jest.requireActual('../test/fake_api'));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
}));

/** What the app has asked of the native splash screen, in order. */
function splashCalls(): string[] {
  const { preventAutoHideAsync, hide, hideAsync } = jest.mocked(SplashScreen);
  const asked = [
    ...preventAutoHideAsync.mock.invocationCallOrder.map((order) => ({ order, what: 'hold' })),
    ...[hide, hideAsync].flatMap((fn) =>
      fn.mock.invocationCallOrder.map((order) => ({ order, what: 'hide' })),
    ),
  ];
  return asked.sort((a, b) => a.order - b.order).map(({ what }) => what);
}

/** A layout event as the phone sends it for a view of this size. */
function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

/** One display frame of the fake clock. */
async function nextFrame(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(17);
  });
}

beforeEach(() => jest.useFakeTimers());

describe('the splash screen', () => {
  it('is held from the start and lifted once, the frame after the login screen is laid out', async () => {
    await renderApp();
    // Held when the bundle ran, and still up while React has drawn but the phone has not.
    expect(splashCalls()).toEqual(['hold']);
    await nextFrame();
    expect(splashCalls()).toEqual(['hold']);

    const login = screen.getByTestId('login-screen');
    fireEvent(login, 'layout', layout(390, 844));
    // The layout event comes before the phone draws the views it measured.
    expect(splashCalls()).toEqual(['hold']);
    await nextFrame();
    expect(splashCalls()).toEqual(['hold', 'hide']);

    // The keyboard and a turn of the phone lay the screen out again; the splash is long gone.
    fireEvent(login, 'layout', layout(390, 500));
    fireEvent(login, 'layout', layout(844, 390));
    await nextFrame();
    expect(splashCalls()).toEqual(['hold', 'hide']);
  });
});
