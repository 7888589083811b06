import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { keepMessageBarsClear } from '../components/message_bar_state';

/**
 * Keeps the app's message bars above a view at the bottom of a screen while that screen is the
 * one in view: put the returned handler on the view's onLayout; the view must reach down to the
 * screen's bottom. A bar then never covers what the view holds, and the screen pushed over this
 * one gets the whole bottom back.
 */
export function useRoomForMessageBars(): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused || height <= 0) return undefined;
    return keepMessageBarsClear(height);
  }, [focused, height]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}
