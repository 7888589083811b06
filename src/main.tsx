import { registerRootComponent } from 'expo';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScreens } from './app_screens';
import { AppErrorBoundary } from './components/app_error_boundary';
import { PaperIcon } from './components/app_icon';
import { MessageBarHost } from './components/message_bar';
import { appTheme } from './theme';

const paperSettings = { icon: PaperIcon };

/**
 * The app. It always starts at sign-in: a token left by an earlier run is never used to skip it.
 * The screens and their stack differ by platform only in what loads when (app_screens).
 * A fault while drawing shows a plain screen that starts again at sign-in, not a blank one.
 */
export function KivoraApp() {
  return (
    <AppErrorBoundary>
      <AppShell />
    </AppErrorBoundary>
  );
}

function AppShell() {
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
