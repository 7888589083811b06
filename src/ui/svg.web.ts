// react-native-svg's web elements, from its index: the web export drops what the app does not
// draw (svg.js says why the phones import otherwise).
export { Path, Svg } from 'react-native-svg';
