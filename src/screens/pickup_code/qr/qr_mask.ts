// The choice of a symbol's mask: each of the eight patterns laid over the data, scored by the
// penalty rules of the `qrcode` package, the lowest score winning and the lower pattern number
// on a tie. The package does the same, but a version-40 symbol made it lay and score some two
// million modules one method call at a time, over half of a first code's time in a browser and
// far more on a phone's interpreter; here each pattern is one pass over a flat array.
//
// Matrices are row by row in one array of `size * size` modules, 1 dark and 0 light, `size`
// being 21 to 177 modules per side.

/** 0 to 7: the eight mask patterns. */
export type MaskPattern = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const MASK_PATTERNS: readonly MaskPattern[] = [0, 1, 2, 3, 4, 5, 6, 7];

/** Whether pattern `mask` flips the module at (`row`, `col`), as ISO/IEC 18004 defines them. */
function flips(mask: MaskPattern, row: number, col: number): boolean {
  switch (mask) {
    case 0:
      return (row + col) % 2 === 0;
    case 1:
      return row % 2 === 0;
    case 2:
      return col % 3 === 0;
    case 3:
      return (row + col) % 3 === 0;
    case 4:
      return (Math.floor(row / 2) + Math.floor(col / 3)) % 2 === 0;
    case 5:
      return ((row * col) % 2) + ((row * col) % 3) === 0;
    case 6:
      return (((row * col) % 2) + ((row * col) % 3)) % 2 === 0;
    case 7:
      return (((row * col) % 3) + ((row + col) % 2)) % 2 === 0;
  }
}

// Every pattern repeats after 12 rows and 6 columns: one tile of each, 1 where it flips.
const TILE_ROWS = 12;
const TILE_COLS = 6;
const TILES: readonly Uint8Array[] = MASK_PATTERNS.map((mask) => {
  const tile = new Uint8Array(TILE_ROWS * TILE_COLS);
  for (let row = 0; row < TILE_ROWS; row++) {
    for (let col = 0; col < TILE_COLS; col++) {
      tile[row * TILE_COLS + col] = flips(mask, row, col) ? 1 : 0;
    }
  }
  return tile;
});

/**
 * Writes into `out` the modules of `from` with pattern `mask` laid over those that `free` marks
 * (1 where a module carries data, 0 on the function patterns, which no mask touches). Laying the
 * same pattern twice gives back what was there.
 */
export function applyMask(
  from: Uint8Array,
  free: Uint8Array,
  size: number,
  mask: MaskPattern,
  out: Uint8Array,
): void {
  const tile = TILES[mask]!;
  let index = 0;
  for (let row = 0; row < size; row++) {
    const tileRow = (row % TILE_ROWS) * TILE_COLS;
    let tileCol = 0;
    for (let col = 0; col < size; col++, index++) {
      out[index] = from[index]! ^ (tile[tileRow + tileCol]! & free[index]!);
      tileCol = tileCol === TILE_COLS - 1 ? 0 : tileCol + 1;
    }
  }
}

// The 15 format bits for level L: its two bits and the mask's three, ten of BCH(15, 5) after
// them, XOR 101010000010010 so that no format reads all light.
const LEVEL_L_BITS = 0b01;
const FORMAT_GENERATOR = 0b10100110111;
const FORMAT_XOR = 0b101010000010010;

/** 0 to 32 767: the format information of a level-L symbol with `mask`. */
function formatBits(mask: MaskPattern): number {
  const data = (LEVEL_L_BITS << 3) | mask;
  let remainder = data;
  for (let i = 0; i < 10; i++) {
    remainder = (remainder << 1) ^ ((remainder >>> 9) * FORMAT_GENERATOR);
  }
  return ((data << 10) | remainder) ^ FORMAT_XOR;
}

/**
 * Writes the format information for `mask` into both of its copies, bit 0 first: down column 8
 * beside the top left finder (skipping the timing row) then up beside the bottom left one, and
 * right to left along row 8 (skipping the timing column); with the dark module above the bottom
 * left copy.
 */
