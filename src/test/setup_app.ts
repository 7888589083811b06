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

// React Native's preset gives the page clock as a jest.fn, which keeps every call it answers, and
// React's scheduler holds on to that clock for good (fake timers replace the global, not what the
// scheduler holds) and reads it for every task: a suite that runs minutes of fake clock through
// the screens kept hundreds of thousands of calls, some 200 MB. The same real clock, unrecorded.
performance.now = Date.now;
// The preset's native module mocks (the animated nodes Paper creates and connects) record their
// calls too; no test reads another test's calls, so each test's go when it ends.
afterEach(() => jest.clearAllMocks());
