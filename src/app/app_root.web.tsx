import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost } from '../ui/message_bar/message_bar';
import { ControlsProvider } from './web/controls_provider';
import { WebScreens } from './web/web_screens';

// Without metrics to start from, the safe-area provider draws nothing in a browser until it has
// measured the page: a blank first pass before the login screen. A page has no insets (ours does
// not ask for viewport-fit=cover) and the window's size is known; the provider still measures and
// corrects both.
const { width, height } = Dimensions.get('window');
const initialMetrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * A browser's root: the login form first, with the signed-in screens fetched behind it
 * (web/web_screens). The form and the message bars need no provider of Paper's, as the browser
 * draws them with its own twins of Paper's controls; Paper's provider comes with the stack of
 * screens.
 */
export function AppRoot() {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ControlsProvider>
        <WebScreens />
        <MessageBarHost />
      </ControlsProvider>
    </SafeAreaProvider>
  );
}
