import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';
import { AppState, Platform } from 'react-native';

const KEEP_AWAKE_TAG = 'pickup-code';

/** Swallows a failure: a screen that cannot stay awake or brighten still shows the code. */
function quietly(run: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // Same as a rejected promise: the platform does not offer it here.
  }
}

/**
 * Keeps the screen awake and at full brightness while a guard has to read it, and gives the
 * phone back its own brightness when the code view goes away or the app leaves the foreground.
 * On the web only the wake lock exists, where the browser has one.
 */
export function useKeepScreenAwakeAndBright(): void {
  useEffect(() => {
    let alive = true;
    // Set while the screen is at full brightness because of us.
    let brightened = false;
    // iOS only: the guardian's own level, to set back afterwards.
    let saved: number | null = null;

    const brighten = async () => {
      if (!(await Brightness.isAvailableAsync()) || !alive) return;
      // Android hands the window back to the system setting afterwards, so it needs no reading
      // of the level, a read some phones refuse; iOS must know what to set back.
      if (Platform.OS !== 'android') saved ??= await Brightness.getBrightnessAsync();
      if (!alive) return;
      brightened = true;
      await Brightness.setBrightnessAsync(1);
    };
    const restore = async () => {
      if (!brightened) return;
      brightened = false;
      // Android's brightness is the window's own; dropping it hands control back to the system
      // setting (and its automatic mode). iOS changes the whole screen, so it is set back.
      if (Platform.OS === 'android') {
        await Brightness.restoreSystemBrightnessAsync();
      } else if (saved !== null) {
        const previous = saved;
        saved = null;
        await Brightness.setBrightnessAsync(previous);
      }
    };

    quietly(() => activateKeepAwakeAsync(KEEP_AWAKE_TAG));
    quietly(brighten);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') {
        // A browser drops its wake lock while the page is hidden.
        quietly(() => activateKeepAwakeAsync(KEEP_AWAKE_TAG));
        quietly(brighten);
      } else {
        // iOS may refuse a brightness change once the app is in the background proper.
        quietly(restore);
      }
    });
    return () => {
      alive = false;
      subscription.remove();
      quietly(restore);
      quietly(() => deactivateKeepAwake(KEEP_AWAKE_TAG));
    };
  }, []);
}
