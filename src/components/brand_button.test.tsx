import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme';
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
