import { type AppIconProps, paperIconDrawnBy } from './icon_frame';

export type { AppIconProps, PaperIconProps } from './icon_frame';

/**
 * The browser's PaperIcon: the same shapes as on a phone, drawn as a plain <svg> element, so that
 * the login screen does not wait for react-native-svg to load.
 */
export const PaperIcon = paperIconDrawnBy((pathData, size, color) => (
  <svg width={size} height={size} viewBox="0 0 24 24">
    <path d={pathData} fill={color} />
  </svg>
));

/** The same drawing where a screen draws an icon itself, so that a misspelt name cannot pass. */
export const AppIcon: (props: AppIconProps) => React.JSX.Element | null = PaperIcon;
