const expoPreset = require('jest-expo/jest-preset');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// Three worlds. The screens run under React Native's test renderer twice, once as iOS and once as
// Android, so that each `Platform` branch is exercised on the platform it is for. The HTTP layer,
// the backend client and the tools run in plain Node so that they use its real fetch and real
// sockets.
const tests = '**/*.test.[jt]s?(x)';
const nodeTests = [
  `<rootDir>/src/services/${tests}`,
  `<rootDir>/demo/${tests}`,
  `<rootDir>/scripts/${tests}`,
  `<rootDir>/*.test.[jt]s?(x)`,
];

/** The same screen tests as `platform` ("ios" or "android"). */
function phone(platform) {
  // jest-expo's platform presets hand Babel only the platform and so lose Expo's Babel preset in
  // a project without a Babel config file, as this one is: give it both.
  // Jest runs from this folder, as jest-expo's own preset assumes.
  const babel = resolveBabelOptions(process.cwd());
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    transform: {
      '\\.[jt]sx?$': ['babel-jest', { ...babel, caller: { ...babel.caller, platform } }],
    },
    testMatch: [`<rootDir>/src/${tests}`],
    testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/services/'],
    setupFiles: ['<rootDir>/src/test/env.ts'],
    setupFilesAfterEnv: ['<rootDir>/src/test/setup_app.ts'],
    // As in metro.config.js: Paper's own controls draw our SVG icons, not a font.
    moduleNameMapper: {
      '^@react-native-vector-icons/material-design-icons$':
        '<rootDir>/src/ui/icons/vector_icon_stand_in.tsx',
    },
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
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: expoPreset.transform,
      transformIgnorePatterns: expoPreset.transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/test/env.ts'],
    },
  ],
};
