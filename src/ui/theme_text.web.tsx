import type { ReactNode } from 'react';
import { I18nManager, StyleSheet, Text, type TextProps } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { appTheme } from '../theme/theme';

type ThemeTextProps = TextProps & {
  /** One of the theme's type styles: its family, weight, size, line height and spacing. */
  variant: `${MD3TypescaleKey}`;
  children: ReactNode;
};

/**
 * The browser's ThemeText: what Paper's Text draws for a variant, without Paper, whose Text
 * module would bring its theme and Animated along before sign-in. As Paper's does, it starts
 * from the theme's text colour and the variant's font, and the caller's style wins over both.
 */
export function ThemeText({ variant, style, ...rest }: ThemeTextProps): React.JSX.Element {
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  return (
    <Text
      style={[
        styles.text,
        { writingDirection, color: appTheme.colors.onSurface },
        appTheme.fonts[variant],
        style,
      ]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'left' },
});
