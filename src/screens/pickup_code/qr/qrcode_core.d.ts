// The qrcode package's encoder alone, without the canvas, SVG and terminal renderers its index
// brings into a phone's bundle, which is not tree-shaken. The package declares it only as the
// index's `create`.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
