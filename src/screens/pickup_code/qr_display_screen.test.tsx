import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import { AccessibilityInfo, AppState, Dimensions, Platform } from 'react-native';

import { advance, flush, renderSignedIn } from '../../test/app_harness';
import { backend } from '../../test/fake_api';
import { appTheme, colors } from '../../theme/theme';

jest.mock('../../services/api/api_service', () => jest.requireActual('../../test/fake_api'));
jest.mock('expo-brightness', () => jest.requireActual('../../test/brightness_stand_in'));

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
});

/** What the screen shows once its request is answered: a countdown under the code, or why not. */
const answered = () => screen.getByText(/^(Expires in |Failed to generate code)/);

/** Opens the pickup-code screen from a loaded dashboard and waits until `shown` is on it. */
async function openPickupCode(shown: () => unknown = answered) {
  await renderSignedIn();
  fireEvent.press(screen.getByRole('button', { name: 'Generate Pickup Code' }));
  await waitFor(shown);
}

const countdown = () => screen.getByText(/^Expires in /);

describe('the countdown', () => {
  it('runs from 05:00 to 00:00 in five minutes, turns red in the last minute and stops', async () => {
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await openPickupCode();
    expect(screen.getByText('Show this code to the Guard')).toBeOnTheScreen();
    expect(screen.getByText('K7Q2M9XD')).toBeOnTheScreen();
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();

    expect(countdown()).toHaveTextContent('Expires in 05:00');
    await advance(999);
    expect(countdown()).toHaveTextContent('Expires in 05:00');
    await advance(1);
    expect(countdown()).toHaveTextContent('Expires in 04:59');

    // A tick a step: each second drawn, without thousands of steps React must wait through.
    await advance(239_000, 1000);
    expect(countdown()).toHaveTextContent('Expires in 01:00');
    expect(countdown()).toHaveStyle({ color: '#1B5E20' });
    await advance(1000);
    expect(countdown()).toHaveTextContent('Expires in 00:59');
    expect(countdown()).toHaveStyle({ color: '#B3261E' });

    await advance(59_000, 1000);
    expect(countdown()).toHaveTextContent('Expires in 00:00');
    const timersAtZero = jest.getTimerCount();
    await advance(1000);
    expect(jest.getTimerCount()).toBe(timersAtZero - 1);
    await advance(60_000, 1000);
    // Run out: the code stays for the guard to see, the screen neither closes nor asks again.
    expect(countdown()).toHaveTextContent('Expires in 00:00');
    expect(screen.getByText('K7Q2M9XD')).toBeOnTheScreen();
    expect(backend.count('generatePickupCode')).toBe(1);
  });

  it('tells a screen reader the time left at each full minute, not every second', async () => {
    // React Native's test setup has already replaced this with a mock function.
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await openPickupCode();

    await advance(59_000, 1000);
    expect(announce).not.toHaveBeenCalled();
    await advance(1000);
    expect(announce).toHaveBeenLastCalledWith('4 minutes left');
    await advance(240_000, 1000);
    expect(announce.mock.calls).toEqual([
      ['4 minutes left'],
      ['3 minutes left'],
      ['2 minutes left'],
      ['1 minute left'],
      ['The pickup code has expired'],
    ]);
  });

  /**
   * The app goes to `state`, as React Native tells every listener: its test setup records each
   * one on its AppState stand-in.
   */
  async function appStateBecomes(state: 'active' | 'inactive' | 'background') {
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.map(([, listener]) => listener);
    await act(async () => listeners.forEach((listener) => listener(state)));
  }

  it.each([
    // The monotonic clock stands still while a locked phone sleeps; the wall clock does not.
    ['the phone was locked', { monotonic: 0, wall: 120_000 }],
    ['the app was in the background', { monotonic: 120_000, wall: 120_000 }],
    // Setting the phone's clock back must not give the code time it does not have.
    ['the clock was set back meanwhile', { monotonic: 120_000, wall: -3_600_000 }],
  ])('counts two minutes in which no tick ran when %s', async (_, moved) => {
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await openPickupCode();

    const monotonic = performance.now();
    const clock = jest.spyOn(performance, 'now').mockReturnValue(monotonic + moved.monotonic);
    jest.setSystemTime(Date.now() + moved.wall);
    await appStateBecomes('active');
    expect(countdown()).toHaveTextContent('Expires in 03:00');
    clock.mockRestore();
  });

  it.each([
    ['forward by ten minutes', 600_000],
    ['back by an hour', -3_600_000],
  ])('follows the steady clock when the wall clock is set %s in the foreground', async (_, by) => {
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await openPickupCode();
    await advance(30_000, 1000);
    jest.setSystemTime(Date.now() + by);
    await advance(1000);
    expect(countdown()).toHaveTextContent('Expires in 04:29');
    await advance(29_000, 1000);
    expect(countdown()).toHaveTextContent('Expires in 04:00');
  });

  it('counts a locked phone by the wall clock, but not a clock change made before it', async () => {
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await openPickupCode();
    await advance(10_000, 1000);
    // The network's time corrects the clock while the code is on screen...
    jest.setSystemTime(Date.now() + 600_000);
    await advance(5000, 1000);
    expect(countdown()).toHaveTextContent('Expires in 04:45');

    // ...then the phone is locked for a minute, in which the steady clock stands still and no
    // timer runs.
    const steady = performance.now();
    const stillClock = jest.spyOn(performance, 'now').mockReturnValue(steady);
    await appStateBecomes('inactive');
    await appStateBecomes('background');
    jest.setSystemTime(Date.now() + 60_000);
    stillClock.mockRestore();
    await appStateBecomes('active');
    expect(countdown()).toHaveTextContent('Expires in 03:45');

    await advance(1000);
    expect(countdown()).toHaveTextContent('Expires in 03:44');
  });

  it.each([
    ['the steady clock steps back in the foreground', false],
    ['both clocks step back during a stay in the background', true],
  ])('never lets the time left go back up when %s', async (_, inBackground) => {
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await openPickupCode();
    await advance(60_000, 1000);
    expect(countdown()).toHaveTextContent('Expires in 04:00');

    const fakeNow = performance.now.bind(performance);
    const steppedBack = jest.spyOn(performance, 'now').mockImplementation(() => fakeNow() - 30_000);
    if (inBackground) {
      await appStateBecomes('background');
      jest.setSystemTime(Date.now() - 30_000);
      await appStateBecomes('active');
    }
    const shown: string[] = [];
    for (let second = 0; second < 35; second += 1) {
      await advance(1000);
      shown.push(String(countdown().props.children));
    }
    steppedBack.mockRestore();
    // Held where it stood until the clock has counted past it again, then on down.
    expect(shown.slice(0, 29)).toEqual(Array(29).fill('Expires in 04:00'));
    expect(shown.at(-1)).toBe('Expires in 03:55');
  });

  it('stops when the screen closes mid-countdown, and the next visit gets a new code', async () => {
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await openPickupCode();
    await advance(10_000);
    const timersWhileShown = jest.getTimerCount();

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await advance(1000);
    expect(screen.getByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBeLessThan(timersWhileShown);

    backend.answer('generatePickupCode', 'N3W4C0DE');
    fireEvent.press(screen.getByRole('button', { name: 'Generate Pickup Code' }));
    expect(await screen.findByText('N3W4C0DE')).toBeOnTheScreen();
    expect(countdown()).toHaveTextContent('Expires in 05:00');
    expect(backend.count('generatePickupCode')).toBe(2);
  });

  it("shows the new request's code after leaving mid-request and coming back", async () => {
    backend.hold('generatePickupCode');
    await openPickupCode(() => screen.getByLabelText('Loading'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Generate Pickup Code' }));
    await flush();
    expect(backend.count('generatePickupCode')).toBe(2);

    // The first screen's answer arrives first: it belongs to a screen that has gone.
    backend.settle<string>('generatePickupCode').resolve('OLDCODE1');
    await flush();
    expect(screen.queryByText('OLDCODE1')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    backend.settle<string>('generatePickupCode').resolve('NEWCODE2');
    await flush();
    expect(screen.getByText('NEWCODE2')).toBeOnTheScreen();
    expect(countdown()).toHaveTextContent('Expires in 05:00');
  });
});

describe('showing the code at the gate', () => {
  it('brightens the screen while the code is shown and gives the brightness back after', async () => {
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await openPickupCode();
    expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(1);
    const handedBack = jest.mocked(Brightness.restoreSystemBrightnessAsync).mock.calls.length;

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await advance(1000);
    if (Platform.OS === 'ios') {
      // iOS changes the whole screen, so the guardian's own level comes back.
      expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(0.3);
    } else {
      // Android's level is the window's own: it is handed back to the system's setting.
      expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(handedBack + 1);
      expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(1);
    }
  });

  it.each([
    ['letters and digits', 'K7Q2', 'K 7 Q 2'],
    ['a letter beyond 16 bits', '\u{1D400}B', '\u{1D400} B'],
    ['an accent with its letter', 'E\u0301T', 'E\u0301 T'],
  ])('spells %s out to a screen reader a whole character at a time', async (_, code, spelled) => {
    backend.answer('generatePickupCode', code);
    await openPickupCode();
    expect(screen.getByLabelText(`Pickup code ${spelled}`)).toBeOnTheScreen();
  });

  it('still shows the code when the phone will not brighten', async () => {
    jest.mocked(Brightness.getBrightnessAsync).mockRejectedValueOnce(new Error('denied'));
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await openPickupCode();
    expect(screen.getByText('K7Q2M9XD')).toBeOnTheScreen();
    await advance(1000);
    expect(countdown()).toHaveTextContent('Expires in 04:59');
  });

  it('brightens on Android even when the level cannot be read, and hands it back after', async () => {
    jest.mocked(Brightness.getBrightnessAsync).mockRejectedValue(new Error('denied'));
    try {
      const setBefore = jest.mocked(Brightness.setBrightnessAsync).mock.calls.length;
      backend.answer('generatePickupCode', 'K7Q2M9XD');
      await openPickupCode();
      const handedBack = jest.mocked(Brightness.restoreSystemBrightnessAsync).mock.calls.length;
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      await advance(1000);
      if (Platform.OS === 'android') {
        expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(1);
        expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(handedBack + 1);
      } else {
        // Without the guardian's own level iOS could not set it back, so it is left alone.
        expect(Brightness.setBrightnessAsync).toHaveBeenCalledTimes(setBefore);
      }
    } finally {
      jest.mocked(Brightness.getBrightnessAsync).mockImplementation(async () => 0.3);
    }
  });
});

describe('the symbol on every window', () => {
  const initial = Dimensions.get('window');
  const resize = (width: number, height: number) =>
    act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
  afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

  const symbolBox = () => screen.getByLabelText('qr code');
  /** The view the symbol stands in: a row when it stands beside the code. */
  const symbolRow = () => {
    let parent = symbolBox().parent;
    while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
    return parent;
  };

  it.each([
    { name: 'a phone held upright', width: 412, height: 860, box: 250, direction: 'column' },
    {
      name: 'a 360-wide phone at 200 % zoom',
      width: 180,
      height: 400,
      box: 164,
      direction: 'column',
    },
    { name: 'a phone turned sideways', width: 844, height: 390, box: 250, direction: 'row' },
    { name: 'a small phone turned sideways', width: 568, height: 320, box: 224, direction: 'row' },
  ] satisfies readonly {
    name: string;
    width: number;
    height: number;
    box: number;
    direction: string;
  }[])(
    '$name, $width by $height: a $box-unit box, the code in a $direction with it',
    async ({ width, height, box, direction }) => {
      await resize(width, height);
      backend.answer('generatePickupCode', 'K7Q2M9XD');
      await openPickupCode();

      expect(symbolBox()).toHaveStyle({ width: box, height: box });
      expect(symbolRow()).toHaveStyle(
        direction === 'row' ? { flexDirection: 'row' } : { alignItems: 'center' },
      );
    },
  );

  it('follows the phone as it turns, keeping the countdown where it was', async () => {
    await resize(412, 860);
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await openPickupCode();
    await advance(10_000, 1000);
    expect(countdown()).toHaveTextContent('Expires in 04:50');

    await resize(640, 360);
    expect(symbolBox()).toHaveStyle({ width: 250 });
    expect(symbolRow()).toHaveStyle({ flexDirection: 'row' });
    expect(countdown()).toHaveTextContent('Expires in 04:50');

    await resize(195, 422);
    expect(symbolBox()).toHaveStyle({ width: 179 });
    expect(countdown()).toHaveTextContent('Expires in 04:50');
    await advance(1000);
    expect(countdown()).toHaveTextContent('Expires in 04:49');
  });
});

describe('when no code can be had', () => {
  it("draws the icon red and the sentence in the theme's text colour", async () => {
    backend.answer('generatePickupCode', null);
    await openPickupCode();
    expect(screen.UNSAFE_getByProps({ name: 'alert-circle' }).props.color).toBe(colors.red);
    expect(screen.getByText('Failed to generate code. Check internet.')).toHaveStyle({
      color: appTheme.colors.onSurface,
    });
  });

  it('offers "Try Again", which shows the spinner at once and then a fresh code', async () => {
    backend.answer('generatePickupCode', null);
    await openPickupCode();
    expect(screen.getByText('Failed to generate code. Check internet.')).toBeOnTheScreen();

    backend.hold('generatePickupCode');
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try Again' })).not.toBeOnTheScreen();

    await advance(30_000);
    backend.settle<string>('generatePickupCode').resolve('K7Q2M9XD');
    await flush();
    expect(screen.getByText('K7Q2M9XD')).toBeOnTheScreen();
    expect(countdown()).toHaveTextContent('Expires in 05:00');
  });
});
