import { openBrowserAsync } from 'expo-web-browser';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { usePressLatch } from '../../hooks/use_press_latch';
import { showMessageBar } from '../../ui/message_bar/message_bar';
import { MIN_TOUCH_TARGET } from '../../theme/theme';
import { PRIVACY_POLICY_FAILED, type PrivacyPolicyLinkProps } from './privacy_policy_link_props';

/**
 * "Privacy Policy", Paper's text button, opening the school's policy in the platform's in-app
 * browser (Safari's view controller on iOS, a Custom Tab on Android) over the app, so that the
 * guardian comes back to the form as they left it.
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
    <Button
      mode="text"
      accessibilityRole="link"
      onPress={open}
      style={style}
      contentStyle={styles.content}
    >
      Privacy Policy
    </Button>
  );
}

const styles = StyleSheet.create({
  // Paper's text button is 40 units tall, short of a thumb's target.
  content: { minHeight: MIN_TOUCH_TARGET },
});
