import { DefaultTheme } from 'react-native-paper';

/**
 * Material Design 3's light theme with its default colour scheme, as Paper builds it. Paper's
 * DefaultTheme is that very object (MD3LightTheme); Paper's import rewriter knows it by this name
 * only, and an import of MD3LightTheme would bring Paper's whole index back into the bundle.
 */
export const md3LightTheme = DefaultTheme;
