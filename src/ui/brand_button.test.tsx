import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { appTheme, colors } from '../theme/theme';
import { ActivitySpinner } from './activity_spinner.web';
import { BrandButton } from './brand_button';

const background = () =>
  StyleSheet.flatten(screen.getByTestId('button-container').props.style).backgroundColor;

// The sign-in button dims itself while busy and turns into a 24-unit ring; the change-password
// button keeps Paper's ordinary disabled look and spinner. Both keep their name meanwhile.
describe('a brand button', () => {
  it.each([
    { busyLook: 'tinted', ring: true, tinted: true },
    { busyLook: 'plain', ring: false, tinted: false },
  ] as const)('while busy, looks $busyLook', ({ busyLook, ring, tinted }) => {
    render(<BrandButton label="Send" busy busyLook={busyLook} onPress={() => undefined} />);

    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(screen.queryByText('Send')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('button-spinner') !== null).toBe(ring);
    expect(screen.UNSAFE_queryByType(ActivityIndicator) !== null).toBe(!ring);
    expect(background() === colors.brandBlueBusy).toBe(tinted);
  });

  it('shows its label in white on brand blue, enabled, once idle', () => {
    render(<BrandButton label="Send" busyLook="tinted" onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    expect(screen.getByText('Send')).toHaveStyle({ color: colors.white });
    expect(background()).toBe(colors.brandBlue);
    expect(screen.queryByTestId('button-spinner')).not.toBeOnTheScreen();
  });
});

// The browser draws the same button from react-native-web's parts (brand_button.web.tsx); here it
// runs under the phones' renderer, which is enough for its states and names. Its pixels, at rest,
// focused, hovered, held down and busy, are compared in the browser tests with Paper's own Button
// drawn in the same run (e2e/looks.test.ts).
describe("the browser's brand button", () => {
  const { BrandButton: WebButton } =
    jest.requireActual<typeof import('./brand_button.web')>('./brand_button.web');

  it.each([
    ['./brand_button', './brand_button.web'],
    ['./button_spinner', './button_spinner.web'],
  ])('%s and its browser twin export the same names', (phones, browser) => {
    expect(Object.keys(jest.requireActual<object>(browser)).sort()).toEqual(
      Object.keys(jest.requireActual<object>(phones)).sort(),
    );
  });

  it.each([
    { busyLook: 'tinted', ring: true, colour: colors.brandBlueBusy },
    { busyLook: 'plain', ring: false, colour: appTheme.colors.surfaceDisabled },
  ] as const)('while busy, looks $busyLook', ({ busyLook, ring, colour }) => {
    render(<WebButton label="Send" busy busyLook={busyLook} onPress={() => undefined} />);

    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(screen.queryByText('Send')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('button-spinner') !== null).toBe(ring);
    expect(screen.UNSAFE_queryByType(ActivitySpinner) !== null).toBe(!ring);
    expect(background()).toBe(colour);
  });

  it('shows its label and icon in white on brand blue, and acts once per press', () => {
    const onPress = jest.fn();
    render(<WebButton label="Send" icon="qrcode" onPress={onPress} />);

    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeEnabled();
    expect(screen.getByText('Send')).toHaveStyle({ color: colors.white });
    expect(background()).toBe(colors.brandBlue);
    expect(screen.queryByTestId('button-spinner')).not.toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivitySpinner)).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
