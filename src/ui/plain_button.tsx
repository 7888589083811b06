import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from '../theme/theme';

/**
 * The toolkit's ordinary button, in the theme's colours rather than brand blue ("Try Again",
 * "Done"): Paper's elevated button, grown to a thumb's target.
 */
export function PlainButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  /** Where the button sits among its neighbours: margins only. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button mode="elevated" onPress={onPress} style={style} contentStyle={styles.content}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  // Paper's ordinary button is 40 units tall, short of a thumb's target.
  content: { minHeight: MIN_TOUCH_TARGET },
});
