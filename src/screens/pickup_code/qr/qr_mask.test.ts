import * as QRCode from 'qrcode';

import { encodeQr } from './qr_encode';
import { MASK_PATTERNS, maskPenalty } from './qr_mask';

type PackageMatrix = QRCode.QRCode['modules'];
/** The package's own penalty rules, which the scorer must match score for score. */
const packageRules = jest.requireActual<{
  getPenaltyN1(modules: PackageMatrix): number;
  getPenaltyN2(modules: PackageMatrix): number;
  getPenaltyN3(modules: PackageMatrix): number;
  getPenaltyN4(modules: PackageMatrix): number;
}>('qrcode/lib/core/mask-pattern');

const packageSymbol = (bytes: Uint8Array, maskPattern?: QRCode.QRCodeMaskPattern) =>
  QRCode.create([{ mode: 'byte', data: bytes }], { errorCorrectionLevel: 'L', maskPattern });

function packagePenalty(modules: PackageMatrix): number {
  return (
    packageRules.getPenaltyN1(modules) +
    packageRules.getPenaltyN2(modules) +
    packageRules.getPenaltyN3(modules) +
    packageRules.getPenaltyN4(modules)
  );
}

// The most bytes one byte segment holds at level L, version by version: each text fills its
// version, so every version's layout of function patterns and data is scored.
const BYTE_CAPACITY_L = [
  17, 32, 53, 78, 106, 134, 154, 192, 230, 271, 321, 367, 425, 458, 520, 586, 644, 718, 792, 858,
  929, 1003, 1091, 1171, 1273, 1367, 1465, 1528, 1628, 1732, 1840, 1952, 2068, 2188, 2303, 2431,
  2563, 2699, 2809, 2953,
];
const filling = (bytes: number) =>
  Array.from({ length: bytes }, (_, i) => 'Kv7q-2Zt'[(i * 5 + bytes) % 8]).join('');

describe('choosing the mask', () => {
  it.each([
    ...BYTE_CAPACITY_L.map((bytes, index) => ({
      name: `version ${index + 1}, full`,
      text: filling(bytes),
      tie: false,
    })),
    // Masks 3 and 7 share the lowest score here: the lower number must win.
    { name: 'a tie for the lowest score', text: 'PKBT', tie: true },
  ] satisfies readonly { name: string; text: string; tie: boolean }[])(
    '$name: every mask scores as the package scores it, and the symbol is its own',
    ({ text, tie }) => {
      const bytes = new TextEncoder().encode(text);
      const scores = MASK_PATTERNS.map((mask) => {
        const { modules } = packageSymbol(bytes, mask);
        return { ours: maskPenalty(modules.data, modules.size), package: packagePenalty(modules) };
      });
      expect(scores.map((score) => score.ours)).toEqual(scores.map((score) => score.package));
      const lowest = Math.min(...scores.map((score) => score.package));
      expect(scores.filter((score) => score.package === lowest).length > 1).toBe(tie);

      const expected = packageSymbol(bytes);
      const encoding = encodeQr(text);
      if (encoding.kind !== 'symbol') throw new Error('refused');
      expect(encoding.matrix.mask).toBe(expected.maskPattern);
      expect(encoding.matrix.modules.flat().map(Number)).toEqual([...expected.modules.data]);
    },
  );
});
