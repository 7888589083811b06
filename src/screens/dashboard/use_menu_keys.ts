import type { View } from 'react-native';

/** What the dashboard's menu button and the view around its entries take from useMenuKeys. */
export type MenuKeys = {
  /** For the menu button: in a browser, what says that it opens a menu and whether it is open. */
  readonly buttonProps: Readonly<Record<string, unknown>>;
  /** For the view that holds the entries, with the menu role: in a browser, its keys. */
  readonly menuProps: Readonly<Record<string, unknown>>;
  /** Closes the menu as a dismissal (Escape, a tap outside, the back action), not a choice. */
  readonly dismiss: () => void;
};

/**
 * The keys of the dashboard's menu, opened from the button held by `button`. On the phones the
 * menu keeps what Paper and the platform give it: its entries read as menu
 * items, VoiceOver's escape gesture and Android's back action close it, and a tap outside does.
 * A browser's keyboard gets more (use_menu_keys.web.ts).
 */
export function useMenuKeys(
  _button: React.RefObject<View | null>,
  _open: boolean,
  onDismiss: () => void,
  _onChoose: (entry: number) => void,
): MenuKeys {
  return { buttonProps: {}, menuProps: {}, dismiss: onDismiss };
}
