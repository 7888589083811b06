import { StyleSheet, View } from 'react-native';

import { onFirstUse, webStyle } from './web_animation';

// react-native-paper's ActivityIndicator of its default size, drawn for the browser with CSS
// animations instead of RN's Animated: two half rings that turn together, twice round in 2.4 s,
// while each swings 150° one way and back (Paper's easing, bezier(0.4, 0, 0.7, 1), there and
// mirrored on the way back), so the arc they draw grows and shrinks. At rest (its first frame) it
// is Paper's to the pixel.

const SIZE = 24;
const HALF = SIZE / 2;
const TURN_MS = 2400;
/** Paper's swing easing, and the same curve run backwards for the return. */
const SWING_OUT = 'cubic-bezier(0.4, 0, 0.7, 1)';
const SWING_BACK = 'cubic-bezier(0.3, 0, 0.6, 1)';

/** The grey-on-white or white-on-blue spinner a busy "plain" button shows in its label's place. */
export function ActivitySpinner({ color }: { color: string }) {
  const styles = spinnerStyles();
  return (
    <View role="progressbar" style={styles.centre}>
      <View style={styles.square}>
        {[styles.firstSwing, styles.secondSwing].map((swing, index) => (
          <View key={index} style={styles.layer}>
            <View style={[styles.square, styles.turning]}>
              <View style={[styles.half, index === 1 && styles.lowerHalf]}>
                <View style={[styles.square, swing]}>
                  <View style={styles.half}>
                    <View style={[styles.square, styles.ring, { borderColor: color }]} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const repeat = {
  animationDuration: `${TURN_MS}ms`,
  animationIterationCount: 'infinite',
} as const;

const spinnerStyles = onFirstUse(() =>
  StyleSheet.create({
    centre: { justifyContent: 'center', alignItems: 'center' },
    square: { width: SIZE, height: SIZE },
    layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
    half: { width: SIZE, height: HALF, overflow: 'hidden' },
    lowerHalf: { top: HALF },
    ring: { borderWidth: SIZE / 10, borderRadius: HALF },
    turning: webStyle({
      ...repeat,
      animationTimingFunction: 'linear',
      animationKeyframes: {
        '0%': { transform: 'rotate(45deg)' },
        '100%': { transform: 'rotate(765deg)' },
      },
    }),
    firstSwing: webStyle({
      ...repeat,
      animationKeyframes: {
        '0%': { transform: 'rotate(-165deg)', animationTimingFunction: SWING_OUT },
        '50%': { transform: 'rotate(-15deg)', animationTimingFunction: SWING_BACK },
        '100%': { transform: 'rotate(-165deg)' },
      },
    }),
    secondSwing: webStyle({
      ...repeat,
      animationKeyframes: {
        '0%': {
          transform: `translateY(-${HALF}px) rotate(345deg)`,
          animationTimingFunction: SWING_OUT,
        },
        '50%': {
          transform: `translateY(-${HALF}px) rotate(195deg)`,
          animationTimingFunction: SWING_BACK,
        },
        '100%': { transform: `translateY(-${HALF}px) rotate(345deg)` },
      },
    }),
  }),
);
