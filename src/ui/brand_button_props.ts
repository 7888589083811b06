import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from './icons/icon_paths';

// What the phones' brand button (brand_button.tsx, react-native-paper's Button) and the browser's
// (brand_button.web.tsx, drawn from react-native-web's own parts) both take.

export type BrandButtonProps = {
  label: string;
  onPress: () => void;
  /** A picture before the label. */
  icon?: IconName;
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
