import { messageBars } from '../ui/message_bar/message_bar_queue';

// The library's own mock: insets of zero, providers that render their children.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The message bars are the app's, outliving any one screen, and so any one test.
afterEach(() => messageBars.reset());

// Screens are rendered under StrictMode, which double-runs effects to prove that each request is
// sent once. Paper's animated text still asks for findNodeHandle there; that warning is Paper's.
const reportError = console.error;
console.error = (...args: unknown[]) => {
  if (args.map(String).join(' ').includes('is deprecated in StrictMode')) return;
  reportError(...args);
};
