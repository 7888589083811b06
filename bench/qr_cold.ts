// Run in a process of its own by qr_node.ts: the first pickup-code symbol this process makes, as
// the first code of a visit meets it, before the JIT has seen any of the encoder. Prints the
// encoding's and the geometry and path's milliseconds as JSON.
import { performance } from 'node:perf_hooks';

import { encodeQr } from '../src/screens/pickup_code/qr/qr_encode';
import { qrGeometry, qrPathData } from '../src/screens/pickup_code/qr/qr_geometry';

const bytes = Number(process.argv[2] ?? 2953);
const text = 'K7'.repeat(bytes).slice(0, bytes);
const start = performance.now();
const encoding = encodeQr(text);
const encodedAt = performance.now();
if (encoding.kind !== 'symbol') throw new Error(`${bytes} bytes do not fit`);
qrPathData(qrGeometry(encoding.matrix));
const paintedAt = performance.now();
console.log(JSON.stringify({ encode: encodedAt - start, geometry: paintedAt - encodedAt }));
