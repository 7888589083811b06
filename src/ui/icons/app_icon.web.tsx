import { type AppIconProps, paperIconDrawnBy } from './icon_frame';

export type { AppIconProps, PaperIconProps } from './icon_frame';

/**
 * The browser's PaperIcon: the same shapes as on a phone, drawn as a plain <svg> element, so that
 * the login screen does not wait for react-native-svg to load. The <svg> is the icon's square
 * itself, with what the phones' frame gives it (hidden from screen readers, no touch of its own,
 * mirrored for 'rtl'): one element for each icon on the page rather than a box around it.
 */
export const PaperIcon = paperIconDrawnBy((pathData, { color, size, direction, testID }) => (
  <svg
    aria-hidden
    data-testid={testID}
    width={size}
    height={size}
    viewBox="0 0 24 24"
    // A box of its own size that its row or column never squeezes, as an icon on the phones is.
    style={{
      display: 'block',
      flexShrink: 0,
      pointerEvents: 'none',
      transform: direction === 'rtl' ? 'scaleX(-1)' : undefined,
    }}
  >
    <path d={pathData} fill={color} />
  </svg>
));

/** The same drawing where a screen draws an icon itself, so that a misspelt name cannot pass. */
export const AppIcon: (props: AppIconProps) => React.JSX.Element | null = PaperIcon;
