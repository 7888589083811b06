import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Keyboard, type LayoutChangeEvent, Platform } from 'react-native';

import { appTheme, colors, READABLE_WIDTH } from '../../theme/theme';
import { type MessageBar, messageBars, type MessageBarTone } from './message_bar_queue';

// What the phones' and the browser's message-bar hosts share: the bars they are told to show,
// cut to size, in their colours, above the keyboard, and announced where nothing else reads them.

/**
 * Shows a short message at the bottom of the screen for 4 seconds, after any bar already in view
 * or waiting. Callable from any screen at any time; the bar outlives the screen.
 */
export function showMessageBar(text: string, tone: MessageBarTone = 'default'): void {
  messageBars.show(text, tone);
}

/**
 * A bar shows at most this many lines, ending in "…" when its text is longer: a message is the
 * backend's to choose, and one of a megabyte would otherwise cover the whole screen for its 4
 * seconds. Six lines still hold whole the longest messages the app writes itself (a time-out,
 * under 200 characters), even on a screen 320 units wide.
 */
export const MESSAGE_BAR_LINES = 6;

/**
 * More characters than six lines hold on any screen. The rest is never handed to the platform,
 * which would lay out and read out to a screen reader the whole text to show six lines of it.
 */
const MESSAGE_BAR_CHARACTERS = 1000;

function shortened(text: string): string {
  return text.length > MESSAGE_BAR_CHARACTERS ? `${text.slice(0, MESSAGE_BAR_CHARACTERS)}…` : text;
}

/** The default tone keeps the theme's own bar colours; white text on both others is over 6:1. */
export const MESSAGE_BAR_COLOURS: Readonly<
  Record<MessageBarTone, { readonly background: string; readonly text: string }>
> = {
  default: { background: appTheme.colors.inverseSurface, text: appTheme.colors.inverseOnSurface },
  success: { background: colors.green, text: colors.white },
  error: { background: colors.red, text: colors.white },
};

/**
 * The height of the on-screen keyboard, 0 while it is closed. Screens that keep the keyboard open
 * during a request still need their bar seen, and edge-to-edge Android no longer shrinks the
 * window for the keyboard.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The room at the bottom of the screen that bars keep clear of, claimed by the screen in view
 * for what must stay usable under a bar (the dashboard's "Generate Pickup Code"). The bars' queue
 * and timing do not change; a bar only stands higher.
 */
const roomClaims = new Set<{ readonly height: number }>();
const roomListeners = new Set<() => void>();
let keptClear = 0;

function claimsChanged(): void {
  keptClear = Math.max(0, ...[...roomClaims].map((claim) => claim.height));
  for (const listener of [...roomListeners]) listener();
}

/** Bars stand at least `height` above the screen's bottom until the returned call. */
export function keepMessageBarsClear(height: number): () => void {
  const claim = { height };
  roomClaims.add(claim);
  claimsChanged();
  return () => {
    roomClaims.delete(claim);
    claimsChanged();
  };
}

function subscribeToRoom(listener: () => void): () => void {
  roomListeners.add(listener);
  return () => {
    roomListeners.delete(listener);
  };
}

const roomKeptClear = (): number => keptClear;

/**
 * The bars' margin all round, as Paper's Snackbar draws it. Hosts place a bar within the
 * readable width, centred on a wide window under the column of what it answers, as Material 3
 * places its snackbars on large screens, rather than along the whole bottom edge.
 */
export const MESSAGE_BAR_MARGIN = 8;

/** The padding at each side of the bar's full-width wrapper: the safe area, or more. */
export function messageBarSides(
  windowWidth: number,
  insetLeft: number,
  insetRight: number,
): number {
  const centred = (windowWidth - READABLE_WIDTH - 2 * MESSAGE_BAR_MARGIN) / 2;
  return Math.max(insetLeft, insetRight, centred);
}

/**
 * How much of the screen's bottom the bar in view takes, its margins and the safe area under it
 * included, as its host measured it; 0 while none is in view.
 */
let drawnHeight = 0;
const drawnHeightListeners = new Set<() => void>();

/** For the hosts: the bar in view takes `height` units of the screen's bottom (0: none). */
function reportMessageBarHeight(height: number): void {
  if (height === drawnHeight) return;
  drawnHeight = height;
  for (const listener of [...drawnHeightListeners]) listener();
}

function subscribeToDrawnHeight(listener: () => void): () => void {
  drawnHeightListeners.add(listener);
  return () => {
    drawnHeightListeners.delete(listener);
  };
}

const heightDrawn = (): number => drawnHeight;

/**
 * How much of the screen's bottom a bar covers now, 0 while none is in view: the room a form
 * keeps free under its last control, so that the control can stand above the bar.
 */
export function useMessageBarHeight(): number {
  return useSyncExternalStore(subscribeToDrawnHeight, heightDrawn);
}

/**
 * For the hosts: the handler for the bar's onLayout, which reports what the bar takes of the
 * screen's bottom while it is in view, and 0 once it goes. `around` is what its measured box
 * leaves out: its margins and the safe area under it.
 */
export function useReportedBarHeight(
  visible: boolean,
  around: number,
): (event: LayoutChangeEvent) => void {
  const [measured, setMeasured] = useState(0);
  useEffect(() => {
    reportMessageBarHeight(visible && measured > 0 ? measured + around : 0);
  }, [visible, measured, around]);
  // The bar's host lives as long as the app; a test that unmounts it leaves no room behind.
  useEffect(() => () => reportMessageBarHeight(0), []);
  return useCallback(
    (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.height),
    [],
  );
}

export type MessageBarDrawing = Readonly<{
  /** The latest bar, also while it leaves; null before the first. */
  bar: MessageBar | null;
  /** In view, or on its way out. */
  visible: boolean;
  /** The bar's text, cut to what MESSAGE_BAR_LINES can show. */
  text: string;
  /**
   * How far above the screen's bottom the bar sits: the keyboard's height, or the room the screen
   * in view keeps clear, whichever is more.
   */
  lift: number;
}>;

/** What a host draws, and the announcement of each bar on iOS. */
export function useMessageBar(): MessageBarDrawing {
  const { bar, visible } = useSyncExternalStore(messageBars.subscribe, messageBars.getView);
  const keyboard = useKeyboardHeight();
  const room = useSyncExternalStore(subscribeToRoom, roomKeptClear);

  // Android reads the bar through its live region and the web through role "alert"; iOS has
  // neither, so the bar is announced there explicitly, once per bar.
  const announced = visible ? bar : null;
  useEffect(() => {
    if (announced !== null && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(shortened(announced.text));
    }
  }, [announced]);

  return { bar, visible, text: shortened(bar?.text ?? ''), lift: Math.max(keyboard, room) };
}
