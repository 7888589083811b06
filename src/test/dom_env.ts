import { TextDecoder, TextEncoder } from 'node:util';

// What a browser has and jsdom lacks: the HTTP layer encodes bodies, and react-native-web and the
// navigator watch elements' sizes (jsdom lays nothing out, so there is never a size to report).
Object.assign(globalThis, { TextEncoder, TextDecoder });
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
