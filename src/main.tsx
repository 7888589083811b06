import { registerRootComponent } from 'expo';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScreens } from './app_screens';
import { PaperIcon } from './components/app_icon';
import { MessageBarHost } from './components/message_bar';
import { appTheme } from './theme';

const paperSettings = { icon: PaperIcon };

/**
 * The app. It always starts at sign-in: a token left by an earlier run is never used to skip it.
 * The screens and their stack differ by platform only in what loads when (app_screens).
 */
export function KivoraApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <AppScreens />
        <MessageBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(KivoraApp);
