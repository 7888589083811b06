import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Keyboard, Platform } from 'react-native';

import { appTheme, colors } from '../../theme/theme';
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
