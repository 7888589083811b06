import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconPaths } from './icon_paths';

export type AppIconProps = {
  /** A react-native-paper icon name, such as "account"; see icon_paths.ts for the ones we have. */
  name: string;
  color?: string;
  size: number;
  /** react-native-paper asks for 'rtl' when an arrow should point the other way; it may pass null. */
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
};

/**
 * Draws one of the app's icons from its SVG path, both where a screen draws an icon itself and,
 * as PaperProvider's icon setting, wherever react-native-paper asks for one by name. A name we
 * have no shape for draws nothing rather than a placeholder. Icons are decorative (the button or
 * input they sit in carries the name), so screen readers skip them.
 *
 * It uses no hooks: react-native-paper calls its icon setting as a plain function, not as a
 * component, so the app shell can hand it AppIcon itself.
 */
export function AppIcon({
  name,
  color = '#000000',
  size,
  direction,
  testID,
}: AppIconProps): React.JSX.Element | null {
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
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={pathData} fill={color} />
      </Svg>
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
