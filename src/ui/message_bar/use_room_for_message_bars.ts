import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import { keepMessageBarsClear, useMessageBarHeight } from './message_bar_state';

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

/**
 * For a form that scrolls with its action last (the login and change-password screens): while a
 * bar is in view, the form keeps room under its action as tall as the bar, less `bottomPadding`
 * (the room the form keeps there anyway); when that makes the form longer than the screen, it
 * scrolls to its end. The action then stands above the bar, and a press meant for it reaches it
 * rather than the bar. Put `scrollRef` and `onContentSizeChange` on the form's ScrollView and a
 * view `roomUnderForm` tall after its last control.
 */
export function useFormAboveMessageBars(bottomPadding: number) {
  const barHeight = useMessageBarHeight();
  const scrollRef = useRef<ScrollView>(null);
  const onContentSizeChange = useCallback(() => {
    // At once: a touch stops a scroll that glides, and would leave the action half under the bar.
    if (barHeight > 0) scrollRef.current?.scrollToEnd({ animated: false });
  }, [barHeight]);
  return { scrollRef, onContentSizeChange, roomUnderForm: Math.max(0, barHeight - bottomPadding) };
}
