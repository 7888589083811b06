import { useEffect, useEffectEvent } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * While `open`, Android's back action calls `close` and goes no further. Without it a press
 * meant to close a pop-up reaches the navigation container, which pops the screen, or leaves the
 * app from the bottom screen: Paper's Menu closes itself on that press but lets it through.
 * Screens need nothing else for the back action: the container pops a screen when there is one
 * below and otherwise lets the phone leave the app.
 */
export function useCloseOnSystemBack(open: boolean, close: () => void): void {
  const onBack = useEffectEvent(close);
  useEffect(() => {
    // Only Android has the action; react-native-web complains when asked for it.
    if (!open || Platform.OS !== 'android') return;
    // React Native asks the newest listener first, so this one comes before the container's.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}
