import { openBrowserAsync } from 'expo-web-browser';
import { View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { usePressLatch } from '../../hooks/use_press_latch';
import { showMessageBar } from '../../ui/message_bar/message_bar';
import { privacyLinkBoxes, privacyLinkColours } from './privacy_policy_link_look';
import { PRIVACY_POLICY_FAILED, type PrivacyPolicyLinkProps } from './privacy_policy_link_props';

/**
 * "Privacy Policy", opening the school's policy in the platform's in-app browser (Safari's view
 * controller on iOS, a Custom Tab on Android) over the app, so that the guardian comes back to the
 * form as they left it. It is Paper's text button laid out from Paper's Surface, TouchableRipple
 * and Text, as the brand button is, since Paper's Button cuts its label to one line.
 */
export function PrivacyPolicyLink({ url, style }: PrivacyPolicyLinkProps) {
  // iOS shows one such browser at a time and refuses a second while the first is up.
  const opening = usePressLatch();

  async function open() {
    if (!opening.take()) return;
    try {
      // On iOS this settles when the guardian closes the page, on Android once it is shown.
      await openBrowserAsync(url);
    } catch {
      // Android without a browser that can show it ("No matching browser activity found").
      showMessageBar(PRIVACY_POLICY_FAILED, 'error');
    } finally {
      opening.release();
    }
  }

  return (
    <Surface elevation={0} container style={[privacyLinkBoxes.surface, style]}>
      <TouchableRipple
        borderless
        accessibilityRole="link"
        onPress={open}
        rippleColor={privacyLinkColours.ripple}
        style={privacyLinkBoxes.touchable}
      >
        <View style={privacyLinkBoxes.content}>
          <Text variant="labelLarge" selectable={false} style={privacyLinkBoxes.label}>
            Privacy Policy
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}
