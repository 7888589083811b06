import { Path, Svg } from '../svg';

import { type AppIconProps, IconFrame, paperIconDrawnBy } from './icon_frame';

export type { AppIconProps, PaperIconProps } from './icon_frame';

/** Draws one of the app's icons from its SVG path, with react-native-svg. PaperProvider's icon setting. */
export const PaperIcon = paperIconDrawnBy((pathData, { color, size, direction, testID }) => (
  <IconFrame size={size} direction={direction} testID={testID}>
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={pathData} fill={color} />
    </Svg>
  </IconFrame>
));

/** The same drawing where a screen draws an icon itself, so that a misspelt name cannot pass. */
export const AppIcon: (props: AppIconProps) => React.JSX.Element | null = PaperIcon;
