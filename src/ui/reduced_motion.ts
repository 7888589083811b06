import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, type EmitterSubscription } from 'react-native';

// Whether the guardian has asked the phone to reduce motion (iOS: Reduce Motion; Android: Remove
// animations, which sets the transition animation scale to 0), followed as it changes. One
// subscription to the phone's setting serves the whole app while anything listens.

let reduced = false;
/** Changes heard so far: a first read answered after a change must not undo it. */
let changes = 0;
const listeners = new Set<() => void>();
let subscription: EmitterSubscription | undefined;

function become(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (subscription === undefined) {
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      changes += 1;
      become(value);
    });
    // Read afresh whenever the app starts listening again: the setting may have changed meanwhile.
    const changesBefore = changes;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (changes === changesBefore) become(value);
      },
      // A phone that cannot say keeps the motion on, as the app drew it before asking.
      () => undefined,
    );
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      subscription?.remove();
      subscription = undefined;
    }
  };
}

/** The setting as last heard; false until the phone has answered. */
export function isMotionReduced(): boolean {
  return reduced;
}

/** The setting, redrawing the caller when the guardian turns it on or off. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isMotionReduced);
}
