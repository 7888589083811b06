import { useEffect, useRef, useState } from 'react';

/**
 * One action per press. A second press can arrive before React has drawn what the first one
 * did: a double tap, Enter pressed twice on a focused button (which stays mounted under the
 * screen it opened), a keyboard's return key together with the button. A disabled or vanished
 * button only stops the presses after the next render, so the latch is a ref, taken in the
 * handler itself.
 */
export type PressLatch = {
  /** Takes the latch if it is free; false means an earlier press still holds it. */
  readonly take: () => boolean;
  readonly release: () => void;
};

/** A latch the screen releases itself, e.g. when its request has ended. */
export function usePressLatch(): PressLatch {
  const held = useRef(false);
  // Made once: handlers and effects may keep it.
  const [latch] = useState<PressLatch>(() => ({
    take: () => {
      if (held.current) return false;
      held.current = true;
      return true;
    },
    release: () => {
      held.current = false;
    },
  }));
  return latch;
}

/** What `useLeaveLatch` needs of a screen's navigation. */
type FocusEvents = {
  addListener: (event: 'focus', listener: () => void) => () => void;
};

/**
 * For the moves that leave a screen (push, pop, replace), shared by every control that makes
 * one: the first move wins, and the latch is given back only when the screen is shown again.
 */
export function useLeaveLatch(navigation: FocusEvents): PressLatch {
  const latch = usePressLatch();
  useEffect(() => navigation.addListener('focus', latch.release), [navigation, latch]);
  return latch;
}
