import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { useReducedMotion } from './reduced_motion';

// react-native-paper's web ripple, which the browser's buttons keep so that a press looks as it
// does wherever Paper still draws: a disc twice the button's longer side, in the label's colour
// at 12%, starting at a tenth of its size and half its opacity where the pointer went down (the
// middle, for Enter or Space), growing to full size and opacity in a straight line over at most
// 350 ms, and fading over 250 ms once the press ends. Under reduced motion the disc is drawn at
// its full size and opacity as the press starts and goes as it ends. It is drawn straight into
// the DOM, outside React, so a press renders nothing.

/** How long the disc grows, in ms: 1.5 ms per pixel of its size, at most 350. */
export function growDuration(size: number): number {
  return Math.min(size * 1.5, 350);
}

const FADE_MS = 250;
/** Longer than the fade, so the disc is gone before its box goes. */
const REMOVE_AFTER_MS = 500;

/** Two frames: the first lets the browser draw the start, so the change is a transition. */
function nextFrameButOne(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

function pressPoint(event: GestureResponderEvent, box: DOMRect): { x: number; y: number } {
  // react-native-web hands a mouse or a finger over as a touch placed in the button's own
  // coordinates; a key press has none.
  const { touches, changedTouches } = event.nativeEvent ?? {};
  const touch = touches?.[0] ?? changedTouches?.[0];
  if (touch === undefined) {
    return { x: box.width / 2, y: box.height / 2 };
  }
  return { x: touch.locationX, y: touch.locationY };
}

type Ripple = { clip: HTMLElement; disc: HTMLElement };

/** The disc as it stands once grown. */
const GROWN = { transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)', opacity: '1' };

function startRipple(
  button: HTMLElement,
  event: GestureResponderEvent,
  color: string,
  still: boolean,
): Ripple {
  const corners = window.getComputedStyle(button);
  const box = button.getBoundingClientRect();
  const { x, y } = pressPoint(event, box);
  const size = Math.max(box.width, box.height) * 2;

  // A box of the button's own shape clips the disc, so the button's style is never touched.
  const clip = document.createElement('span');
  Object.assign(clip.style, {
    position: 'absolute',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    right: '0',
    bottom: '0',
    borderTopLeftRadius: corners.borderTopLeftRadius,
    borderTopRightRadius: corners.borderTopRightRadius,
    borderBottomRightRadius: corners.borderBottomRightRadius,
    borderBottomLeftRadius: corners.borderBottomLeftRadius,
    overflow: 'hidden',
  });
  const disc = document.createElement('span');
  Object.assign(disc.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: color,
    borderRadius: '50%',
    transformOrigin: 'center',
    ...(still
      ? GROWN
      : {
          transitionProperty: 'transform, opacity',
          transitionDuration: `${growDuration(size)}ms`,
          transitionTimingFunction: 'linear',
          transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
          opacity: '0.5',
        }),
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  clip.appendChild(disc);
  button.appendChild(clip);
  if (!still) nextFrameButOne(() => Object.assign(disc.style, GROWN));
  return { clip, disc };
}

function fadeRipple({ clip, disc }: Ripple, still: boolean): void {
  if (still) {
    clip.remove();
    return;
  }
  nextFrameButOne(() => {
    Object.assign(disc.style, { transitionDuration: `${FADE_MS}ms`, opacity: '0' });
    setTimeout(() => clip.remove(), REMOVE_AFTER_MS);
  });
}

/**
 * The press handlers that draw the ripple on a Pressable's element; `color` is the disc's colour
 * at full opacity (the label's colour at 12%).
 */
export function useRipple(color: string) {
  const live = useRef<Ripple[]>([]);
  const still = useReducedMotion();
  return {
    onPressIn(event: GestureResponderEvent) {
      const button = event.currentTarget as unknown as HTMLElement | null;
      if (button instanceof HTMLElement) {
        live.current.push(startRipple(button, event, color, still));
      }
    },
    onPressOut() {
      // Every disc of this button: a quick second press may start one before the first faded.
      for (const ripple of live.current.splice(0)) {
        fadeRipple(ripple, still);
      }
    },
  };
}
