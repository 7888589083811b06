import type { PressableStateCallbackType } from 'react-native';

import { webStyle } from './web_animation';

// What the browser's twins of Paper's buttons share with Paper's TouchableRipple on the web: the
// box the ripple and the hover shade are drawn in, and whether a pointer is over it. Their
// colours come from the label's (press_colours.ts).

/** react-native-web's Pressable also says whether a pointer is over it. */
export function isHovered(state: PressableStateCallbackType): boolean {
  return (state as PressableStateCallbackType & { hovered?: boolean }).hovered === true;
}

/** Paper's TouchableRipple, less its corners: the hover shade fades in and out over 150 ms. */
export const touchableLook = webStyle({
  position: 'relative',
  overflow: 'hidden',
  cursor: 'pointer',
  transitionProperty: 'background-color',
  transitionDuration: '150ms',
});
