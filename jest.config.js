const expoPreset = require('jest-expo/jest-preset');

// Two worlds: the screens run under React Native's test renderer, while the HTTP layer and the
// backend client run in plain Node so that they use its real fetch and real sockets.
const nodeTests = [
  '<rootDir>/src/services/**/*.test.ts',
  '<rootDir>/demo/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
  '<rootDir>/*.test.ts',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/services/'],
      setupFiles: ['<rootDir>/src/test/env.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup_app.ts'],
      // As in metro.config.js: Paper's own controls draw our SVG icons, not a font.
      moduleNameMapper: {
        '^@react-native-vector-icons/material-design-icons$':
          '<rootDir>/src/components/vector_icon_stand_in.tsx',
      },
    },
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
