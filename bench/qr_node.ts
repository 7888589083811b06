// How long the pickup-code symbol takes to encode and lay out in Node, and how long its path
// gets, for a small, a middling and the largest version: the part of the browser's figure that
// is our own code rather than React and SVG. Warm, after a round the JIT has seen; and cold, the
// first symbol of a fresh process, as the first code of a visit meets it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { encodeQr, type QrMatrix } from '../src/screens/pickup_code/qr/qr_encode';
import { qrGeometry, qrPathData } from '../src/screens/pickup_code/qr/qr_geometry';
import { median, spread, type Spread } from './stats';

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

export interface QrColdFigures {
  readonly encode: Spread;
  readonly geometry: Spread;
}

/** The largest symbol, first in each of `runs` fresh Node processes. */
export function qrColdFigures(runs: number): QrColdFigures {
  const encode: number[] = [];
  const geometry: number[] = [];
  for (let run = 0; run < runs; run++) {
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'qr_cold.ts'), '2953'],
      { encoding: 'utf8' },
    );
    const times = JSON.parse(output) as { encode: number; geometry: number };
    encode.push(times.encode);
    geometry.push(times.geometry);
  }
  return { encode: spread(encode), geometry: spread(geometry) };
}
