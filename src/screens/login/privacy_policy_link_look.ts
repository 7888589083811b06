import { StyleSheet } from 'react-native';

import { appTheme, MIN_TOUCH_TARGET } from '../../theme/theme';
import { pressColours } from '../../ui/press_colours';

// "Privacy Policy" as react-native-paper's text Button draws it in the theme's colours, shared by
// the phones' drawing (privacy_policy_link.tsx) and the browser's (privacy_policy_link.web.tsx).

/** The label's colour, the ripple's and the hover's: Paper's text button in the theme's primary. */
export const privacyLinkColours = {
  text: appTheme.colors.primary,
  ...pressColours(appTheme.colors.primary),
};

/** Paper draws a button's corners at five times its theme's roundness in Material Design 3. */
const CORNER_RADIUS = 5 * appTheme.roundness;

/** The boxes of Paper's text Button, which both drawings lay out in the same order. */
export const privacyLinkBoxes = StyleSheet.create({
  // Paper's Surface under the button, with nothing drawn on it.
  surface: {
    minWidth: 64,
    borderStyle: 'solid',
    borderRadius: CORNER_RADIUS,
    borderWidth: 0,
    borderColor: 'transparent',
    backgroundColor: 'transparent',
  },
  touchable: { borderRadius: CORNER_RADIUS },
  // Paper's text button is 40 units tall, short of a thumb's target.
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_TARGET,
  },
  // Paper's label is one line, cut with "…"; this one wraps between words and the button grows.
  label: {
    flexShrink: 1,
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 12,
    color: privacyLinkColours.text,
  },
});
