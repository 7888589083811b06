// What svg.js and svg.web.ts export, as the package declares them.
export { default as Svg } from 'react-native-svg/lib/typescript/elements/Svg';
export { default as Path } from 'react-native-svg/lib/typescript/elements/Path';
