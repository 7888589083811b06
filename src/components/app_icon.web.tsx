import { type AppIconProps, IconFrame, type PaperIconProps } from './icon_frame';
import { iconPaths } from './icon_paths';

export type { AppIconProps, PaperIconProps } from './icon_frame';

/**
 * The browser's PaperIcon: the same shapes as on a phone, drawn as a plain <svg> element, so that
 * the login screen does not wait for react-native-svg to load. Like the phones' version it uses
 * no hooks (react-native-paper calls it as a plain function) and draws nothing for a name we have
 * no shape for.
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
      <svg width={size} height={size} viewBox="0 0 24 24">
        <path d={pathData} fill={color} />
      </svg>
    </IconFrame>
  );
}

/** The same drawing where a screen draws an icon itself, so that a misspelt name cannot pass. */
export const AppIcon: (props: AppIconProps) => React.JSX.Element | null = PaperIcon;
