import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '../../theme/theme';
import { messageBars } from './message_bar_queue';
import {
  MESSAGE_BAR_COLOURS,
  MESSAGE_BAR_LINES,
  MESSAGE_BAR_MARGIN,
  messageBarSides,
  useMessageBar,
  useReportedBarHeight,
} from './message_bar_state';
import { useReducedMotion } from '../reduced_motion';
import { ThemeText } from '../theme_text';
import { onFirstUse, webStyle } from '../web_animation';

export { MESSAGE_BAR_LINES, showMessageBar } from './message_bar_state';
export type { MessageBarTone } from './message_bar_queue';

// The browser's message bar: what Paper's Snackbar draws (MD3, elevation 2) and how it moves, from
// react-native-web's own views and CSS animations. Paper's Snackbar would bring Paper and React
// Native's Animated, with the lists and images Animated wraps, onto the login screen's start.

/** Snackbar fades and grows in over 200 ms, easing out… */
const ENTER_MS = 200;
/** …and fades out over 100 ms at its full size, with Animated.timing's own easing. */
const EXIT_MS = 100;

/** Animated's Easing.ease, a CSS ease-in; Easing.out(Easing.ease) is its mirror, CSS ease-out. */
const EASE = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/** Whether any bar has been shown yet: the queue's view keeps the latest bar once there is one. */
const anyBarYet = () => messageBars.getView().bar !== null;

/**
 * Draws the app's message bars. The app shell mounts it once, after the screens, in a view that
 * fills the screen, so that bars sit above every screen and outlive the one that asked for them.
 * Until the first bar it only listens to the queue, so the login screen's start draws none of it.
 */
export function MessageBarHost(): React.JSX.Element | null {
  return useSyncExternalStore(messageBars.subscribe, anyBarYet) ? <BarHost /> : null;
}

function BarHost(): React.JSX.Element | null {
  const styles = barStyles();
  const { bar, visible, text, lift } = useMessageBar();
  const insets = useSafeAreaInsets();
  // Under reduced motion a bar shows and goes at once, as Snackbar does with Paper's animations
  // off, rather than growing in and fading out.
  const still = useReducedMotion();
  const { width } = useWindowDimensions();
  // The wrapper holds the bar's margins and the safe area under it.
  const onLayout = useReportedBarHeight(visible, 0);
  // A bar that has gone stays drawn while it fades out, as Snackbar keeps it until its
  // animation ends. The fade's end is timed by the page's clock, as Animated's frames are.
  const [faded, setFaded] = useState(() => (visible ? null : (bar?.id ?? null)));
  useEffect(() => {
    if (visible || bar === null || still) return undefined;
    const timer = setTimeout(() => setFaded(bar.id), EXIT_MS);
    return () => clearTimeout(timer);
  }, [visible, bar, still]);

  if (bar === null || (!visible && (still || faded === bar.id))) return null;
  const colours = MESSAGE_BAR_COLOURS[bar.tone];
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.wrapper,
        {
          paddingBottom: insets.bottom,
          paddingHorizontal: messageBarSides(width, insets.left, insets.right),
        },
        lift > 0 && { bottom: lift },
      ]}
    >
      <View
        accessibilityLiveRegion="polite"
        role="alert"
        testID="message-bar"
        style={[
          styles.bar,
          { backgroundColor: colours.background },
          still ? styles.shown : visible ? styles.entering : styles.leaving,
        ]}
      >
        <View style={styles.content}>
          {/* Snackbar's own nesting, kept so that the text lays out as it does there. */}
          <View>
            <ThemeText
              variant="bodyMedium"
              numberOfLines={MESSAGE_BAR_LINES}
              style={{ color: colours.text }}
            >
              {text}
            </ThemeText>
          </View>
        </View>
      </View>
    </View>
  );
}

const barStyles = onFirstUse(() =>
  StyleSheet.create({
    wrapper: { position: 'absolute', bottom: 0, width: '100%', pointerEvents: 'box-none' },
    bar: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      margin: MESSAGE_BAR_MARGIN,
      minHeight: 48,
      borderRadius: appTheme.roundness,
      // Paper's MD3 shadow for elevation 2, as react-native-web writes it.
      boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
      pointerEvents: 'box-none',
    },
    content: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
    shown: { opacity: 1, transform: 'scale(1)' },
    entering: webStyle({
      opacity: 1,
      transform: 'scale(1)',
      animationKeyframes: {
        '0%': { opacity: 0, transform: 'scale(0.9)' },
        '100%': { opacity: 1, transform: 'scale(1)' },
      },
      animationDuration: `${ENTER_MS}ms`,
      animationTimingFunction: EASE_OUT,
    }),
    leaving: webStyle({
      opacity: 0,
      transform: 'scale(1)',
      // Easing.inOut(Easing.ease) is no single cubic curve: it runs ease-in over the first half
      // and ease's mirror over the second, which is what these two halves do.
      animationKeyframes: {
        '0%': { opacity: 1, transform: 'scale(1)', animationTimingFunction: EASE },
        '50%': { opacity: 0.5, transform: 'scale(1)', animationTimingFunction: EASE_OUT },
        '100%': { opacity: 0, transform: 'scale(1)' },
      },
      animationDuration: `${EXIT_MS}ms`,
    }),
  }),
);
