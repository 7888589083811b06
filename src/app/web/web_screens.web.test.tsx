import { fireEvent, render, screen } from '@testing-library/react';

import { backend } from '../../test/fake_api';
import { AppRoot } from '../app_root';

jest.mock('../../services/api/api_service', () => jest.requireActual('../../test/fake_api'));

// The signed-in screens' script, which cannot be fetched while `mockOffline` holds. A fetch that
// failed is asked for again, and Jest loads a module whose loading failed afresh. In a file of its
// own, so that no earlier test has the script in already.
let mockOffline = true;
jest.mock('./signed_in_stack', () => {
  if (mockOffline) throw new TypeError('Failed to fetch dynamically imported module');
  return jest.requireActual('./signed_in_stack');
});

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
});

const loginButton = () => screen.getByRole('button', { name: 'Login' });

it('signs the guardian out again on the form when the signed-in screens cannot be had, and the next try gets them', async () => {
  backend.answer('login', null);
  backend.answer('logout', undefined);
  backend.answer('getGuardianDetails', { full_name: 'Ada Obi', pupils: [] });
  render(<AppRoot />);
  fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: '0700000001' } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret' } });
  await jest.advanceTimersByTimeAsync(100);
  // The fetches while the guardian typed failed too, and said nothing.
  expect(screen.queryByRole('alert')).toBeNull();

  fireEvent.click(loginButton());
  expect(await screen.findByRole('alert')).toHaveProperty(
    'textContent',
    'Could not open your account. Check your connection and try again.',
  );
  expect(backend.calls.map((call) => call.operation)).toEqual(['login', 'logout']);
  expect(loginButton()).toHaveProperty('disabled', false);
  expect(screen.getByLabelText('Phone Number')).toHaveProperty('value', '0700000001');
  expect(screen.queryByText('Welcome, Ada Obi')).toBeNull();

  mockOffline = false;
  fireEvent.click(loginButton());
  expect(await screen.findByText('Welcome, Ada Obi')).toBeTruthy();
  expect(screen.queryByLabelText('Phone Number')).toBeNull();
});
