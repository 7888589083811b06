import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { advance, flush, renderApp, renderSignedIn } from '../test/app_harness';
import { backend } from '../test/fake_api';
import { FONT_SCALE_CAPS } from '../theme/theme';

jest.mock('../services/api/api_service', () => jest.requireActual('../test/fake_api'));
// The login screen as the demo and a store build draw it: with its privacy policy link.
jest.mock('./login/privacy_policy', () => ({
  PRIVACY_POLICY_URL: 'https://www.school.example/privacy',
}));

// Every screen as a phone draws it with the system's text at its ordinary size, at twice it, and
// at iOS's largest accessibility size (about 3.1 times). The phone scales each text itself, from
// the text size the window reports, up to the text's maxFontSizeMultiplier; there is no layout
// here, so what is held is what a tall text needs from the tree around it: every text scales, no
// box around a text has a fixed height that would cut it, and the caps are the theme's.

const CODE = 'K7Q2M9XD';
const PUPILS = [
  { full_name: 'Chidi Okafor', photo_url: null, school_class: { name: 'Year 3 Blue' } },
  { full_name: 'Tobi Okafor', photo_url: null, school_class: null },
];

/** The texts that follow the phone's text size only so far; every other follows it all the way. */
const CAPPED: Readonly<Record<string, number>> = {
  'My Dashboard': FONT_SCALE_CAPS.topBarTitle,
  'Pickup Code': FONT_SCALE_CAPS.topBarTitle,
  [CODE]: FONT_SCALE_CAPS.pickupCode,
  K7Q2: FONT_SCALE_CAPS.pickupCode,
  M9XD: FONT_SCALE_CAPS.pickupCode,
  'Phone Number': FONT_SCALE_CAPS.input,
  Password: FONT_SCALE_CAPS.input,
  'Current Password': FONT_SCALE_CAPS.input,
  'New Password': FONT_SCALE_CAPS.input,
  Logout: FONT_SCALE_CAPS.menuItem,
};

/** What the test reads of an element the test renderer drew. */
type Drawn = {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
  readonly parent: Drawn | null;
  readonly children: readonly (Drawn | string)[];
  findAll(match: (element: Drawn) => boolean): Drawn[];
};

/** "Change Password" is both a menu entry and a title. */
function capOf(text: Drawn, content: string): number | undefined {
  if (content === 'Change Password') {
    return text.props.accessibilityRole === 'header'
      ? FONT_SCALE_CAPS.topBarTitle
      : FONT_SCALE_CAPS.menuItem;
  }
  return CAPPED[content];
}

function contentOf(element: Drawn | string): string {
  if (typeof element === 'string') return element;
  return element.children.map(contentOf).join('');
}

/** What breaks the rules on the screen as drawn now, as "text: fault". */
function faults(): string[] {
  const found: string[] = [];
  const root = screen.root as Drawn;
  for (const text of root.findAll((node) => node.type === 'Text')) {
    const content = contentOf(text);
    if (content.trim() === '') continue;
    if (text.props.allowFontScaling === false) found.push(`${content}: does not scale`);
    const cap = text.props.maxFontSizeMultiplier ?? undefined;
    if (cap !== capOf(text, content)) found.push(`${content}: capped at ${String(cap)}`);
    for (let around = text.parent; around !== null; around = around.parent) {
      if (typeof around.type !== 'string') continue;
      const style = around.props.style as StyleProp<ViewStyle>;
      const { height, maxHeight } = StyleSheet.flatten(style) ?? {};
      if (typeof height === 'number' || typeof maxHeight === 'number') {
        found.push(`${content}: in a box ${String(height ?? maxHeight)} high`);
      }
    }
  }
  for (const input of root.findAll((node) => node.type === 'TextInput')) {
    const cap = input.props.maxFontSizeMultiplier;
    if (cap !== FONT_SCALE_CAPS.input)
      found.push(`${String(input.props.accessibilityLabel)}: ${String(cap)}`);
  }
  return found;
}

const ordinary = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

beforeEach(() => {
  jest.useFakeTimers();
  backend.reset();
});

afterEach(() => act(() => Dimensions.set(ordinary)));

describe.each([1, 2, 3.1])('with the text at %s times its size', (fontScale) => {
  beforeEach(() => {
    // As the phone reports it: a 390-wide window and its text size, which useWindowDimensions
    // and PixelRatio.getFontScale read.
    const window = { width: 390, height: 844, scale: 3, fontScale };
    Dimensions.set({ window, screen: window });
  });

  it('the login screen, alone and with its reminder', async () => {
    await renderApp();
    expect(faults()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Please enter both phone and password');
    expect(faults()).toEqual([]);
  });

  it('the dashboard, its menu, the code screen and the change-password screen', async () => {
    backend.answer('generatePickupCode', CODE);
    await renderSignedIn({ full_name: 'Amina Okafor', photo_url: null, pupils: PUPILS });
    expect(faults()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await screen.findByText('Logout');
    expect(faults()).toEqual([]);
    fireEvent.press(screen.getByText('Change Password'));
    await advance(1000);
    expect(screen.getByLabelText('Current Password')).toBeOnTheScreen();
    expect(faults()).toEqual([]);

    fireEvent.press(screen.getByLabelText('Back'));
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Generate Pickup Code' }));
    await screen.findByText(/^Expires in /);
    await flush();
    expect(faults()).toEqual([]);
  });
});
