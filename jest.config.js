const expoPreset = require('jest-expo/jest-preset');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// Four worlds. The screens run under React Native's test renderer twice, once as iOS and once as
// Android, so that each `Platform` branch is exercised on the platform it is for. The browser's
// root and its twins of Paper's controls (`*.web.test.tsx`) run as the web build has them, with
// react-native-web drawing into jsdom's DOM, where they are found by role and label as in a
// browser. The HTTP layer, the backend client and the tools run in plain Node so that they use its
// real fetch and real sockets.
const tests = '**/*.test.[jt]s?(x)';
const webTests = '**/*.web.test.[jt]s?(x)';
const nodeTests = [
  `<rootDir>/src/services/${tests}`,
  `<rootDir>/demo/${tests}`,
  `<rootDir>/scripts/${tests}`,
  `<rootDir>/*.test.[jt]s?(x)`,
];

// As in metro.config.js: Paper's own controls draw our SVG icons, not a font.
const iconFontStandIn = {
  '^@react-native-vector-icons/material-design-icons$':
    '<rootDir>/src/ui/icons/vector_icon_stand_in.tsx',
};

/** Babel as Metro runs it for `platform`, with `plugins` besides. */
function babelFor(platform, plugins = []) {
  // jest-expo's platform presets hand Babel only the platform and so lose Expo's Babel preset in
  // a project without a Babel config file, as this one is: give it both.
  // Jest runs from this folder, as jest-expo's own preset assumes.
  const babel = resolveBabelOptions(process.cwd());
  return {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        ...babel,
        caller: { ...babel.caller, platform },
        plugins: [...(babel.plugins ?? []), ...plugins],
      },
    ],
  };
}

/**
 * jest-expo's transforms with `import()` turned into a `require`: the backend client loads its
 * HTTP layer with one, and Jest's module system loads it only so.
 */
function withDynamicImport(transform) {
  const [babelJest, options] = transform['\\.[jt]sx?$'];
  return {
    ...transform,
    '\\.[jt]sx?$': [
      babelJest,
      {
        ...options,
        plugins: [...(options.plugins ?? []), '@babel/plugin-transform-dynamic-import'],
      },
    ],
  };
}

/** The same screen tests as `platform` ("ios" or "android"). */
function phone(platform) {
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    transform: babelFor(platform),
    testMatch: [`<rootDir>/src/${tests}`],
    testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/services/', '\\.web\\.test\\.'],
    setupFiles: ['<rootDir>/src/test/env.ts'],
    setupFilesAfterEnv: ['<rootDir>/src/test/setup_app.ts'],
    moduleNameMapper: iconFontStandIn,
  };
}

/** The browser's files in jsdom, each module resolved to its `.web` twin as Metro does. */
function web() {
  return {
    displayName: 'web',
    preset: 'jest-expo/web',
    // Metro makes the browser's `import()` of the signed-in screens a script of its own; Jest's
    // module system loads it only once Babel has turned it into a `require`.
    transform: babelFor('web', ['@babel/plugin-transform-dynamic-import']),
    testMatch: [`<rootDir>/src/${webTests}`, `<rootDir>/*.web.test.[jt]s?(x)`],
    setupFiles: ['<rootDir>/src/test/env.ts', '<rootDir>/src/test/dom_env.ts'],
    setupFilesAfterEnv: ['<rootDir>/src/test/setup_web.ts'],
    moduleNameMapper: iconFontStandIn,
  };
}

module.exports = {
  // A screen test drives minutes of fake clock through React in small steps; with both phone
  // projects and the Node suites side by side on a busy machine, five seconds is not enough.
  testTimeout: 30_000,
  // A worker that has run a few screen suites holds a heap of several hundred MB, and V8 takes
  // longer than Jest's half second to tear that down on a busy machine (most of all with a cold
  // transform cache): Jest then reports that a worker "failed to exit gracefully" and kills it,
  // though nothing was left open. A worker past this much heap after a suite is replaced by a
  // fresh one, so every worker the run ends is small and exits at once.
  workerIdleMemoryLimit: '300MB',
  projects: [
    phone('ios'),
    phone('android'),
    web(),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.'],
      transform: withDynamicImport(expoPreset.transform),
      transformIgnorePatterns: expoPreset.transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/test/env.ts'],
    },
  ],
};
