import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, TextInput as NativeTextInput } from 'react-native';

import { advance, flush, renderApp, renderSignedIn } from '../test/app_harness';
import { backend } from '../test/fake_api';

jest.mock('../services/api/api_service', () => jest.requireActual('../test/fake_api'));

// Two presses can reach a handler before React has drawn what the first one did: a double tap,
// Enter twice on a focused button, the keyboard's return key together with the button. Each
// control that moves between screens or sends a request must act once until its screen shows
// again or its request has ended.

let complaints: string[] = [];
let spies: jest.SpyInstance[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
  complaints = [];
  const reportError = console.error;
  spies = [
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      complaints.push(args.map(String).join(' '));
      reportError(...args);
    }),
    jest.spyOn(Keyboard, 'dismiss'),
  ];
});

afterEach(() => spies.forEach((spy) => spy.mockRestore()));

const button = (name: string) => screen.getByRole('button', { name });

/** Two presses in one go, before React can draw in between. */
function pressTwice(element: ReturnType<typeof screen.getByRole>) {
  act(() => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
}

async function openMenu() {
  fireEvent.press(button('Menu'));
  await flush();
}

async function openPickupCode() {
  fireEvent.press(button('Generate Pickup Code'));
  await screen.findByText(/^(Show this code to the Guard|Failed to generate code)/);
}

async function openChangePassword() {
  await openMenu();
  fireEvent.press(screen.getByText('Change Password'));
  await advance(1000);
}

function fillIn(inputs: readonly (readonly [label: string, text: string])[]) {
  for (const [label, text] of inputs) fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Navigation's own word for a move made from a screen that has already gone. */
const unhandledMoves = () => complaints.filter((text) => text.includes('was not handled'));

describe('one action per press', () => {
  it('opens one code screen and asks for one code, and opens a new one after coming back', async () => {
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await renderSignedIn();
    pressTwice(button('Generate Pickup Code'));
    await screen.findByText('K7Q2M9XD');
    expect(screen.getAllByText('Show this code to the Guard')).toHaveLength(1);
    expect(backend.count('generatePickupCode')).toBe(1);

    fireEvent.press(button('Done'));
    await advance(1000);
    expect(screen.queryByText('Show this code to the Guard')).not.toBeOnTheScreen();
    await openPickupCode();
    expect(screen.getAllByText('Show this code to the Guard')).toHaveLength(1);
    expect(backend.count('generatePickupCode')).toBe(2);
  });

  it('opens one change-password screen from the menu', async () => {
    await renderSignedIn();
    await openMenu();
    pressTwice(screen.getByText('Change Password'));
    await advance(1000);
    expect(screen.getAllByLabelText('Current Password')).toHaveLength(1);

    fireEvent.press(button('Back'));
    await advance(1000);
    expect(screen.queryByLabelText('Current Password')).not.toBeOnTheScreen();
  });

  it('signs out once, and can try again when the store could not be wiped', async () => {
    await renderSignedIn();
    backend.answer('logout', () => Promise.reject(new Error('keystore locked')));
    await openMenu();
    pressTwice(screen.getByText('Logout'));
    await flush();
    expect(backend.count('logout')).toBe(1);
    expect(screen.getByText('Welcome, Ada Obi')).toBeOnTheScreen();

    backend.answer('logout', undefined);
    await openMenu();
    pressTwice(screen.getByText('Logout'));
    await screen.findByRole('button', { name: 'Login' });
    expect(backend.count('logout')).toBe(2);
    expect(screen.getAllByRole('button', { name: 'Login' })).toHaveLength(1);
    expect(unhandledMoves()).toEqual([]);
  });

  it('asks again once for "Try Again"', async () => {
    backend.answer('generatePickupCode', null);
    await renderSignedIn();
    await openPickupCode();
    backend.hold('generatePickupCode');
    pressTwice(button('Try Again'));
    await flush();
    expect(backend.count('generatePickupCode')).toBe(2);

    backend.settle<string | null>('generatePickupCode').resolve(null);
    await flush();
    // The answer has come: the next press asks again.
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    fireEvent.press(button('Try Again'));
    expect(await screen.findByText('K7Q2M9XD')).toBeOnTheScreen();
    expect(backend.count('generatePickupCode')).toBe(3);
  });

  it.each([
    ['"Done"', 'pickup code', 'Done'],
    ['the back arrow', 'pickup code', 'Back'],
    ['the back arrow', 'change password', 'Back'],
  ] as const)('pops once for %s on the %s screen', async (_, where, control) => {
    backend.answer('generatePickupCode', 'K7Q2M9XD');
    await renderSignedIn();
    if (where === 'pickup code') await openPickupCode();
    else await openChangePassword();
    pressTwice(button(control));
    await advance(1000);

    expect(unhandledMoves()).toEqual([]);
    // The dashboard works again: its own moves are free once it shows.
    await openPickupCode();
    expect(screen.getByText('K7Q2M9XD')).toBeOnTheScreen();
  });

  it.each([
    {
      what: 'signs in once for "Login"',
      open: () => renderApp(),
      inputs: [
        ['Phone Number', '0700000001'],
        ['Password', 'secret'],
      ],
      operation: 'login',
      control: 'Login',
      submitFrom: 'Password',
    },
    {
      what: 'sends one change for "Update Password"',
      open: async () => {
        await renderSignedIn();
        await openChangePassword();
      },
      inputs: [
        ['Current Password', 'secret'],
        ['New Password', 'new-secret'],
      ],
      operation: 'changePassword',
      control: 'Update Password',
      submitFrom: 'New Password',
    },
  ] as const)(
    '$what, whether pressed twice or with the return key, and again once refused',
    async ({ open, inputs, operation, control, submitFrom }) => {
      backend.answer(operation, 'Refused.');
      await open();
      fillIn(inputs);
      const before = backend.count(operation);

      pressTwice(button(control));
      expect(backend.count(operation)).toBe(before + 1);
      // Refused: the request has ended, so the next press sends again, once.
      await screen.findByText('Refused.');
      act(() => {
        fireEvent(screen.getByLabelText(submitFrom), 'submitEditing');
        fireEvent.press(button(control));
      });
      expect(backend.count(operation)).toBe(before + 2);
      // Refused again: the button comes back for the next try.
      await waitFor(() => expect(button(control)).toBeEnabled());
    },
  );
});

describe("the keyboard's return key", () => {
  const focus = () => jest.mocked(NativeTextInput.prototype.focus);
  /** The input the last focus() call was made on, by its label. */
  const lastFocused = () =>
    (focus().mock.contexts.at(-1) as { props: { accessibilityLabel?: string } } | undefined)?.props
      .accessibilityLabel;

  it.each([
    {
      screenName: 'login',
      open: () => renderApp(),
      first: 'Phone Number',
      second: 'Password',
      finish: 'go',
    },
    {
      screenName: 'change password',
      open: async () => {
        await renderSignedIn();
        await openChangePassword();
      },
      first: 'Current Password',
      second: 'New Password',
      finish: 'go',
    },
  ])(
    'moves from the first input to the next on the $screenName screen',
    async ({ open, first, second, finish }) => {
      await open();
      const firstInput = screen.getByLabelText(first);
      // "submit" keeps the keyboard up while the focus moves on.
      expect(firstInput.props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
      expect(screen.getByLabelText(second).props.returnKeyType).toBe(finish);

      focus().mockClear();
      fireEvent(firstInput, 'submitEditing');
      expect(lastFocused()).toBe(second);
    },
  );

  it('signs in from the password as the button does, reminder and all', async () => {
    backend.answer('login', null);
    backend.answer('getGuardianDetails', { full_name: 'Ada Obi', pupils: [] });
    await renderApp();
    const dismiss = jest.mocked(Keyboard.dismiss);
    fireEvent.changeText(screen.getByLabelText('Phone Number'), ' 0700000001');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await flush();
    expect(screen.getByText('Please enter both phone and password')).toBeOnTheScreen();
    expect(backend.count('login')).toBe(0);

    fireEvent.changeText(screen.getByLabelText('Password'), 'secret ');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByText('Welcome, Ada Obi')).toBeOnTheScreen();
    expect(backend.calls[0]).toEqual({ operation: 'login', args: [' 0700000001', 'secret '] });
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('updates the password from the new password with the keyboard left up', async () => {
    backend.hold('changePassword');
    await renderSignedIn();
    await openChangePassword();
    const dismiss = jest.mocked(Keyboard.dismiss);
    dismiss.mockClear();
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'secret');
    fireEvent(screen.getByLabelText('New Password'), 'submitEditing');
    await flush();
    expect(screen.getByText('Please fill all fields')).toBeOnTheScreen();
    await advance(4500);

    fireEvent.changeText(screen.getByLabelText('New Password'), 'new-secret');
    const newPassword = screen.getByLabelText('New Password');
    expect(newPassword.props.submitBehavior).toBe('submit');
    fireEvent(newPassword, 'submitEditing');
    await flush();
    expect(backend.calls.at(-1)).toEqual({
      operation: 'changePassword',
      args: ['secret', 'new-secret'],
    });
    expect(button('Update Password')).toBeDisabled();
    expect(dismiss).not.toHaveBeenCalled();

    backend.settle('changePassword').resolve(null);
    expect(await screen.findByText('Password changed successfully!')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.queryByLabelText('New Password')).not.toBeOnTheScreen();
  });
});
