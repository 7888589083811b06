// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist*/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    // The app keeps no log of its own: nothing it could print may carry a token or a code.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // A phone's bundle is not tree-shaken: a package's index brings all that it exports. The app
    // draws with react-native-svg's Svg and Path (src/ui/svg) and encodes with qrcode's core.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.d.ts', 'src/test/**', 'src/ui/svg.web.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-svg', message: 'Import Svg and Path from src/ui/svg.' },
            { name: 'qrcode', message: "Import create from 'qrcode/lib/core/qrcode'." },
          ],
        },
      ],
    },
  },
]);
