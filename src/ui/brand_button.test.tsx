import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { spinnersIn } from '../test/spinners';
import { appTheme, colors } from '../theme/theme';
// The linter resolves both to the browser's twin; Jest, running as a phone, does not.
/* eslint-disable import/no-duplicates */
import * as phones from './brand_button';
import * as browser from './brand_button.web';
/* eslint-enable import/no-duplicates */

const background = () =>
  StyleSheet.flatten(screen.getByTestId('button-container').props.style).backgroundColor;

const spinners = () => spinnersIn(screen.root);

// The phones draw the button with Paper's Button, a browser from react-native-web's parts
// (brand_button.web.tsx); here both run under the phones' renderer, which is enough for their
// states and names. The browser's pixels, at rest, focused, hovered, held down and busy, are
// compared in the browser tests with Paper's own Button drawn in the same run (e2e/looks.test.ts).
// The sign-in button dims itself while busy and turns into a 24-unit ring; the change-password
// button keeps Paper's ordinary disabled look and spinner. Both keep their name meanwhile.
describe.each([
  { drawing: "Paper's Button", BrandButton: phones.BrandButton },
  { drawing: "the browser's button", BrandButton: browser.BrandButton },
])('a brand button drawn by $drawing', ({ BrandButton }) => {
  it.each([
    { busyLook: 'tinted', ring: true, colour: colors.brandBlueBusy },
    { busyLook: 'plain', ring: false, colour: appTheme.colors.surfaceDisabled },
  ] as const)('while busy, looks $busyLook', ({ busyLook, ring, colour }) => {
    render(<BrandButton label="Send" busy busyLook={busyLook} onPress={() => undefined} />);

    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(screen.queryByText('Send')).not.toBeOnTheScreen();
    // One spinner in the label's place: the ring, or Paper's ordinary one.
    expect(spinners()).toHaveLength(1);
    expect(screen.queryByTestId('button-spinner') !== null).toBe(ring);
    expect(background()).toBe(colour);
  });

  it('shows its label and icon in white on brand blue, and acts once per press', () => {
    const onPress = jest.fn();
    render(<BrandButton label="Send" icon="qrcode" busyLook="tinted" onPress={onPress} />);

    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeEnabled();
    expect(screen.getByText('Send')).toHaveStyle({ color: colors.white });
    expect(background()).toBe(colors.brandBlue);
    expect(spinners()).toEqual([]);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
