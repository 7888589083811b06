import { useWindowDimensions } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  MESSAGE_BAR_COLOURS,
  MESSAGE_BAR_LINES,
  MESSAGE_BAR_MARGIN,
  messageBarSides,
  useMessageBar,
  useReportedBarHeight,
} from './message_bar_state';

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
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Snackbar's own margins and the safe area it keeps clear under the bar.
  const onLayout = useReportedBarHeight(visible, 2 * MESSAGE_BAR_MARGIN + insets.bottom);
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
      onLayout={onLayout}
      wrapperStyle={[
        { paddingHorizontal: messageBarSides(width, insets.left, insets.right) },
        lift > 0 && { bottom: lift },
      ]}
    >
      <Text variant="bodyMedium" numberOfLines={MESSAGE_BAR_LINES} style={{ color: colours.text }}>
        {text}
      </Text>
    </Snackbar>
  );
}
