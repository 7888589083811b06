import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { ACTION_BUTTON_MIN_HEIGHT, appTheme, BUTTON_RADIUS, colors } from '../theme/theme';
import { pressColours } from './press_colours';

// The brand button's colours and boxes, as react-native-paper's contained Button gives them to
// the colours we pass it, shared by the phones' drawing (brand_button.tsx) and the browser's
// (brand_button.web.tsx).

export type BrandButtonLook = {
  readonly background: string;
  readonly text: string;
  readonly ripple: string;
  readonly hover: string;
};

const enabledLook: BrandButtonLook = {
  background: colors.brandBlue,
  text: colors.white,
  ...pressColours(colors.white),
};
// Paper draws a disabled contained button in its theme's disabled colours, whatever colours it
// was given; the label's colour still sets the ripple's and the hover's.
const disabledLook: BrandButtonLook = {
  background: appTheme.colors.surfaceDisabled,
  text: appTheme.colors.onSurfaceDisabled,
  ...pressColours(appTheme.colors.onSurfaceDisabled),
};

export function brandButtonLook(busy: boolean): BrandButtonLook {
  return busy ? disabledLook : enabledLook;
}

/** Paper's size for a button's icon in Material Design 3. */
export const BRAND_BUTTON_ICON_SIZE = 18;

/** The boxes of Paper's contained Button, which both drawings lay out in the same order. */
export const brandButtonBoxes = StyleSheet.create({
  // Paper's Surface under the button.
  surface: {
    minWidth: 64,
    borderStyle: 'solid',
    borderRadius: BUTTON_RADIUS,
    borderWidth: 0,
    borderColor: 'transparent',
  },
  busyTint: { backgroundColor: colors.brandBlueBusy },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: ACTION_BUTTON_MIN_HEIGHT,
  },
  // Material Design 3's icon margins: 16 before it, and 16 taken back from the label's 24.
  icon: { marginLeft: 16, marginRight: -16 },
  // Paper's label is one line, cut with "…"; this one wraps between words and the button grows.
  label: { flexShrink: 1, textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});

/** The surface's style: the look's background, the caller's margins, and the busy tint. */
export function brandButtonSurface(
  look: BrandButtonLook,
  style: StyleProp<ViewStyle>,
  tintedWhileBusy: boolean,
): StyleProp<ViewStyle> {
  return [
    brandButtonBoxes.surface,
    { backgroundColor: look.background },
    style,
    tintedWhileBusy && brandButtonBoxes.busyTint,
  ];
}
