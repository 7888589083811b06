import { render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Icon, PaperProvider } from 'react-native-paper';

import { colors } from '../../theme/theme';
import { AppIcon, PaperIcon } from './app_icon';
import { iconPaths } from './icon_paths';

type PaperSettings = React.ComponentProps<typeof PaperProvider>['settings'];

/** Both ways of handing PaperIcon to react-native-paper: as it is, and wrapped in an element. */
const settingsForms = [
  ['as a function', { icon: PaperIcon }],
  ['as an element', { icon: (props) => <PaperIcon {...props} /> }],
] satisfies [string, PaperSettings][];

/** The part of a rendered element these tests look at. */
type Rendered = {
  type: unknown;
  props: Readonly<Record<string, unknown>>;
  findAll(predicate: (node: Rendered) => boolean): Rendered[];
};

/** The shapes drawn inside an element, as react-native-svg hands them to the native side. */
function drawnPaths(element: Rendered): { d: unknown; fill: unknown }[] {
  return element
    .findAll((node) => node.type === 'RNSVGPath')
    .map((node) => ({ d: node.props.d, fill: node.props.fill }));
}

function shape(name: string, color: string): { d: unknown; fill: unknown } {
  return { d: iconPaths.get(name), fill: { type: 0, payload: processColor(color) } };
}

function iconByTestId(testID: string): Rendered {
  return screen.getByTestId(testID, { includeHiddenElements: true });
}

describe('AppIcon', () => {
  it('draws the named shape in its colour, hidden from screen readers', () => {
    render(<AppIcon name="shield-account" size={88} color={colors.brandBlue} testID="icon" />);

    const icon = iconByTestId('icon');
    expect(drawnPaths(icon)).toEqual([shape('shield-account', colors.brandBlue)]);
    expect(icon).toHaveStyle({ width: 88, height: 88 });
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  it.each(['no-such-icon', 'constructor', ''])(
    'draws nothing for the unknown name "%s"',
    (name) => {
      const { toJSON } = render(<PaperIcon name={name} size={24} />);

      expect(toJSON()).toBeNull();
    },
  );

  it("refuses a misspelt name in the app's own calls at the type check", () => {
    // @ts-expect-error "shield-acount" is not an icon we have a shape for
    const { toJSON } = render(<AppIcon name="shield-acount" size={24} />);

    expect(toJSON()).toBeNull();
  });

  it.each(settingsForms)('draws what react-native-paper asks for, given %s', (_, settings) => {
    render(
      <PaperProvider settings={settings}>
        <Appbar.Action
          icon="dots-vertical"
          color="#FFFFFF"
          accessibilityLabel="Menu"
          onPress={() => {}}
        />
      </PaperProvider>,
    );

    expect(drawnPaths(screen.getByRole('button', { name: 'Menu' }))).toEqual([
      shape('dots-vertical', '#FFFFFF'),
    ]);
  });

  it.each([
    ['rtl', true],
    ['ltr', false],
  ] as const)('mirrors only when react-native-paper asks for %s', (direction, mirrored) => {
    render(
      <PaperProvider settings={{ icon: PaperIcon }}>
        <Icon source={{ source: 'arrow-left', direction }} size={24} testID="back" />
      </PaperProvider>,
    );

    const icon = iconByTestId('back');
    expect(StyleSheet.flatten(icon.props.style as StyleProp<ViewStyle>).transform).toEqual(
      mirrored ? [{ scaleX: -1 }] : undefined,
    );
  });
});

describe("the browser's PaperIcon", () => {
  // The web build draws a plain <svg>; it must draw the very shapes the phones draw, in a square
  // of the icon's size, mirrored for 'rtl'.
  const { PaperIcon: WebIcon } =
    jest.requireActual<typeof import('./app_icon.web')>('./app_icon.web');

  it.each([
    ['rtl', 'scaleX(-1)'],
    [null, undefined],
  ] as const)('draws the named shape in its colour (direction %s)', (direction, transform) => {
    const { UNSAFE_root } = render(
      <WebIcon
        name="arrow-left"
        size={32}
        color={colors.brandBlue}
        direction={direction}
        testID="i"
      />,
    );

    const [icon] = (UNSAFE_root as Rendered).findAll((node) => node.type === 'svg');
    const paths = icon!.findAll((node) => node.type === 'path');
    expect(paths.map((p) => [p.props.d, p.props.fill])).toEqual([
      [iconPaths.get('arrow-left'), colors.brandBlue],
    ]);
    expect(icon?.props).toMatchObject({
      'aria-hidden': true,
      'data-testid': 'i',
      width: 32,
      height: 32,
      viewBox: '0 0 24 24',
    });
    expect((icon?.props.style as { transform?: string }).transform).toBe(transform);
  });

  it('draws nothing for a name it has no shape for', () => {
    expect(render(<WebIcon name="no-such-icon" size={24} />).toJSON()).toBeNull();
  });
});
