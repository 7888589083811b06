import { Pressable, type PressableProps, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../theme/theme';
import { isHovered, touchableLook } from '../../ui/paper_press_look.web';
import { useRipple } from '../../ui/ripple.web';
import { privacyLinkBoxes, privacyLinkColours } from './privacy_policy_link_look';
import type { PrivacyPolicyLinkProps } from './privacy_policy_link_props';

// The browser's "Privacy Policy": a real link, so that the page opens as any link does (a new
// tab by a press, Enter, a middle click or the link's own menu), drawn as the phones draw it
// (privacy_policy_link.tsx, Paper's text button), with its boxes, colours, hover shade and ripple.
// The new tab gets no hold on this one: noopener leaves it no window.opener to steer the app's
// tab with, and noreferrer sends the policy's host no address of the app.

/** react-native-web draws a Pressable given `href` as an <a>, and passes these to it. */
type LinkProps = PressableProps & {
  href: string;
  hrefAttrs: { target: '_blank'; rel: string };
};
const LinkPressable = Pressable as (props: LinkProps) => React.JSX.Element;

export function PrivacyPolicyLink({ url, style }: PrivacyPolicyLinkProps) {
  const ripple = useRipple(privacyLinkColours.ripple);
  return (
    <View style={[privacyLinkBoxes.surface, style]}>
      <LinkPressable
        href={url}
        hrefAttrs={{ target: '_blank', rel: 'noopener noreferrer' }}
        role="link"
        onPressIn={ripple.onPressIn}
        onPressOut={ripple.onPressOut}
        style={(state) => [
          touchableLook,
          privacyLinkBoxes.touchable,
          isHovered(state) && { backgroundColor: privacyLinkColours.hover },
        ]}
      >
        <View style={privacyLinkBoxes.content}>
          <Text selectable={false} style={[privacyLinkBoxes.label, styles.labelFont]}>
            Privacy Policy
          </Text>
        </View>
      </LinkPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  labelFont: { writingDirection: 'ltr', ...appTheme.fonts.labelLarge },
});
