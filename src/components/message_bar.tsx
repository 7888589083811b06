import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Keyboard, Platform } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors } from '../theme';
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
const toneThemes: Readonly<Record<MessageBarTone, SnackbarTheme>> = {
  default: undefined,
  success: { colors: { inverseSurface: colors.green, inverseOnSurface: colors.white } },
  error: { colors: { inverseSurface: colors.red, inverseOnSurface: colors.white } },
};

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
      AccessibilityInfo.announceForAccessibility(announced.text);
    }
  }, [announced]);

  return (
    <Snackbar
      visible={visible}
      onDismiss={keepInView}
      duration={Number.POSITIVE_INFINITY}
      theme={bar === null ? undefined : toneThemes[bar.tone]}
      role="alert"
      testID="message-bar"
      wrapperStyle={keyboardHeight > 0 ? { bottom: keyboardHeight } : undefined}
    >
      {bar?.text ?? ''}
    </Snackbar>
  );
}
