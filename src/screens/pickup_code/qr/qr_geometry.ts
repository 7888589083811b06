/** The symbol's box is the same on every phone: 250 by 250 units. */
export const QR_BOX = 250;
/** Inside the box on every side, so that the white page gives the scanner a quiet zone. */
export const QR_MARGIN = 10;
/** 230 units: the box less its margins. */
export const QR_AREA = QR_BOX - 2 * QR_MARGIN;
/** How far a dark module reaches into a dark neighbour to its right or below, so no seam shows. */
export const QR_SEAM_OVERLAP = 0.5;
/** Each finder pattern is 7 modules wide. */
export const FINDER_MODULES = 7;

/** The modules to paint; `QrMatrix` from the encoder is one. */
export interface QrModules {
  /** 21 to 177 modules per side. */
  readonly size: number;
  /** Row by row; true is dark. */
  readonly modules: readonly (readonly boolean[])[];
}

/** An axis-aligned rectangle in box units, the origin at the box's top left corner. */
export interface QrRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A finder pattern drawn whole: a ring one module thick around a solid core. */
export interface QrFinder {
  /** The ring's outer square, seven modules a side. */
  readonly ring: QrRect;
  /** The ring's thickness: one module. */
  readonly ringWidth: number;
  /** The core, three modules a side, two modules in from the ring's outer edge. */
  readonly core: QrRect;
}

export interface QrGeometry {
  /** 1.5 to 11 units: the drawing area over the modules per side, to the nearest half unit. */
  readonly moduleSize: number;
  /** -7.75 to 22.25 units: the symbol's top left corner on both axes, centred in the area. */
  readonly origin: number;
  /** 31.5 to 265.5 units: the symbol's side. */
  readonly side: number;
  /** 0 to 7.75 units: how far the symbol reaches beyond the box on each side. */
  readonly overhang: number;
  /** The three finder patterns: top left, top right, bottom left. */
  readonly finders: readonly QrFinder[];
  /**
   * What the drawing fills for the modules: each row's runs of dark modules outside the finder
   * patterns, one rectangle a run, one module tall, row by row, left to right. Within a run the
   * modules' half-unit overlaps fall inside the run, and below it inside the run of the next row.
   */
  readonly runs: readonly QrRect[];
  /**
   * The half-unit squares of the modules' shapes that no run covers: where a module's right and
   * lower neighbours are dark and its lower right one is light, the corner of its shape beyond
   * both, at the lower right one's top left. Row by row, left to right.
   */
  readonly corners: readonly QrRect[];
}

/** 1.5 to 11 units for 21 to 177 modules per side. */
export function moduleSizeFor(size: number): number {
  return Math.round((QR_AREA / size) * 2) / 2;
}

/** Where everything of the symbol lands in the box; nothing is drawn for a light module. */
export function qrGeometry(matrix: QrModules): QrGeometry {
  const { size } = matrix;
  const { moduleSize, side, origin, at } = placementOf(size);
  const drawn = (row: number, col: number): boolean =>
    isDark(matrix, row, col) && !isInFinder(size, row, col);

  const finders = finderCorners(size).map(([row, col]) => finderAt(at(col), at(row), moduleSize));

  const runs: QrRect[] = [];
  const corners: QrRect[] = [];
  for (let row = 0; row < size; row++) {
    let runStart = -1;
    for (let col = 0; col <= size; col++) {
      if (!drawn(row, col)) {
        if (runStart >= 0) {
          runs.push({
            x: at(runStart),
            y: at(row),
            width: (col - runStart) * moduleSize,
            height: moduleSize,
          });
          runStart = -1;
        }
        continue;
      }
      if (runStart < 0) runStart = col;
      const wider = isDark(matrix, row, col + 1);
      const taller = isDark(matrix, row + 1, col);
      if (wider && taller && !isDark(matrix, row + 1, col + 1)) {
        corners.push({
          x: at(col + 1),
          y: at(row + 1),
          width: QR_SEAM_OVERLAP,
          height: QR_SEAM_OVERLAP,
        });
      }
    }
  }

  return {
    moduleSize,
    origin,
    side,
    overhang: Math.max(0, -origin),
    finders,
    runs,
    corners,
  };
}

/**
 * The shape of each dark module outside the finder patterns, row by row, left to right: the
 * module, half a unit wider where its right neighbour is dark and taller where its lower one is,
 * so that no seam shows between them. This is the rule the drawing follows; `qrGeometry`'s runs
 * and corners fill exactly the union of these shapes with far fewer rectangles, so the drawing
 * never builds them (some 16 000 for the largest symbol).
 */
