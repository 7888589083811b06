import type { MD3Theme } from 'react-native-paper';

// Material Design 3's light theme as react-native-paper builds it in a browser, written out:
// Paper's theme module brings its version-2 palettes, a colour library and its theme context
// with it, and in a browser nothing drawn before sign-in is Paper's. md3_theme.test.ts holds
// these values equal to Paper's own, so a Paper upgrade that changes one of them fails there.
// What that test cannot see, how Paper's controls draw with them, the look tests hold: they draw
// the browser's twins beside a build drawn with Paper's own controls (e2e/looks.test.ts).

/** Paper's one typeface in a browser, for both its regular and its medium type. */
const FONT_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

type Type = MD3Theme['fonts']['bodyMedium'];

function type(
  fontWeight: '400' | '500',
  letterSpacing: number,
  lineHeight: number,
  fontSize: number,
): Type {
  return { fontFamily: FONT_FAMILY, fontWeight, letterSpacing, lineHeight, fontSize };
}

export const md3LightTheme: MD3Theme = {
  dark: false,
  roundness: 4,
  version: 3,
  isV3: true,
  colors: {
    primary: 'rgba(103, 80, 164, 1)',
    primaryContainer: 'rgba(234, 221, 255, 1)',
    secondary: 'rgba(98, 91, 113, 1)',
    secondaryContainer: 'rgba(232, 222, 248, 1)',
    tertiary: 'rgba(125, 82, 96, 1)',
    tertiaryContainer: 'rgba(255, 216, 228, 1)',
    surface: 'rgba(255, 251, 254, 1)',
    surfaceVariant: 'rgba(231, 224, 236, 1)',
    surfaceDisabled: 'rgba(28, 27, 31, 0.12)',
    background: 'rgba(255, 251, 254, 1)',
    error: 'rgba(179, 38, 30, 1)',
    errorContainer: 'rgba(249, 222, 220, 1)',
    onPrimary: 'rgba(255, 255, 255, 1)',
    onPrimaryContainer: 'rgba(33, 0, 93, 1)',
    onSecondary: 'rgba(255, 255, 255, 1)',
    onSecondaryContainer: 'rgba(29, 25, 43, 1)',
    onTertiary: 'rgba(255, 255, 255, 1)',
    onTertiaryContainer: 'rgba(49, 17, 29, 1)',
    onSurface: 'rgba(28, 27, 31, 1)',
    onSurfaceVariant: 'rgba(73, 69, 79, 1)',
    onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
    onError: 'rgba(255, 255, 255, 1)',
    onErrorContainer: 'rgba(65, 14, 11, 1)',
    onBackground: 'rgba(28, 27, 31, 1)',
    outline: 'rgba(121, 116, 126, 1)',
    outlineVariant: 'rgba(202, 196, 208, 1)',
    inverseSurface: 'rgba(49, 48, 51, 1)',
    inverseOnSurface: 'rgba(244, 239, 244, 1)',
    inversePrimary: 'rgba(208, 188, 255, 1)',
    shadow: 'rgba(0, 0, 0, 1)',
    scrim: 'rgba(0, 0, 0, 1)',
    backdrop: 'rgba(50, 47, 55, 0.4)',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(247, 243, 249)',
      level2: 'rgb(243, 237, 246)',
      level3: 'rgb(238, 232, 244)',
      level4: 'rgb(236, 230, 243)',
      level5: 'rgb(233, 227, 241)',
    },
  },
  fonts: {
    displayLarge: type('400', 0, 64, 57),
    displayMedium: type('400', 0, 52, 45),
    displaySmall: type('400', 0, 44, 36),
    headlineLarge: type('400', 0, 40, 32),
    headlineMedium: type('400', 0, 36, 28),
    headlineSmall: type('400', 0, 32, 24),
    titleLarge: type('400', 0, 28, 22),
    titleMedium: type('500', 0.15, 24, 16),
    titleSmall: type('500', 0.1, 20, 14),
    labelLarge: type('500', 0.1, 20, 14),
    labelMedium: type('500', 0.5, 16, 12),
    labelSmall: type('500', 0.5, 16, 11),
    bodyLarge: type('400', 0.15, 24, 16),
    bodyMedium: type('400', 0.25, 20, 14),
    bodySmall: type('400', 0.4, 16, 12),
    default: { fontFamily: FONT_FAMILY, fontWeight: '400', letterSpacing: 0 },
  },
  animation: { scale: 1 },
};
