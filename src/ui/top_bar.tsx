import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme, colors, FONT_SCALE_CAPS, spacing } from '../theme/theme';

/** Paper's top bar (MD3, small) at its ordinary height; it grows when its title wraps. */
const BAR_MIN_HEIGHT = 64;
const TITLE_FONT_SIZE = appTheme.fonts.titleLarge.fontSize;
/** A letter of the title is at most about this wide, in ems (capitals, Roboto or SF). */
const EMS_PER_LETTER = 0.6;

/**
 * Whether the title takes a row of its own under the bar's buttons: when its longest word would
 * not fit the `room` they leave it, at the phone's text size, so it would break inside the word.
 */
function titleTakesOwnRow(title: string, room: number, fontScale: number): boolean {
  const longest = Math.max(0, ...title.split(/\s+/).map((word) => word.length));
  const scale = Math.min(fontScale, FONT_SCALE_CAPS.topBarTitle);
  return longest * EMS_PER_LETTER * TITLE_FONT_SIZE * scale > room;
}

type TopBarProps = {
  readonly title: string;
  /** Before the title: Paper's back action, or a picture. */
  readonly leading: ReactNode;
  /** After the title: a menu, if any. */
  readonly trailing?: ReactNode;
  /**
   * The width, in units, that the bar's padding, `leading` and `trailing` take from the title's
   * row: fixed sizes, which the phone's text size does not change.
   */
  readonly besideTitle: number;
};

/**
 * A screen's brand-blue top bar with its white title. The title wraps between words, and the bar
 * grows with it; where even one word would not fit between the bar's buttons (a phone at 200 %
 * zoom, the larger text sizes) the title stands in a row of its own under them, as in Material's
 * medium top bar. Paper's own title is held to one line and cut with "…".
 */
export function TopBar({ title, leading, trailing, besideTitle }: TopBarProps) {
  const { width, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const sides = Math.max(insets.left, insets.right);
  const ownRow = titleTakesOwnRow(title, width - 2 * sides - besideTitle, fontScale);
  const heading = (
    <Text
      variant="titleLarge"
      accessibilityRole="header"
      maxFontSizeMultiplier={FONT_SCALE_CAPS.topBarTitle}
      style={[styles.title, ownRow && styles.titleOwnRow]}
    >
      {title}
    </Text>
  );
  return (
    <>
      <StatusBar style="light" />
      <Appbar.Header style={styles.bar}>
        {leading}
        <Appbar.Content title={ownRow ? null : heading} />
        {trailing}
      </Appbar.Header>
      {ownRow ? (
        <View style={[styles.ownRow, { paddingHorizontal: sides + spacing.md }]}>{heading}</View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brandBlue, height: 'auto', minHeight: BAR_MIN_HEIGHT },
  title: { color: colors.white, paddingVertical: spacing.xxs },
  // iOS centres a bar's title, as its own bars do.
  titleOwnRow: { textAlign: Platform.OS === 'ios' ? 'center' : 'left' },
  ownRow: { backgroundColor: colors.brandBlue, paddingBottom: spacing.sm },
});
