import { Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';

import { ACTION_BUTTON_HEIGHT, appTheme, atOpacity, BUTTON_RADIUS, colors } from '../theme/theme';
import { ActivitySpinner } from './activity_spinner.web';
import { AppIcon } from './icons/app_icon';
import type { BrandButtonProps } from './brand_button_props';
import { brandButtonContent } from './brand_button_content';
import { useRipple } from './ripple.web';
import { webStyle } from './web_animation';

// The browser's brand button: react-native-paper's contained Button as the phones draw it
// (brand_button.tsx), rebuilt from react-native-web's Pressable, View and Text so that the login
// screen needs neither Paper nor RN's Animated. The same boxes in the same order, with Paper's
// sizes, colours, hover shade and ripple, so it draws to the pixel what Paper's Button draws, and
// the same DOM: a <button> named by its label, out of the tab order and aria-disabled while busy.

/** Paper's ripple is the label's colour at 12%; a hovered button is tinted with half of it. */
const RIPPLE_ALPHA = 0.12;
const HOVER_ALPHA = RIPPLE_ALPHA / 2;

const enabledLook = {
  background: colors.brandBlue,
  text: colors.white,
  ripple: atOpacity(colors.white, RIPPLE_ALPHA),
  hover: atOpacity(colors.white, HOVER_ALPHA),
};
// Paper draws a disabled contained button in its theme's disabled colours, whatever colours it
// was given; the label's colour still sets the ripple's and the hover's.
const disabledLook = {
  background: appTheme.colors.surfaceDisabled,
  text: appTheme.colors.onSurfaceDisabled,
  ripple: atOpacity(appTheme.colors.onSurfaceDisabled, RIPPLE_ALPHA),
  hover: atOpacity(appTheme.colors.onSurfaceDisabled, HOVER_ALPHA),
};

/** react-native-web's Pressable also says whether a pointer is over it. */
function isHovered(state: PressableStateCallbackType): boolean {
  return (state as PressableStateCallbackType & { hovered?: boolean }).hovered === true;
}

/** Paper's size for a button's icon in Material Design 3. */
const ICON_SIZE = 18;

/** The full-width brand-blue action button with white text, 50 units tall. */
export function BrandButton({
  label,
  onPress,
  icon,
  busy = false,
  busyLook = 'plain',
  style,
}: BrandButtonProps) {
  const look = busy ? disabledLook : enabledLook;
  const tinted = busyLook === 'tinted';
  const ripple = useRipple(look.ripple);

  const content = brandButtonContent(label, busy, tinted, <ActivitySpinner color={colors.white} />);
  return (
    <View
      testID="button-container"
      style={[
        styles.surface,
        { backgroundColor: look.background },
        style,
        busy && tinted && styles.busyTint,
      ]}
    >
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
        <View style={styles.content}>
          {icon !== undefined && (
            <View style={styles.icon}>
              <AppIcon name={icon} size={ICON_SIZE} color={look.text} />
            </View>
          )}
          <Text
            selectable={false}
            numberOfLines={1}
            testID="button-text"
            style={[styles.label, { color: look.text }]}
          >
            {content}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's Surface under the button.
  surface: {
    minWidth: 64,
    borderStyle: 'solid',
    borderRadius: BUTTON_RADIUS,
    borderWidth: 0,
    borderColor: 'transparent',
  },
  busyTint: { backgroundColor: colors.brandBlueBusy },
  // Paper's TouchableRipple: the hover shade fades in and out over 150 ms.
  touchable: webStyle({
    position: 'relative',
    overflow: 'hidden',
    borderRadius: BUTTON_RADIUS,
    cursor: 'pointer',
    transitionProperty: 'background-color',
    transitionDuration: '150ms',
  }),
  disabled: { cursor: 'auto' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: ACTION_BUTTON_HEIGHT,
  },
  // Material Design 3's icon margins: 16 before it, and 16 taken back from the label's 24.
  icon: { marginLeft: 16, marginRight: -16 },
  label: {
    textAlign: 'center',
    writingDirection: 'ltr',
    ...appTheme.fonts.labelLarge,
    marginVertical: 10,
    marginHorizontal: 24,
  },
});
