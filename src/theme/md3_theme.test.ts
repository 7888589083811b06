import type { MD3Theme } from 'react-native-paper';

import { md3LightTheme as browserTheme } from './md3_theme.web';

/** Paper's MD3 light theme as Paper's own modules build it when React Native says "web". */
function papersBrowserTheme(): MD3Theme {
  let theme: MD3Theme | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({
      Platform: {
        OS: 'web',
        select: (choices: Record<string, unknown>) =>
          'web' in choices ? choices.web : choices.default,
      },
    }));
    theme = jest.requireActual<{ MD3LightTheme: MD3Theme }>(
      'react-native-paper/src/styles/themes/v3/LightTheme',
    ).MD3LightTheme;
  });
  jest.dontMock('react-native');
  if (theme === undefined) throw new Error("Paper's theme did not load");
  return theme;
}

describe("the browser's copy of Paper's theme", () => {
  it("holds exactly the values Paper's own theme has in a browser", () => {
    const papers = papersBrowserTheme();
    // The stand-in platform took: these are a browser's fonts, not those of the phone tested on.
    expect(papers.fonts.bodyMedium.fontFamily).toMatch(/^Roboto, /);
    expect(browserTheme).toEqual(papers);
  });
});
