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

/**
 * `make`'s value, made the first time it is asked for rather than when its module loads, for
 * what nothing at start needs: react-native-web writes a sheet's CSS rules (keyframes and all)
 * into the page as the sheet is created, and a curve's forty points (cssLinear) are some
 * thousand steps of its bezier; a part that nothing shows at start (a spinner, a message bar, an
 * input's first float) should add neither to the start.
 */
export function onFirstUse<Value>(make: () => Value): () => Value {
  let value: Value | undefined;
  return () => (value ??= make());
}

/** CSS's cubic-bezier(x1, y1, x2, y2) as a function of time: the progress at t, both 0 to 1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const along = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t: number): number => {
    // x(s) rises with s, so the curve's parameter for t is found by halving the interval.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step++) {
      const mid = (low + high) / 2;
      if (along(mid, x1, x2) < t) low = mid;
      else high = mid;
    }
    return along((low + high) / 2, y1, y2);
  };
}

/** Animated's Easing.ease: CSS's ease-in. */
const ease = cubicBezier(0.42, 0, 1, 1);

/**
 * Animated.timing's default easing, Easing.inOut(Easing.ease): ease-in over the first half of
 * the time and its mirror over the second. No single cubic curve is this one; CSS's ease-in-out
 * strays from it by up to 3% of the way.
 */
export function animatedEaseInOut(t: number): number {
  return t < 0.5 ? ease(t * 2) / 2 : 1 - ease((1 - t) * 2) / 2;
}

/**
 * `easing` as a CSS linear() timing function through `stops` + 1 points in time, for a
 * transition, which takes one timing function only. With 40 stops it keeps within 0.1% of the
 * way of a curve as gentle as Animated's.
 */
export function cssLinear(easing: (t: number) => number, stops = 40): string {
  const points = Array.from({ length: stops + 1 }, (_, i) => {
    const t = i / stops;
    return `${easing(t).toFixed(5)} ${(t * 100).toFixed(1)}%`;
  });
  return `linear(${points.join(', ')})`;
}

/** Animated.timing's default easing for a CSS transition. */
export const animatedEaseInOutCss = onFirstUse(() => cssLinear(animatedEaseInOut));
