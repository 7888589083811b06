import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme, BUTTON_RADIUS, colors } from '../theme/theme';
import { ActivitySpinner } from './activity_spinner.web';
import { AppIcon } from './icons/app_icon';
import type { BrandButtonProps } from './brand_button_props';
import { brandButtonContent } from './brand_button_content';
import {
  BRAND_BUTTON_ICON_SIZE,
  brandButtonBoxes,
  brandButtonLook,
  brandButtonSurface,
} from './brand_button_look';
import { isHovered, touchableLook } from './paper_press_look.web';
import { useRipple } from './ripple.web';

// The browser's brand button: the phones' (brand_button.tsx), which lays Paper's Surface,
// TouchableRipple and Text out as Paper's contained Button does, rebuilt from react-native-web's
// Pressable, View and Text so that the login screen needs neither Paper nor RN's Animated. The
// same boxes in the same order, with Paper's sizes, colours, hover shade and ripple, so it draws
// to the pixel what Paper draws, and the same DOM: a <button> named by its label, out of the tab
// order and aria-disabled while busy.

/** The full-width brand-blue action button with white text, at least 50 units tall. */
export function BrandButton({
  label,
  onPress,
  icon,
  busy = false,
  busyLook = 'plain',
  style,
}: BrandButtonProps) {
  const look = brandButtonLook(busy);
  const tinted = busyLook === 'tinted';
  const ripple = useRipple(look.ripple);

  const content = brandButtonContent(label, busy, tinted, <ActivitySpinner color={colors.white} />);
  return (
    <View testID="button-container" style={brandButtonSurface(look, style, busy && tinted)}>
      <Pressable
        role="button"
        aria-label={label}
        disabled={busy}
        onPress={onPress}
        onPressIn={ripple.onPressIn}
        onPressOut={ripple.onPressOut}
        testID="button"
        style={(state) => [
          styles.touchable,
          isHovered(state) && { backgroundColor: look.hover },
          busy && styles.disabled,
        ]}
      >
        <View style={brandButtonBoxes.content}>
          {icon !== undefined && (
            <View style={brandButtonBoxes.icon}>
              <AppIcon name={icon} size={BRAND_BUTTON_ICON_SIZE} color={look.text} />
            </View>
          )}
          <Text
            selectable={false}
            testID="button-text"
            style={[brandButtonBoxes.label, styles.labelFont, { color: look.text }]}
          >
            {content}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's TouchableRipple.
  touchable: { ...touchableLook, borderRadius: BUTTON_RADIUS },
  disabled: { cursor: 'auto' },
  labelFont: { writingDirection: 'ltr', ...appTheme.fonts.labelLarge },
});
