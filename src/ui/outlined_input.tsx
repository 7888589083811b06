import { TextInput } from 'react-native-paper';

import { FONT_SCALE_CAPS } from '../theme/theme';
import type { OutlinedInputProps } from './outlined_input_props';

export type { OutlinedInputProps } from './outlined_input_props';

/**
 * For the leading picture. Paper draws it as an icon button that only focuses its input, so it is
 * kept out of the tab order and out of screen readers' view: the input has the name. Paper finds
 * the picture by its element type, so TextInput.Icon cannot be wrapped. tabIndex is what keeps
 * react-native-web's Pressable out of the tab order, should this drawing ever reach a browser.
 */
const PICTURE_ICON = { focusable: false, tabIndex: -1, 'aria-hidden': true } as const;

/** The phones' outlined text input: react-native-paper's, in the app's default theme. */
export function OutlinedInput({ label, icon, ref, ...input }: OutlinedInputProps) {
  return (
    <TextInput
      ref={ref}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      maxFontSizeMultiplier={FONT_SCALE_CAPS.input}
      left={icon === undefined ? undefined : <TextInput.Icon icon={icon} {...PICTURE_ICON} />}
      {...input}
    />
  );
}
