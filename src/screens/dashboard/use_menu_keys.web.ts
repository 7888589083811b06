import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { useMenuKeys as phonesUseMenuKeys } from './use_menu_keys';

// The dashboard's menu as a browser's keyboard user expects a menu opened from a button: opened
// with Enter or Space on the button, it starts on its first entry (Paper focuses it); the arrows
// move between the entries, round from the last to the first and back, Home and End go to the
// first and the last; Enter (react-native-web's press) or Space chooses the entry; Escape closes
// the menu and hands the focus back to the button. Tab and Shift+Tab close it too, and the focus
// moves on from the button, to the control after it or before it: the entries are drawn in a
// layer at the page's end, so the browser's own next stop from them would be the page's end.

/** The element that takes the focus inside a view drawn by react-native-web. */
function focusableIn(view: View | null): HTMLElement | null {
  const element = view as unknown as HTMLElement | null;
  return element?.querySelector?.('button, [tabindex]:not([tabindex="-1"])') ?? null;
}

export const useMenuKeys: typeof phonesUseMenuKeys = (buttonRef, open, onDismiss, onChoose) => {
  // Set by a dismissal, so that the button drawn once the menu has gone takes the focus.
  const handBack = useRef(false);
  useEffect(() => {
    if (open || !handBack.current) return;
    handBack.current = false;
    focusableIn(buttonRef.current)?.focus();
  }, [open, buttonRef]);

  function dismiss() {
    handBack.current = true;
    onDismiss();
  }

  function onKeyDown(event: React.KeyboardEvent<HTMLElement>) {
    const entries = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const focusEntry = (index: number) => {
      event.preventDefault();
      entries[(index + entries.length) % entries.length]?.focus();
    };
    switch (event.key) {
      case 'ArrowDown':
        return focusEntry(at + 1);
      case 'ArrowUp':
        return focusEntry(at < 0 ? -1 : at - 1);
      case 'Home':
        return focusEntry(0);
      case 'End':
        return focusEntry(-1);
      case 'Escape':
        event.preventDefault();
        return dismiss();
      case 'Tab':
        // The browser's own Tab then moves on from the button; the menu closes after it has.
        focusableIn(buttonRef.current)?.focus();
        setTimeout(onDismiss, 0);
        return undefined;
      case ' ':
        // react-native-web presses an entry on Enter only, as its entries are not buttons.
        if (at < 0) return undefined;
        event.preventDefault();
        return onChoose(at);
      default:
        return undefined;
    }
  }

  return {
    buttonProps: { 'aria-haspopup': 'menu', 'aria-expanded': open },
    menuProps: { onKeyDown },
    dismiss,
  };
};
