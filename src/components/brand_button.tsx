import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ACTION_BUTTON_HEIGHT, BUTTON_RADIUS, colors } from '../theme';
import { ButtonSpinner } from './button_spinner';

type BrandButtonProps = {
  label: string;
  onPress: () => void;
  /** A picture before the label, by Paper's icon name. */
  icon?: string;
  /**
   * A request is in flight: the button is disabled and a white spinner takes the label's place.
   * The label stays the button's accessible name throughout.
   */
  busy?: boolean;
  /**
   * How a busy button looks. "tinted" (sign-in) keeps brand blue at 60% with a 24-unit ring;
   * "plain" takes Paper's ordinary disabled look and its own spinner of the default size.
   */
  busyLook?: 'tinted' | 'plain';
  /** Where the button sits among its neighbours: margins only. */
  style?: StyleProp<ViewStyle>;
};

/** The full-width brand-blue action button with white text, 50 units tall. */
export function BrandButton({
  label,
  onPress,
  icon,
  busy = false,
  busyLook = 'plain',
  style,
}: BrandButtonProps) {
  const tinted = busyLook === 'tinted';
  let content: React.ReactNode = label;
  if (busy) {
    content = tinted ? (
      <ButtonSpinner size={24} strokeWidth={2} />
    ) : (
      <ActivityIndicator color={colors.white} />
    );
  }
  return (
    <Button
      mode="contained"
      icon={icon}
      accessibilityLabel={label}
      disabled={busy}
      onPress={onPress}
      buttonColor={colors.brandBlue}
      textColor={colors.white}
      style={[styles.button, style, busy && tinted && styles.busyTint]}
      contentStyle={styles.content}
    >
      {content}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: BUTTON_RADIUS },
  busyTint: { backgroundColor: colors.brandBlueBusy },
  content: { height: ACTION_BUTTON_HEIGHT },
});
