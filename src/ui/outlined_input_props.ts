import type { Ref } from 'react';
import type { StyleProp, TextInput, TextInputProps, ViewStyle } from 'react-native';

import type { IconName } from './icons/icon_paths';

// What the phones' outlined input (outlined_input.tsx, react-native-paper) and the browser's
// (outlined_input.web.tsx, react-native-web parts) both take, so the screens cannot tell them apart.

/** The TextInput props the forms pass on as they are. */
type PassedOn =
  | 'onChangeText'
  | 'onFocus'
  | 'onBlur'
  | 'secureTextEntry'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'autoCorrect'
  | 'autoCapitalize'
  | 'returnKeyType'
  | 'submitBehavior'
  | 'blurOnSubmit'
  | 'onSubmitEditing'
  | 'editable';

export type OutlinedInputProps = Pick<TextInputProps, PassedOn> & {
  /** Drawn in the outline and floated above the text; also the input's accessible name. */
  label: string;
  value: string;
  /** A picture before the text, such as "phone"; decorative, the label names the input. */
  icon?: IconName;
  /** The box's place among its neighbours (margins). */
  style?: StyleProp<ViewStyle>;
  /** The text input itself, for `.focus()`. */
  ref?: Ref<TextInput>;
};
