import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ACTION_BUTTON_HEIGHT, BUTTON_RADIUS, colors } from '../theme/theme';
import type { BrandButtonProps } from './brand_button_props';
import { brandButtonContent } from './brand_button_content';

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
  const content = brandButtonContent(
    label,
    busy,
    tinted,
    <ActivityIndicator color={colors.white} />,
  );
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
