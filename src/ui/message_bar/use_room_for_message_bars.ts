import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { keepMessageBarsClear } from './message_bar_state';

/** What `useRoomForMessageBars` needs of a screen's navigation. */
type FocusEvents = {
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
};

/**
 * Keeps the app's message bars above a view at the bottom of a screen while that screen is the
 * one in view: put the returned handler on the view's onLayout; the view must reach down to the
 * screen's bottom. A bar then never covers what the view holds, and a screen pushed over this
 * one gets the whole bottom back.
 */
export function useRoomForMessageBars(navigation: FocusEvents): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  // A screen is in view when it is first drawn; pushing another over it hides it.
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const shown = navigation.addListener('focus', () => setInView(true));
    const hidden = navigation.addListener('blur', () => setInView(false));
    return () => {
      shown();
      hidden();
    };
  }, [navigation]);
  useEffect(() => {
    if (!inView || height <= 0) return undefined;
    return keepMessageBarsClear(height);
  }, [inView, height]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}
