import { PaperIcon } from './app_icon';

type StandInProps = {
  name: string;
  color?: string;
  size?: number;
  testID?: string;
  style?: unknown;
};

/**
 * Stands in for the icon-font package that some react-native-paper controls (the back arrow, the
 * check box) import directly instead of asking the app's icon setting. The bundler and Jest
 * resolve that package here, so those controls draw the same SVG paths as the rest of the app and
 * no 1.3 MB font is ever downloaded.
 */
export default function VectorIconStandIn({ name, color, size = 24, testID }: StandInProps) {
  return <PaperIcon name={name} color={color} size={size} testID={testID} />;
}
