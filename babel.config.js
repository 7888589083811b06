// Expo's preset, plus Paper's import rewriter in production builds: it turns
// `import { Button } from 'react-native-paper'` into an import of Button's own module, so that a
// bundle carries the Paper components it uses instead of everything Paper's index pulls in.
// Tests keep the index, as the rewriter only moves imports about.
// The preset is the one Expo uses when a project has no Babel config: the copy that expo ships.
const expoPreset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo')] });

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: [expoPreset],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
