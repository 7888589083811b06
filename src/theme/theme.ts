import { Platform, type ViewStyle } from 'react-native';

import { md3LightTheme } from './md3_theme';

/** `rgb(a)` or `#RRGGBB` at the given opacity. */
export function atOpacity(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const channels = hex
    ? hex.slice(1).map((pair) => parseInt(pair, 16))
    : (/^rgba?\((\d+), *(\d+), *(\d+)/.exec(color)?.slice(1) ?? []);
  if (channels.length !== 3) throw new Error(`not an RGB colour: ${color}`);
  return `rgba(${channels.join(', ')}, ${alpha})`;
}

/**
 * The brand's colour, the one place it is set. What the platforms read before any of this code
 * runs keeps a copy of its own (app.json, the page's shell, the mark the icons are drawn from);
 * brand_colour.test.ts lists each and holds it to this.
 */
const BRAND_BLUE = '#004A99';

/** Colours shared by several screens. Contrast ratios are against white. */
export const colors = {
  /** Top bars, the full-width action buttons, the login title and the dashboard's avatars. */
  brandBlue: BRAND_BLUE,
  /** The sign-in button while signing in: brand blue at 60% opacity. */
  brandBlueBusy: atOpacity(BRAND_BLUE, 0.6),
  white: '#FFFFFF',
  /** Secondary text: 6.2:1. */
  grey: '#616161',
  /** The dashboard's page. */
  lightGrey: '#F5F5F5',
  /** Success bars and a countdown with time to spare: 7.9:1. */
  green: '#1B5E20',
  /** Failure bars, errors and a countdown in its last minute: 6.5:1. */
  red: '#B3261E',
} as const;

/**
 * The least width and height of anything that takes a tap, in units (CSS px on the web). Paper's
 * icon buttons (40), check boxes (36) and ordinary buttons (40 tall) fall short of it.
 */
export const MIN_TOUCH_TARGET = 48;

/** An icon button grown to a round target a thumb can hit: Paper draws its own at 40. */
export const roundTouchTarget = {
  minWidth: MIN_TOUCH_TARGET,
  minHeight: MIN_TOUCH_TARGET,
  borderRadius: MIN_TOUCH_TARGET / 2,
} as const;

/**
 * For the touchable inside a round icon button on a brand-blue top bar (the back arrow, the
 * dashboard's menu): the keyboard's focus ring in a browser, white (9.0:1 on brand blue) and
 * round, just inside the button's edge. The browser's own ring is near-black there (2.4:1), and
 * the button's round clip cut its square ring to four arcs. The phones draw no such ring.
 */
export const topBarFocusRing = Platform.select({
  web: {
    borderRadius: MIN_TOUCH_TARGET / 2,
    outlineColor: colors.white,
    outlineOffset: -2,
  },
  default: {},
});

/**
 * The least height of the full-width brand action buttons (sign in, pickup code, change
 * password). A label that wraps, at the phones' larger text or in a narrow window, makes the
 * button taller rather than being cut.
 */
export const ACTION_BUTTON_MIN_HEIGHT = 50;

/**
 * The widest that forms, the dashboard's cards and the action buttons grow, centred on a tablet
 * or a wide window: a line the eye can follow and controls within reach. Phones never reach it.
 */
export const READABLE_WIDTH = 600;

/** A block that fills its parent's width up to READABLE_WIDTH, centred beyond it. */
export const readableColumn = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
} as const;

/**
 * How far texts follow the phone's text size, as `maxFontSizeMultiplier`: iOS's largest
 * accessibility size multiplies body text by about 3.1, Android's largest by 2. Every text not
 * named here follows it all the way: boxes that hold text have a least height, not a height, and
 * their text wraps.
 */
export const FONT_SCALE_CAPS = {
  /**
   * Top bars' titles: the bar stands over every screen, and at ×1.5 a title's longest word still
   * fits beside the bar's buttons on a 320-unit phone, over two lines at most. iOS's own
   * navigation bars stop growing sooner.
   */
  topBarTitle: 1.5,
  /**
   * The pickup code, drawn at 28 units for the guard rather than for the guardian's eyes: at ×2
   * a group of four characters still fits one line of a 320-unit phone, so the code only wraps
   * between groups.
   */
  pickupCode: 2,
  /**
   * The inputs' text and labels, as Paper caps its TextInput: its label is laid out on one line
   * and floats onto the outline, whose geometry is worked out for one line.
   */
  input: 1.5,
  /** The menu's entries, as Paper caps its Menu.Item: one line in a 48-unit row. */
  menuItem: 1.5,
} as const;

/** The corners of the rectangular buttons. */
export const BUTTON_RADIUS = 8;

/** Space around and between blocks, in units: one step per size the screens use. */
export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 40,
} as const;

/** The narrowest phone the screens are laid out for, in units: 320. */
const NARROWEST_PHONE = 320;

/**
 * The forms' page padding at the sides: 24, or 8 on a window narrower than any phone (a phone at
 * 200 % zoom), where 24 a side would leave an input too narrow to show its label ("Current
 * Password", "Phone Number" after its picture) whole.
 */
export function formSidePadding(windowWidth: number): number {
  return windowWidth < NARROWEST_PHONE ? spacing.xs : spacing.lg;
}

/**
 * For a scrolling view, in a browser: a control that the keyboard's focus scrolls into view stops
 * this far short of the view's edge, so that the focus ring drawn around it is not cut off there.
 * The browser otherwise scrolls only the control's own box into view: "Login" at the bottom of a
 * phone zoomed to 200 % lost the bottom of its ring.
 */
export const focusRingScrollRoom: ViewStyle = Platform.select({
  // A browser's scroll-padding, which React Native's style types do not know.
  web: { scrollPaddingBlock: spacing.xs } as ViewStyle,
  default: {},
});

/**
 * Material Design 3's light theme with its default colour scheme: Paper's own on a phone, the same
 * values without Paper in a browser (md3_theme).
 */
export const appTheme = md3LightTheme;

/**
 * The same theme with Paper's animations at no length, for a guardian who asks for reduced motion:
 * Paper's menu, snackbar, input label, card and button elevation and the spinners' fade all scale
 * their durations by it. A spinner's turn does not: it stays the sign that work is going on.
 */
export const stillTheme = { ...appTheme, animation: { ...appTheme.animation, scale: 0 } };
