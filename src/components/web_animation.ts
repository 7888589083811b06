import type { ViewStyle } from 'react-native';

// react-native-web's CSS animation and transition style props, which React Native's style types
// do not know. They take effect only in a StyleSheet (RNW compiles the keyframes into a CSS rule);
// the browser's own drawing parts use them in place of RN's Animated, which would bring much of
// react-native-web along.

type Keyframes = Record<`${number}%`, ViewStyle & { animationTimingFunction?: string }>;

export type WebAnimationStyle = {
  animationKeyframes?: Keyframes;
  animationDuration?: string;
  animationTimingFunction?: string;
  animationIterationCount?: number | 'infinite';
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
};

/** A view's style with the browser's animation props, for StyleSheet.create. */
export function webStyle(style: ViewStyle & WebAnimationStyle): ViewStyle {
  return style;
}
