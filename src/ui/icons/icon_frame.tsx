import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type IconName, iconPaths } from './icon_paths';

// What the phones' icon (app_icon.tsx) and the browser's (app_icon.web.tsx) share, and the phones'
// frame around a drawn path (the browser's <svg> is its own frame). No react-native-svg here, so
// the web build keeps it off the login screen's path.

type IconProps<Name extends string> = {
  /** A react-native-paper icon name, such as "account"; see icon_paths.ts for the ones we have. */
  name: Name;
  color?: string;
  size: number;
  /** react-native-paper asks for 'rtl' when an arrow should point the other way; it may pass null. */
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
};

/** What react-native-paper hands its icon setting: whatever name a control asks for. */
export type PaperIconProps = IconProps<string>;

/** An icon the app draws itself: a name we have no shape for fails the type check. */
export type AppIconProps = IconProps<IconName>;

/** What an icon is drawn with once its name has given its path: the colour is always set. */
export type IconDrawing = Omit<PaperIconProps, 'name' | 'color'> & { readonly color: string };

/**
 * PaperProvider's icon setting from a way to draw a path in a 24-unit box: react-native-paper calls
 * it with any name its controls ask for, and a name we have no shape for draws nothing rather
 * than a placeholder. The icon uses no hooks: Paper calls its icon setting as a plain function,
 * not as a component.
 */
export function paperIconDrawnBy(
  drawIcon: (pathData: string, drawing: IconDrawing) => React.JSX.Element,
) {
  return function PaperIcon({
    name,
    color = '#000000',
    ...drawing
  }: PaperIconProps): React.JSX.Element | null {
    const pathData = iconPaths.get(name);
    return pathData === undefined ? null : drawIcon(pathData, { color, ...drawing });
  };
}

/**
 * The square an icon is drawn in. Icons are decorative (the button or input they sit in carries
 * the name), so screen readers skip them, and they take no touch of their own.
 */
export function IconFrame({
  size,
  direction,
  testID,
  children,
}: Pick<PaperIconProps, 'size' | 'direction' | 'testID'> & { children: ReactNode }) {
  return (
    <View
      aria-hidden
      testID={testID}
      style={[styles.icon, { width: size, height: size }, direction === 'rtl' && styles.mirrored]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: {
    pointerEvents: 'none',
  },
  mirrored: {
    transform: [{ scaleX: -1 }],
  },
});
