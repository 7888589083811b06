import { appTheme, atOpacity, colors } from '../theme/theme';

// The colours of the brand button, as react-native-paper's contained Button gives them to the
// colours we pass it; shared by the phones' drawing (brand_button.tsx) and the browser's
// (brand_button.web.tsx).

/** Paper's ripple is the label's colour at 12%; a hovered button is tinted with half of it. */
const RIPPLE_ALPHA = 0.12;
const HOVER_ALPHA = RIPPLE_ALPHA / 2;

export type BrandButtonLook = {
  readonly background: string;
  readonly text: string;
  readonly ripple: string;
  readonly hover: string;
};

const enabledLook: BrandButtonLook = {
  background: colors.brandBlue,
  text: colors.white,
  ripple: atOpacity(colors.white, RIPPLE_ALPHA),
  hover: atOpacity(colors.white, HOVER_ALPHA),
};
// Paper draws a disabled contained button in its theme's disabled colours, whatever colours it
// was given; the label's colour still sets the ripple's and the hover's.
const disabledLook: BrandButtonLook = {
  background: appTheme.colors.surfaceDisabled,
  text: appTheme.colors.onSurfaceDisabled,
  ripple: atOpacity(appTheme.colors.onSurfaceDisabled, RIPPLE_ALPHA),
  hover: atOpacity(appTheme.colors.onSurfaceDisabled, HOVER_ALPHA),
};

export function brandButtonLook(busy: boolean): BrandButtonLook {
  return busy ? disabledLook : enabledLook;
}

/** Paper's size for a button's icon in Material Design 3. */
export const BRAND_BUTTON_ICON_SIZE = 18;
