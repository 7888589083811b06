import * as SplashScreen from 'expo-splash-screen';

/**
 * The phones' splash screen (the mark on white, configured in app.json) stays up from the start
 * of the bundle until the first screen the guardian can use has drawn its first frame, so that a
 * cold start goes from the mark to the form with no blank frame between. Left to itself, Expo
 * lifts it when the root view first shows anything, which can be the safe-area provider's empty
 * frame (it draws its children only once it has the insets). A browser has no splash screen and
 * the library does nothing there.
 */
export function holdSplashScreen(): void {
  // Should the hold fail, the splash lifts itself as the root view first shows content: an early
  // lift rather than a splash that never goes.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

// The splash shows once a process, before the first screen: it is lifted once a process too.
let hideAsked = false;

/**
 * For the `onLayout` of the first screens the app shows (the login screen, the plain screen
 * after a fault). React Native sends a view's layout event as soon as the commit holding it is
 * laid out, before the phone has mounted and drawn that commit's views, so the splash is lifted
 * one display frame later (requestAnimationFrame runs off the display's frame callback), when the
 * frame it uncovers holds the screen. Later layouts (rotation, the keyboard, signing out back to
 * the form) ask nothing more.
 */
export function hideSplashScreenOnceDrawn(): void {
  if (hideAsked) return;
  hideAsked = true;
  requestAnimationFrame(() => SplashScreen.hide());
}
