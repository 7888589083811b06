import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { KivoraApp } from '../app/main';
import { backend } from './fake_api';

/** Lets pending promises and the effects they trigger run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Moves the fake clock on in small steps, letting React draw between them: an animation that
 * starts after a render (a bar fading out) then runs as it would on a phone.
 */
export async function advance(ms: number, step = 50): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(step, ms - done));
    });
  }
}

/** The whole app, under StrictMode: a request sent twice by a double-run effect shows here. */
export async function renderApp() {
  const view = render(
    <StrictMode>
      <KivoraApp />
    </StrictMode>,
  );
  await flush();
  return view;
}

/** Signs in through the login screen and waits for the dashboard to load `guardian`. */
export async function renderSignedIn(guardian: unknown = { full_name: 'Ada Obi', pupils: [] }) {
  backend.answer('login', null);
  backend.answer('getGuardianDetails', guardian);
  const view = await renderApp();
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '0700000001');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  // The greeting replaces the spinner once the record is in, whatever the record holds.
  await screen.findByText(/^Welcome, /);
  return view;
}

/** Signs in as `renderSignedIn` does and opens the change-password screen from the menu. */
export async function openChangePassword() {
  await renderSignedIn();
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await flush();
  fireEvent.press(screen.getByText('Change Password'));
  await advance(1000);
}
