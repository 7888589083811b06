// How long the pickup-code symbol takes to encode and lay out in Node, and how long its path
// gets, for a small, a middling and the largest version: the part of the browser's figure that
// is our own code rather than React and SVG.
import { performance } from 'node:perf_hooks';

import { encodeQr, type QrMatrix } from '../src/screens/pickup_code/qr/qr_encode';
import { qrGeometry, qrPathData } from '../src/screens/pickup_code/qr/qr_geometry';
import { median } from './stats';

/** The most bytes each version holds at level L, so the text lands in exactly that version. */
const CASES = [
  { version: 1, bytes: 17 },
  { version: 10, bytes: 271 },
  { version: 40, bytes: 2953 },
] as const;

export interface QrNodeRow {
  readonly version: number;
  readonly 'modules/side': number;
  readonly 'dark modules': number;
  readonly 'encode ms': number;
  readonly 'geometry+path ms': number;
  readonly 'path chars': number;
}

function encoded(text: string): QrMatrix {
  const encoding = encodeQr(text);
  if (encoding.kind !== 'symbol') throw new Error(`${encoding.byteLength} bytes do not fit`);
  return encoding.matrix;
}

export function qrNodeRows(runs: number): QrNodeRow[] {
  return CASES.map(({ version, bytes }) => {
    const text = 'K7'.repeat(bytes).slice(0, bytes);
    const encodeTimes: number[] = [];
    const geometryTimes: number[] = [];
    let matrix = encoded(text);
    let path = '';
    // One untimed round first, so the figures are not the JIT's warm-up.
    for (let run = 0; run <= runs; run++) {
      const start = performance.now();
      matrix = encoded(text);
      const encodedAt = performance.now();
      path = qrPathData(qrGeometry(matrix));
      const paintedAt = performance.now();
      if (run > 0) {
        encodeTimes.push(encodedAt - start);
        geometryTimes.push(paintedAt - encodedAt);
      }
    }
    if (matrix.version !== version) throw new Error(`expected version ${version}`);
    return {
      version,
      'modules/side': matrix.size,
      'dark modules': matrix.modules.flat().filter(Boolean).length,
      'encode ms': Number(median(encodeTimes).toFixed(2)),
      'geometry+path ms': Number(median(geometryTimes).toFixed(2)),
      'path chars': path.length,
    };
  });
}
