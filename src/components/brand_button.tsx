import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ACTION_BUTTON_HEIGHT, BUTTON_RADIUS, colors } from '../theme';
import type { BrandButtonProps } from './brand_button_props';
import { ButtonSpinner } from './button_spinner';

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
