import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost } from '../ui/message_bar/message_bar';
import { AppNavigator } from './app_navigator';
import { AppPaperProvider } from './app_paper_provider';

/**
 * On a phone the whole app ships in one bundle: Paper's provider holds the screens and the
 * message bars, and the stack starts at sign-in. The safe-area provider gets its insets from the
 * native side.
 */
export function AppRoot() {
  return (
    <SafeAreaProvider>
      <AppPaperProvider>
        <AppNavigator />
        <MessageBarHost />
      </AppPaperProvider>
    </SafeAreaProvider>
  );
}
