import { create } from 'qrcode/lib/core/qrcode';

import { applyMask, maskedSymbol } from './qr_mask';

/** The most bytes one byte-mode segment carries at level L: the capacity of version 40. */
export const MAX_QR_BYTES = 2953;

export type QrErrorCorrection = 'L' | 'M' | 'Q' | 'H';
export type QrMode = 'Numeric' | 'Alphanumeric' | 'Byte' | 'Kanji';

/** A finished symbol, module by module. */
export interface QrMatrix {
  /** 1 to 40. */
  readonly version: number;
  /** 21 to 177 modules per side: 17 + 4 * version. */
  readonly size: number;
  readonly errorCorrection: QrErrorCorrection;
  /** 0 to 7. */
  readonly mask: number;
  /** The mode of each segment the symbol carries, in order. */
  readonly modes: readonly QrMode[];
  /** Row by row, `size` rows of `size` modules; true is dark. */
  readonly modules: readonly (readonly boolean[])[];
}

export type QrEncoding =
  | { readonly kind: 'symbol'; readonly matrix: QrMatrix }
  /** Longer than MAX_QR_BYTES: no QR Code holds it at level L. */
  | { readonly kind: 'tooLong'; readonly byteLength: number };

// The package names its levels only by their two-bit format code, which is the index here.
const LEVEL_BY_FORMAT_BITS = ['M', 'L', 'H', 'Q'] as const satisfies readonly QrErrorCorrection[];

/**
 * Encodes `text` as the guard's scanner expects it: one byte-mode segment over the UTF-8 bytes
 * (also for digits, which the package would otherwise pack in numeric mode), no ECI, level L,
 * the smallest version that holds it (the package's choice) and the mask with the lowest
 * penalty, the lower mask number on a tie (ours, by the package's own rules, in qr_mask).
 */
export function encodeQr(text: string): QrEncoding {
  const bytes = utf8Bytes(text);
  if (bytes.length > MAX_QR_BYTES) {
    return { kind: 'tooLong', byteLength: bytes.length };
  }
  // Handing over a segment rather than the text also gets past the package's refusal of the
  // empty string: a byte segment of length 0 is a valid version-1 symbol holding no data. The
  // mask is forced, so that the package skips its own slow choice; it is lifted off again below.
  const symbol = create([{ mode: 'byte', data: bytes }], {
    errorCorrectionLevel: 'L',
    maskPattern: 0,
  });
  const { size, data, reservedBit } = symbol.modules;
  const free = new Uint8Array(size * size);
  for (let index = 0; index < free.length; index++) free[index] = reservedBit[index] ? 0 : 1;
  const unmasked = new Uint8Array(size * size);
  applyMask(data, free, size, 0, unmasked);
  const { mask, modules } = maskedSymbol(unmasked, free, size);
  return {
    kind: 'symbol',
    matrix: {
      version: symbol.version,
      size,
      errorCorrection: LEVEL_BY_FORMAT_BITS[symbol.errorCorrectionLevel.bit],
      mask,
      modes: symbol.segments.map((segment) => segment.mode.id),
      modules: rowsOf(modules, size),
    },
  };
}

/** 0 to 3 bytes per UTF-16 code unit; an unpaired surrogate becomes U+FFFD. */
function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function rowsOf(modules: Uint8Array, size: number): boolean[][] {
  const rows: boolean[][] = [];
  for (let row = 0; row < size; row++) {
    const cells: boolean[] = [];
    for (let col = 0; col < size; col++) {
      cells.push(modules[row * size + col] === 1);
    }
    rows.push(cells);
  }
  return rows;
}
