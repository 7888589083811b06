import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Surface, Text, TouchableRipple } from 'react-native-paper';

import { BUTTON_RADIUS, colors } from '../theme/theme';
import type { BrandButtonProps } from './brand_button_props';
import { brandButtonContent } from './brand_button_content';
import {
  BRAND_BUTTON_ICON_SIZE,
  brandButtonBoxes,
  brandButtonLook,
  brandButtonSurface,
} from './brand_button_look';

/**
 * The full-width brand-blue action button with white text, at least 50 units tall. Paper's
 * contained Button holds its label to one line and cuts it with "…", which at the phones' largest
 * text leaves "Generate Pic…"; so the button is laid out here from Paper's own Surface,
 * TouchableRipple and Text, in the boxes, margins and colours of that Button, with a label that
 * wraps between words and a button that grows with it.
 */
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
  const content = brandButtonContent(
    label,
    busy,
    tinted,
    <ActivityIndicator color={colors.white} />,
  );
  return (
    <Surface
      elevation={0}
      container
      testID="button-container"
      style={brandButtonSurface(look, style, busy && tinted)}
    >
      <TouchableRipple
        borderless
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onPress}
        rippleColor={look.ripple}
        style={styles.touchable}
        testID="button"
      >
        <View style={brandButtonBoxes.content}>
          {icon !== undefined && (
            <View style={brandButtonBoxes.icon}>
              <Icon source={icon} size={BRAND_BUTTON_ICON_SIZE} color={look.text} />
            </View>
          )}
          <Text
            variant="labelLarge"
            selectable={false}
            testID="button-text"
            style={[brandButtonBoxes.label, { color: look.text }]}
          >
            {content}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  // Paper's Button rounds its ripple's corners as its own.
  touchable: { borderRadius: BUTTON_RADIUS },
});
