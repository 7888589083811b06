import path from 'node:path';

import PAPER_TWINS from './paper_twins.json';

// Each twin stands in for its phone file in the browser, and the build drawn with Paper swaps the
// phone file back in (metro.config.js): both must offer the importers the same names, or one of the
// two builds breaks where the other runs. Loaded as the browser loads them, each by its own path.

const phoneFileOf = (twin: string) => twin.replace(/\.web(\.tsx?)$/, '$1');
const exportsOf = (file: string) =>
  Object.keys(jest.requireActual<object>(path.join(__dirname, file))).sort();

it.each(PAPER_TWINS)('%s exports what its phone file does', (twin) => {
  expect(exportsOf(twin)).toEqual(exportsOf(phoneFileOf(twin)));
});
