import { fireEvent, screen } from '@testing-library/react-native';

import { advance, flush, openChangePassword } from '../../test/app_harness';
import { backend } from '../../test/fake_api';

jest.mock('../../services/api/api_service', () => jest.requireActual('../../test/fake_api'));

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
});

function fillIn(current: string, next: string) {
  fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  fireEvent.changeText(screen.getByLabelText('New Password'), next);
}

const updateButton = () => screen.getByRole('button', { name: 'Update Password' });

describe('changing the password', () => {
  it.each([
    ['the current password', '', 'new-secret'],
    ['the new password', 'secret', ''],
  ])('reminds the guardian when %s is empty and sends nothing', async (_, current, next) => {
    await openChangePassword();
    fillIn(current, next);
    fireEvent.press(updateButton());
    await flush();

    expect(screen.getByText('Please fill all fields')).toBeOnTheScreen();
    expect(backend.count('changePassword')).toBe(0);
  });

  it('reports success in green and returns to the dashboard, which does not reload', async () => {
    backend.hold('changePassword');
    await openChangePassword();
    fillIn(' secret', 'new secret ');
    fireEvent.press(updateButton());
    await flush();
    expect(updateButton()).toBeDisabled();
    expect(backend.calls.at(-1)).toEqual({
      operation: 'changePassword',
      args: [' secret', 'new secret '],
    });

    backend.settle('changePassword').resolve(null);
    await flush();
    await advance(1000);
    expect(screen.getByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(screen.getByText('Password changed successfully!')).toBeOnTheScreen();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#1B5E20' });
    expect(backend.count('getGuardianDetails')).toBe(1);

    // The bar is the app's: it finishes its four seconds on the dashboard.
    await advance(2900);
    expect(screen.getByText('Password changed successfully!')).toBeOnTheScreen();
    await advance(200);
    expect(screen.queryByText('Password changed successfully!')).not.toBeOnTheScreen();
  });

  it.each([
    ['the backend refuses with its message', 'The current password is incorrect.'],
    ['the backend refuses without a message', 'Failed to update password'],
    ['no token is stored', 'Not authenticated'],
    ['the connection fails', 'HttpClientError [connection error]: The connection errored: …'],
  ])('shows the result in red and keeps the inputs when %s', async (_, result) => {
    backend.answer('changePassword', result);
    await openChangePassword();
    fillIn('secret', 'new-secret');
    fireEvent.press(updateButton());
    await flush();

    expect(screen.getByText(result)).toBeOnTheScreen();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#B3261E' });
    expect(screen.getByLabelText('Current Password')).toHaveDisplayValue('secret');
    expect(screen.getByLabelText('New Password')).toHaveDisplayValue('new-secret');
    expect(updateButton()).toBeEnabled();
  });

  it('drops the answer when the screen closes while the request is in flight', async () => {
    backend.hold('changePassword');
    await openChangePassword();
    fillIn('secret', 'new-secret');
    fireEvent.press(updateButton());
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await advance(1000);

    backend.settle('changePassword').resolve('The current password is incorrect.');
    await flush();
    expect(screen.getByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(screen.queryByText('The current password is incorrect.')).not.toBeOnTheScreen();
  });
});
