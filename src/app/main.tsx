import { registerRootComponent } from 'expo';

import { AppRoot } from './app_root';
import { AppErrorBoundary } from './app_error_boundary';
import { secureStore } from '../services/store/secure_store';
import { holdSplashScreen } from './splash_screen';

// Before React draws anything, as the library asks: a hold asked for later may come after the
// phone has already lifted the splash.
holdSplashScreen();

/**
 * The app. It always starts at sign-in: a session left by an earlier run is never used to skip
 * it, and is wiped as the app starts (secure_store), so none stays behind the login screen.
 * What differs between the phones and a browser at start-up is the root's alone (app_root and
 * app_root.web). A fault while drawing shows a plain screen that starts again at sign-in, not a
 * blank one.
 */
export function KivoraApp() {
  return (
    <AppErrorBoundary>
      <AppRoot />
    </AppErrorBoundary>
  );
}

void secureStore.wipeEarlierRun();
registerRootComponent(KivoraApp);
