import { Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import { appTheme, MIN_TOUCH_TARGET } from '../../theme/theme';
import { isHovered, pressColours, touchableLook } from '../../ui/paper_press_look.web';
import { useRipple } from '../../ui/ripple.web';
import type { PrivacyPolicyLinkProps } from './privacy_policy_link_props';

// The browser's "Privacy Policy": a real link, so that the page opens as any link does (a new
// tab by a press, Enter, a middle click or the link's own menu), drawn as the phones draw Paper's
// text button (privacy_policy_link.tsx), with its boxes, sizes, colours, hover shade and ripple.
// The new tab gets no hold on this one: noopener leaves it no window.opener to steer the app's
// tab with, and noreferrer sends the policy's host no address of the app.

/** react-native-web draws a Pressable given `href` as an <a>, and passes these to it. */
type LinkProps = PressableProps & {
  href: string;
  hrefAttrs: { target: '_blank'; rel: string };
};
const LinkPressable = Pressable as (props: LinkProps) => React.JSX.Element;

const colours = pressColours(appTheme.colors.primary);

/** Paper draws a button's corners at five times its theme's roundness in Material Design 3. */
const CORNER_RADIUS = 5 * appTheme.roundness;

export function PrivacyPolicyLink({ url, style }: PrivacyPolicyLinkProps) {
  const ripple = useRipple(colours.ripple);
  return (
    <View style={[styles.surface, style]}>
      <LinkPressable
        href={url}
        hrefAttrs={{ target: '_blank', rel: 'noopener noreferrer' }}
        role="link"
        onPressIn={ripple.onPressIn}
        onPressOut={ripple.onPressOut}
        style={(state) => [
          styles.touchable,
          isHovered(state) && { backgroundColor: colours.hover },
        ]}
      >
        <View style={styles.content}>
          <Text selectable={false} numberOfLines={1} style={styles.label}>
            Privacy Policy
          </Text>
        </View>
      </LinkPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's Surface under the button.
  surface: {
    minWidth: 64,
    borderStyle: 'solid',
    borderRadius: CORNER_RADIUS,
    borderWidth: 0,
    borderColor: 'transparent',
  },
  touchable: { ...touchableLook, borderRadius: CORNER_RADIUS },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_TARGET,
  },
  label: {
    textAlign: 'center',
    writingDirection: 'ltr',
    ...appTheme.fonts.labelLarge,
    color: appTheme.colors.primary,
    marginVertical: 9,
    marginHorizontal: 12,
  },
});
