import { Snackbar, Text } from 'react-native-paper';

import { MESSAGE_BAR_COLOURS, MESSAGE_BAR_LINES, useMessageBar } from './message_bar_state';

export { MESSAGE_BAR_LINES, showMessageBar } from './message_bar_state';
export type { MessageBarTone } from './message_bar_queue';

/** The queue decides when a bar goes; Snackbar never dismisses one by itself. */
function keepInView(): void {}

/**
 * Draws the app's message bars with Paper's Snackbar. The app shell mounts it once, inside
 * PaperProvider and after the navigator, in a view that fills the screen, so that bars sit above
 * every screen and outlive the one that asked for them.
 */
export function MessageBarHost(): React.JSX.Element {
  const { bar, visible, text, lift } = useMessageBar();
  const tone = bar?.tone ?? 'default';
  const colours = MESSAGE_BAR_COLOURS[tone];
  const theme =
    tone === 'default'
      ? undefined
      : { colors: { inverseSurface: colours.background, inverseOnSurface: colours.text } };

  return (
    <Snackbar
      visible={visible}
      onDismiss={keepInView}
      duration={Number.POSITIVE_INFINITY}
      theme={theme}
      role="alert"
      testID="message-bar"
      wrapperStyle={lift > 0 ? { bottom: lift } : undefined}
    >
      <Text variant="bodyMedium" numberOfLines={MESSAGE_BAR_LINES} style={{ color: colours.text }}>
        {text}
      </Text>
    </Snackbar>
  );
}
