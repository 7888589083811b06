import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { flush, renderSignedIn } from '../test/app_harness';
import { backend } from '../test/fake_api';
import { AppErrorBoundary } from './app_error_boundary';

jest.mock('../services/api/api_service', () => jest.requireActual('../test/fake_api'));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

// A fault in any drawing below the root; the dashboard's avatars stand in for all of them.
let mockAvatarFault: Error | null = null;
jest.mock('../ui/photo_avatar', () => {
  const actual = jest.requireActual<typeof import('../ui/photo_avatar')>('../ui/photo_avatar');
  return {
    PhotoAvatar: (props: Parameters<typeof actual.PhotoAvatar>[0]) => {
      if (mockAvatarFault !== null) throw mockAvatarFault;
      return actual.PhotoAvatar(props);
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
  mockAvatarFault = null;
  // React reports a caught fault on the console in development; the app itself logs nothing.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.mocked(console.error).mockRestore());

const AGAIN = { name: 'Sign In Again' } as const;

describe('a fault while drawing', () => {
  it.each([
    ['the store is wiped', () => Promise.resolve()],
    ['the wipe fails', () => Promise.reject(new Error('keystore locked'))],
  ])('shows one plain sentence, and signs in afresh when %s', async (_, wipe) => {
    await renderSignedIn({ full_name: 'Ada Obi', pupils: [{ full_name: 'Tobi Obi' }] });
    expect(screen.getByText('Welcome, Ada Obi')).toBeOnTheScreen();

    // The fault's own text may quote the backend; it is never shown.
    mockAvatarFault = new Error('Bearer tok-9f8e7d broke the avatar');
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await flush();
    expect(screen.getByText('Something went wrong. Please sign in again.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText(/tok-9f8e7d/)).not.toBeOnTheScreen();
    expect(screen.queryByText('My Dashboard')).not.toBeOnTheScreen();

    mockAvatarFault = null;
    backend.answer('logout', wipe);
    fireEvent.press(screen.getByRole('button', AGAIN));
    // A second press while the wipe runs starts nothing more.
    fireEvent.press(screen.getByRole('button', AGAIN));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(backend.count('logout')).toBe(1);
    expect(screen.getByLabelText('Phone Number')).toHaveDisplayValue('');

    fireEvent.changeText(screen.getByLabelText('Phone Number'), '0700000001');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Welcome, Ada Obi')).toBeOnTheScreen();
  });

  // Otherwise the login screen lifts it; a fault before that would leave the mark up for good.
  it('lifts the splash screen when it is the first screen drawn', async () => {
    function FirstDrawing(): never {
      throw new Error('broke before the login screen');
    }
    render(
      <AppErrorBoundary>
        <FirstDrawing />
      </AppErrorBoundary>,
    );
    fireEvent(screen.getByTestId('fault-screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    await act(async () => {
      jest.advanceTimersByTime(17);
    });
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
