import jsQR from 'jsqr';

import { frameAround, rasterisePath, toRgba } from '../../../test/qr_test_raster';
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

  // The most bytes one byte segment holds at level L, version by version (ISO/IEC 18004, table 7).
  const BYTE_CAPACITY_L = [
    17, 32, 53, 78, 106, 134, 154, 192, 230, 271, 321, 367, 425, 458, 520, 586, 644, 718, 792, 858,
    929, 1003, 1091, 1171, 1273, 1367, 1465, 1528, 1628, 1732, 1840, 1952, 2068, 2188, 2303, 2431,
    2563, 2699, 2809, 2953,
  ];

  it.each(BYTE_CAPACITY_L.map((bytes, index) => ({ version: index + 1, bytes })))(
    'version $version, full at $bytes bytes, is drawn module for module and reads back',
    ({ version, bytes }) => {
      const text = digits(bytes);
      const matrix = symbolOf(text);
      expect(matrix.version).toBe(version);
      if (version < 40) expect(symbolOf(digits(bytes + 1)).version).toBe(version + 1);

      const geometry = qrGeometry(matrix);
      const frame = frameAround(geometry, 4 / geometry.moduleSize);
      const coverage = rasterisePath(qrPathData(geometry), frame);
      const centre = (index: number) =>
        Math.floor(
          (geometry.origin + (index + 0.5) * geometry.moduleSize - frame.left) * frame.scale,
        );
      const drawn = matrix.modules.map((cells, row) =>
        cells.map((_, col) => coverage[centre(row) * frame.width + centre(col)] === 1),
      );
      expect(drawn).toEqual(matrix.modules);
      // jsQR 1.4.0 places version 23's alignment patterns wrongly (a 74 for a 78 in its table)
      // and reads no version-23 symbol at all; the module check above stands for it there.
      if (version !== 23) expect(decodeDrawing(matrix)?.data).toBe(text);
    },
  );
});
