import { type StyleProp, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FONT_SCALE_CAPS } from '../../theme/theme';

export type CodeGroupProps = {
  /** One group of the code, as the guard reads it: up to four characters. */
  readonly text: string;
  /** The code's type, which a text of the group's own must be given again. */
  readonly style: StyleProp<TextStyle>;
};

/**
 * One group of the pickup code's text, an inline box of its own in the code's text, which a line
 * cannot split: on a phone a view holding the group as a text of its own, in the code's type.
 */
export function CodeGroup({ text, style }: CodeGroupProps) {
  return (
    <View>
      <Text style={style} maxFontSizeMultiplier={FONT_SCALE_CAPS.pickupCode}>
        {text}
      </Text>
    </View>
  );
}
