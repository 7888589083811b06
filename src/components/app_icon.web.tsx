import { StyleSheet, View } from 'react-native';

import type { AppIconProps, PaperIconProps } from './app_icon';
import { iconPaths } from './icon_paths';

export type { AppIconProps, PaperIconProps } from './app_icon';

/**
 * The browser's PaperIcon: the same shapes as on a phone, drawn as a plain <svg> element, so that
 * the login screen does not wait for react-native-svg to load. Like the phones' version it uses
 * no hooks (react-native-paper calls it as a plain function), draws nothing for a name we have no
 * shape for, and is hidden from screen readers.
 */
export function PaperIcon({
  name,
  color = '#000000',
  size,
  direction,
  testID,
}: PaperIconProps): React.JSX.Element | null {
  const pathData = iconPaths.get(name);
  if (pathData === undefined) {
    return null;
  }
  return (
    <View
      aria-hidden
      testID={testID}
      style={[styles.icon, { width: size, height: size }, direction === 'rtl' && styles.mirrored]}
    >
      <svg width={size} height={size} viewBox="0 0 24 24">
        <path d={pathData} fill={color} />
      </svg>
    </View>
  );
}

/** The same drawing where a screen draws an icon itself, so that a misspelt name cannot pass. */
export const AppIcon: (props: AppIconProps) => React.JSX.Element | null = PaperIcon;

const styles = StyleSheet.create({
  icon: {
    pointerEvents: 'none',
  },
  mirrored: {
    transform: [{ scaleX: -1 }],
  },
});
