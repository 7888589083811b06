import jsQR from 'jsqr';

import { frameAround, rasterisePath, toRgba } from '../../test/qr_test_raster';
import { encodeQr, type QrMatrix } from './qr_encode';
import { qrGeometry, qrPathData } from './qr_geometry';

/** A digit string of any length; in numeric mode these would pack far tighter than in bytes. */
const digits = (count: number) =>
  Array.from({ length: count }, (_, i) => String((i * 7 + 3) % 10)).join('');

function symbolOf(text: string): QrMatrix {
  const encoding = encodeQr(text);
  if (encoding.kind !== 'symbol') throw new Error(`refused ${encoding.byteLength} bytes`);
  return encoding.matrix;
}

/** Reads the symbol back from pixels of the painted path, as a scanner at the gate would. */
function decodeDrawing(matrix: QrMatrix) {
  const geometry = qrGeometry(matrix);
  // About three pixels a module: plenty for the decoder, and quick.
  const frame = frameAround(geometry, Math.max(1, 3 / geometry.moduleSize));
  const pixels = toRgba(rasterisePath(qrPathData(geometry), frame));
  return jsQR(pixels, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
}

describe('encoding a pickup code', () => {
  it.each([
    { name: 'digits only', text: '20481397', version: 1 },
    { name: 'mixed case with punctuation', text: 'Kv-7q!X#2b.Zt?', version: 1 },
    // 17 characters but 25 bytes: the version follows the bytes.
    { name: 'non-ASCII text', text: 'Zoë · Ñandú · 学校', version: 2 },
    { name: 'the empty text', text: '', version: 1 },
    { name: '17 bytes, the most version 1 holds', text: digits(17), version: 1 },
    { name: '18 bytes, one more than version 1 holds', text: digits(18), version: 2 },
    { name: '2953 bytes, the most version 40 holds', text: digits(2953), version: 40 },
  ] satisfies readonly { name: string; text: string; version: number }[])(
    '$name: one byte segment at level L in version $version, read back from the drawing',
    ({ text, version }) => {
      const matrix = symbolOf(text);
      expect(matrix).toMatchObject({
        version,
        size: 17 + 4 * version,
        errorCorrection: 'L',
        modes: ['Byte'],
      });

      const decoded = decodeDrawing(matrix);
      expect(decoded).toMatchObject({
        version,
        data: text,
        binaryData: [...Buffer.from(text, 'utf8')],
      });
      // One byte chunk and nothing else: no ECI header, no numeric or alphanumeric run.
      expect(decoded?.chunks.map((chunk) => chunk.type)).toEqual(['byte']);
    },
  );

  it.each([
    { name: '2954 digits', text: digits(2954) },
    { name: '1477 two-byte letters, 2954 bytes', text: 'é'.repeat(1477) },
  ] satisfies readonly { name: string; text: string }[])(
    '$name are refused as too long instead of throwing',
    ({ text }) => {
      expect(encodeQr(text)).toEqual({ kind: 'tooLong', byteLength: 2954 });
    },
  );
});
