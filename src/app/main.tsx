import { registerRootComponent } from 'expo';
import { Dimensions, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScreens } from './app_root';
import { AppErrorBoundary } from './app_error_boundary';
import { MessageBarHost } from '../ui/message_bar/message_bar';
import { secureStore } from '../services/store/secure_store';
import { holdSplashScreen } from './splash_screen';
import { StartPaper } from './web/controls_provider';

// Before React draws anything, as the library asks: a hold asked for later may come after the
// phone has already lifted the splash.
holdSplashScreen();

// Without metrics to start from, the safe-area provider draws nothing in a browser until it has
// measured the page: a blank first pass before the login screen. A page has no insets (ours does
// not ask for viewport-fit=cover) and the window's size is known; the provider still measures and
// corrects both. Phones get theirs from the native side.
const { width, height } = Dimensions.get('window');
const initialMetrics =
  Platform.OS === 'web'
    ? {
        frame: { x: 0, y: 0, width, height },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }
    : undefined;

/**
 * The app. It always starts at sign-in: a session left by an earlier run is never used to skip
 * it, and is wiped as the app starts (secure_store), so none stays behind the login screen.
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
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StartPaper>
        <AppScreens />
        <MessageBarHost />
      </StartPaper>
    </SafeAreaProvider>
  );
}

void secureStore.wipeEarlierRun();
registerRootComponent(KivoraApp);
