import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  Platform,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { flush, openChangePassword, renderApp } from '../test/app_harness';
import { backend } from '../test/fake_api';
import { spinnersIn } from '../test/spinners';
import { colors } from '../theme/theme';

jest.mock('../services/api/api_service', () => jest.requireActual('../test/fake_api'));

// The two forms as a phone draws them: what each input hides and which keyboard it brings, and
// what each busy button shows in its label's place.

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
});

describe('the inputs', () => {
  it.each([
    { label: 'Phone Number', open: renderApp, secure: false, keyboard: 'phone-pad' },
    { label: 'Password', open: renderApp, secure: true, keyboard: undefined },
    { label: 'Current Password', open: openChangePassword, secure: true, keyboard: undefined },
    { label: 'New Password', open: openChangePassword, secure: true, keyboard: undefined },
  ])(
    '"$label": characters hidden $secure, keyboard $keyboard',
    async ({ label, open, secure, keyboard }) => {
      await open();
      const input = screen.getByLabelText(label);
      expect(input.props.secureTextEntry === true).toBe(secure);
      expect(input.props.keyboardType).toBe(keyboard);
    },
  );
});

describe('the busy buttons', () => {
  const ring = () => StyleSheet.flatten(screen.getByTestId('button-spinner').props.style);

  it('"Login" shows a white ring 24 by 24 with a stroke of 2', async () => {
    backend.hold('login');
    await renderApp();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '0700000001');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await flush();

    expect(ring()).toMatchObject({
      width: 24,
      height: 24,
      borderWidth: 2,
      borderColor: colors.white,
    });
  });

  it('"Update Password" shows a white spinner of the default size', async () => {
    backend.hold('changePassword');
    await openChangePassword();
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'secret');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'new-secret');
    const button = screen.getByRole('button', { name: 'Update Password' });
    fireEvent.press(button);
    await flush();

    const [spinner, ...more] = spinnersIn(button);
    expect(more).toEqual([]);
    // The arcs it turns: white, and 24 units across, Paper's default ("small") size.
    const arcs = spinner!
      .findAll((element) => typeof element.type === 'string')
      .map((element) => StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>))
      .filter((style) => style?.borderColor !== undefined);
    expect(arcs.length).toBeGreaterThan(0);
    for (const arc of arcs) expect(arc).toMatchObject({ borderColor: colors.white, width: 24 });
    expect(within(button).queryByTestId('button-spinner')).not.toBeOnTheScreen();
  });
});

describe('the keyboard', () => {
  // Neither iOS nor edge-to-edge Android makes the window shorter for the keyboard: a form that
  // does not give way itself keeps its button under the keys, where no scroll reaches it.
  const KEYS_TOP = 544;
  const keyboard = (shown: boolean) =>
    Platform.OS === 'ios'
      ? shown
        ? 'keyboardWillShow'
        : 'keyboardWillHide'
      : shown
        ? 'keyboardDidShow'
        : 'keyboardDidHide';

  it.each([
    { form: 'the login screen', open: renderApp, button: 'Login' },
    { form: 'the change of password', open: openChangePassword, button: 'Update Password' },
  ])('$form leaves the keys their height and takes it back', async ({ open, button }) => {
    await open();
    const [avoider] = screen.UNSAFE_getAllByType(KeyboardAvoidingView);
    // The view it draws, which it lays out and pads.
    const [page] = avoider!.findAll(
      (node: { type: unknown; props: { onLayout?: unknown } }) =>
        typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    );
    expect(within(page!).getByRole('button', { name: button })).toBeOnTheScreen();
    await act(async () => {
      page!.props.onLayout({
        persist() {},
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      });
    });

    await act(async () => {
      DeviceEventEmitter.emit(keyboard(true), {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: KEYS_TOP, width: 390, height: 844 - KEYS_TOP },
      });
    });
    expect(page).toHaveStyle({ paddingBottom: 844 - KEYS_TOP });

    await act(async () => {
      DeviceEventEmitter.emit(keyboard(false), null);
    });
    expect(page).toHaveStyle({ paddingBottom: 0 });
  });
});
