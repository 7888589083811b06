import { Text } from 'react-native-paper';

/** Text in one of the theme's type styles and in its text colour: Paper's own Text on a phone. */
export const ThemeText = Text;