export function qrModuleShapes(matrix: QrModules): QrRect[] {
  const { size } = matrix;
  const { moduleSize, at } = placementOf(size);
  const shapes: QrRect[] = [];
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!isDark(matrix, row, col) || isInFinder(size, row, col)) continue;
      shapes.push({
        x: at(col),
        y: at(row),
        width: moduleSize + (isDark(matrix, row, col + 1) ? QR_SEAM_OVERLAP : 0),
        height: moduleSize + (isDark(matrix, row + 1, col) ? QR_SEAM_OVERLAP : 0),
      });
    }
  }
  return shapes;
}

/** Where a symbol of `size` modules a side lands: centred in the drawing area. */
function placementOf(size: number) {
  const moduleSize = moduleSizeFor(size);
  const side = size * moduleSize;
  const origin = QR_MARGIN + (QR_AREA - side) / 2;
  return { moduleSize, side, origin, at: (index: number): number => origin + index * moduleSize };
}

/** Light outside the symbol, so edge modules are never widened. */
export function isDark(matrix: QrModules, row: number, col: number): boolean {
  return matrix.modules[row]?.[col] ?? false;
}

/** Top left module (row, column) of each finder pattern: top left, top right, bottom left. */
export function finderCorners(size: number): readonly (readonly [number, number])[] {
  const far = size - FINDER_MODULES;
  return [
    [0, 0],
    [0, far],
    [far, 0],
  ];
}

/** Whether a module belongs to one of the three 7 by 7 finder corners. */
export function isInFinder(size: number, row: number, col: number): boolean {
  const far = size - FINDER_MODULES;
  const top = row < FINDER_MODULES;
  const left = col < FINDER_MODULES;
  return (top && left) || (top && col >= far) || (left && row >= far);
}

function finderAt(x: number, y: number, moduleSize: number): QrFinder {
  const ringSide = FINDER_MODULES * moduleSize;
  const coreInset = 2 * moduleSize;
  return {
    ring: { x, y, width: ringSide, height: ringSide },
    ringWidth: moduleSize,
    core: { x: x + coreInset, y: y + coreInset, width: 3 * moduleSize, height: 3 * moduleSize },
  };
}

/**
 * The whole drawing as one SVG path, filled with the nonzero rule: each ring is its outer square
 * clockwise and its hole counter-clockwise, then the runs and the corners. Rectangles of one path
 * that touch are filled as one shape, so the runs need no overlap of their own.
 */
export function qrPathData(geometry: QrGeometry): string {
  const path = new PathBuilder();
  for (const { ring, ringWidth, core } of geometry.finders) {
    path.rect(ring);
    path.hole({
      x: ring.x + ringWidth,
      y: ring.y + ringWidth,
      width: ring.width - 2 * ringWidth,
      height: ring.height - 2 * ringWidth,
    });
    path.rect(core);
  }
  for (const run of geometry.runs) path.rect(run);
  for (const corner of geometry.corners) path.rect(corner);
  return path.toString();
}

/**
 * Writes each subpath with a move relative to the start of the one before (where closing it
 * leaves the pen), which keeps the numbers short.
 */
class PathBuilder {
  private text = '';
  private penX = 0;
  private penY = 0;

  rect({ x, y, width, height }: QrRect): void {
    this.moveTo(x, y);
    this.text += `h${num(width)}v${num(height)}h${num(-width)}z`;
  }

  /** The same square the other way round, so the nonzero rule leaves it empty. */
  hole({ x, y, width, height }: QrRect): void {
    this.moveTo(x, y);
    this.text += `v${num(height)}h${num(width)}v${num(-height)}z`;
  }

  toString(): string {
    return this.text;
  }

  private moveTo(x: number, y: number): void {
    this.text +=
      this.text === '' ? `M${num(x)} ${num(y)}` : `m${num(x - this.penX)} ${num(y - this.penY)}`;
    this.penX = x;
    this.penY = y;
  }
}

const QUARTERS = ['', '.25', '.5', '.75'];

/**
 * A number as String() writes it. Every coordinate is a multiple of a quarter unit, which is
 * written from whole numbers: a version-40 path has some 50 000 numbers, and turning fractions
 * into text the general way took most of its time.
 */
function num(value: number): string {
  const quarters = value * 4;
  if (!Number.isInteger(quarters)) return String(value);
  const whole = Math.abs(quarters);
  const text = String(Math.floor(whole / 4)) + QUARTERS[whole % 4];
  return quarters < 0 ? `-${text}` : text;
}