function placeFormatBits(modules: Uint8Array, size: number, mask: MaskPattern): void {
  const bits = formatBits(mask);
  for (let i = 0; i < 15; i++) {
    const bit = (bits >> i) & 1;
    const row = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i;
    modules[row * size + 8] = bit;
    const col = i < 8 ? size - 1 - i : i === 8 ? 7 : 14 - i;
    modules[8 * size + col] = bit;
  }
  modules[(size - 8) * size + 8] = 1;
}

// The package's weights: 3 for a run of five alike, one more for each module beyond; 3 for each
// 2 by 2 block alike; 40 for each finder-like 1:1:3:1:1 run with four light modules on one side;
// 10 for each 5 % step of the dark share away from half.
const RUN_WEIGHT = 3;
const BLOCK_WEIGHT = 3;
const FINDER_LIKE_WEIGHT = 40;
const BALANCE_WEIGHT = 10;
// The last eleven modules of a row or column as bits, the newest lowest: dark-light-dark dark
// dark-light-dark, then four light (or four light first).
const FINDER_LIKE_AFTER = 0b10111010000;
const FINDER_LIKE_BEFORE = 0b00001011101;
const ELEVEN_BITS = 0b11111111111;

/** What a run of `length` alike modules costs: nothing below five. */
function runPenalty(length: number): number {
  return length >= 5 ? RUN_WEIGHT + length - 5 : 0;
}

/**
 * The runs alike and the finder-like runs of one row or column: `size` modules from `start`,
 * `step` apart (1 along a row, `size` down a column). A finder-like run counts only where all
 * eleven of its modules lie in the symbol.
 */
function linePenalty(modules: Uint8Array, start: number, step: number, size: number): number {
  let penalty = 0;
  let last = -1;
  let length = 0;
  let window = 0;
  for (let at = 0, index = start; at < size; at++, index += step) {
    const module = modules[index]!;
    if (module === last) {
      length++;
    } else {
      penalty += runPenalty(length);
      last = module;
      length = 1;
    }
    window = ((window << 1) & ELEVEN_BITS) | module;
    if (at >= 10 && (window === FINDER_LIKE_AFTER || window === FINDER_LIKE_BEFORE)) {
      penalty += FINDER_LIKE_WEIGHT;
    }
  }
  return penalty + runPenalty(length);
}

/**
 * A masked symbol's penalty as the package scores it, 0 or more: runs alike and finder-like runs
 * in rows and columns, 2 by 2 blocks alike, and the dark share.
 */
export function maskPenalty(modules: Uint8Array, size: number): number {
  let penalty = 0;
  let blocks = 0;
  let dark = 0;
  for (let line = 0; line < size; line++) {
    penalty += linePenalty(modules, line * size, 1, size) + linePenalty(modules, line, size, size);
  }
  for (let row = 0; row < size; row++) {
    const start = row * size;
    for (let col = 0; col < size; col++) {
      const module = modules[start + col]!;
      dark += module;
      if (row < size - 1 && col < size - 1) {
        const alike =
          module +
          modules[start + col + 1]! +
          modules[start + size + col]! +
          modules[start + size + col + 1]!;
        if (alike === 0 || alike === 4) blocks++;
      }
    }
  }
  // Written as the package writes it, so that the rounding at each 5 % step is the same.
  const steps = Math.abs(Math.ceil((dark * 100) / (size * size) / 5) - 10);
  return penalty + blocks * BLOCK_WEIGHT + steps * BALANCE_WEIGHT;
}

/**
 * The finished modules of an unmasked symbol: each pattern laid over `unmasked` with its format
 * information and scored, then the winner. `free` is 1 where a module carries data.
 */
export function maskedSymbol(
  unmasked: Uint8Array,
  free: Uint8Array,
  size: number,
): { readonly mask: MaskPattern; readonly modules: Uint8Array } {
  const modules = new Uint8Array(size * size);
  let best: MaskPattern = 0;
  let lowest = Infinity;
  for (const mask of MASK_PATTERNS) {
    applyMask(unmasked, free, size, mask, modules);
    placeFormatBits(modules, size, mask);
    const penalty = maskPenalty(modules, size);
    if (penalty < lowest) {
      lowest = penalty;
      best = mask;
    }
  }
  applyMask(unmasked, free, size, best, modules);
  placeFormatBits(modules, size, best);
  return { mask: best, modules };
}
