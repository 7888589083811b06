import { useSyncExternalStore } from 'react';

import type { isMotionReduced as phonesIsMotionReduced } from './reduced_motion';

// Whether the guardian's system or browser asks for reduced motion (prefers-reduced-motion), read
// from the media query itself: it is known before the first frame, so that nothing moves once
// before the setting is heard, and its change event follows the setting as it is turned on or off.
// (react-native-web's AccessibilityInfo answers the same query only later, through a promise.)

const QUERY = '(prefers-reduced-motion: reduce)';

let media: MediaQueryList | null | undefined;

/** The page's media query, made when first asked for; none where there is no window. */
function reducedMotionQuery(): MediaQueryList | null {
  media ??=
    typeof window === 'undefined' || window.matchMedia === undefined
      ? null
      : window.matchMedia(QUERY);
  return media;
}

function subscribe(listener: () => void): () => void {
  const query = reducedMotionQuery();
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

export const isMotionReduced: typeof phonesIsMotionReduced = () =>
  reducedMotionQuery()?.matches ?? false;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isMotionReduced, () => false);
}
