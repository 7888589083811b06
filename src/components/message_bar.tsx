import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Keyboard, Platform } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { appTheme, colors } from '../theme';
import { messageBars, type MessageBarTone } from './message_bar_queue';

export type { MessageBarTone } from './message_bar_queue';

/**
 * Shows a short message at the bottom of the screen for 4 seconds, after any bar already in view
 * or waiting. Callable from any screen at any time; the bar outlives the screen.
 */
export function showMessageBar(text: string, tone: MessageBarTone = 'default'): void {
  messageBars.show(text, tone);
}

type SnackbarTheme = React.ComponentProps<typeof Snackbar>['theme'];

/** The default tone keeps the theme's own bar colours; white text on both is over 6:1. */
const tones: Readonly<Record<MessageBarTone, { theme: SnackbarTheme; text: string }>> = {
  default: { theme: undefined, text: appTheme.colors.inverseOnSurface },
  success: {
    theme: { colors: { inverseSurface: colors.green, inverseOnSurface: colors.white } },
    text: colors.white,
  },
  error: {
    theme: { colors: { inverseSurface: colors.red, inverseOnSurface: colors.white } },
    text: colors.white,
  },
};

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

/** The queue decides when a bar goes; Snackbar never dismisses one by itself. */
function keepInView(): void {}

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
 * Draws the app's message bars. The app shell mounts it once, inside PaperProvider and after the
 * navigator, in a view that fills the screen, so that bars sit above every screen and outlive
 * the one that asked for them.
 */
export function MessageBarHost(): React.JSX.Element {
  const { bar, visible } = useSyncExternalStore(messageBars.subscribe, messageBars.getView);
  const keyboardHeight = useKeyboardHeight();

  // Android reads the bar through its live region and the web through role "alert"; iOS has
  // neither, so the bar is announced there explicitly, once per bar.
  const announced = visible ? bar : null;
  useEffect(() => {
    if (announced !== null && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(shortened(announced.text));
    }
  }, [announced]);

  const tone = tones[bar?.tone ?? 'default'];

  return (
    <Snackbar
      visible={visible}
      onDismiss={keepInView}
      duration={Number.POSITIVE_INFINITY}
      theme={tone.theme}
      role="alert"
      testID="message-bar"
      wrapperStyle={keyboardHeight > 0 ? { bottom: keyboardHeight } : undefined}
    >
      <Text variant="bodyMedium" numberOfLines={MESSAGE_BAR_LINES} style={{ color: tone.text }}>
        {shortened(bar?.text ?? '')}
      </Text>
    </Snackbar>
  );
}
