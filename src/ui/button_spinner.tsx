import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { colors } from '../theme/theme';

/**
 * The white ring that replaces a button's text while its request is in flight. Paper's own
 * spinner ties its stroke to its size (a tenth of it); the sign-in button needs 24 units with a
 * stroke of 2.
 */
export function ButtonSpinner({
  size = 24,
  strokeWidth = 2,
}: {
  size?: number;
  strokeWidth?: number;
}) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="button-spinner"
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, borderWidth: strokeWidth },
        { transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    borderColor: colors.white,
    borderTopColor: 'transparent',
  },
});
