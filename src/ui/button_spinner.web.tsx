import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/theme';
import { onFirstUse, webStyle } from './web_animation';

/**
 * The browser's white ring for a busy button: the phones' ring (button_spinner.tsx), turned by a
 * CSS animation rather than RN's Animated, once every 900 ms at an even pace.
 */
export function ButtonSpinner({
  size = 24,
  strokeWidth = 2,
}: {
  size?: number;
  strokeWidth?: number;
}) {
  const styles = ringStyles();
  return (
    <View
      role="progressbar"
      aria-label="Loading"
      testID="button-spinner"
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, borderWidth: strokeWidth },
      ]}
    />
  );
}

const ringStyles = onFirstUse(() =>
  StyleSheet.create({
    ring: webStyle({
      borderColor: colors.white,
      borderTopColor: 'transparent',
      animationKeyframes: {
        '0%': { transform: 'rotate(0deg)' },
        '100%': { transform: 'rotate(360deg)' },
      },
      animationDuration: '900ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    }),
  }),
);
