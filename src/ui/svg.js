// The two parts of react-native-svg the app draws with (icons and the QR symbol), from their own
// modules. A phone's bundle is not tree-shaken, and the package's index also brings every other
// element, its filters and its XML and CSS loaders: some 75 kB of bytecode on Android. They are
// the very modules the index would load, so any other import of it shares them.
//
// Plain JavaScript, as the type check must not read the package's TypeScript sources (they do
// not pass this project's settings; tsconfig.json leaves this file out): svg.d.ts gives the
// package's own declarations instead. A browser takes the index (svg.web.ts), as the web export
// is tree-shaken and the package's web elements are its index's.
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
