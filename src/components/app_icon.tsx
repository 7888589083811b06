import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconPaths, type IconName } from './icon_paths';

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

/**
 * Draws one of the app's icons from its SVG path. This is PaperProvider's icon setting, which
 * react-native-paper calls with any name its controls ask for; a name we have no shape for draws
 * nothing rather than a placeholder. Icons are decorative (the button or input they sit in carries
 * the name), so screen readers skip them.
 *
 * It uses no hooks: react-native-paper calls its icon setting as a plain function, not as a
 * component, so the app shell can hand it PaperIcon itself.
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
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={pathData} fill={color} />
      </Svg>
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
