import Svg, { Path } from 'react-native-svg';

import { type AppIconProps, IconFrame, type PaperIconProps } from './icon_frame';
import { iconPaths } from './icon_paths';

export type { AppIconProps, PaperIconProps } from './icon_frame';

/**
 * Draws one of the app's icons from its SVG path. This is PaperProvider's icon setting, which
 * react-native-paper calls with any name its controls ask for; a name we have no shape for draws
 * nothing rather than a placeholder.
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
    <IconFrame size={size} direction={direction} testID={testID}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={pathData} fill={color} />
      </Svg>
    </IconFrame>
  );
}

/** The same drawing where a screen draws an icon itself, so that a misspelt name cannot pass. */
export const AppIcon: (props: AppIconProps) => React.JSX.Element | null = PaperIcon;
