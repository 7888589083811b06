import { frameAround, rasteriseGeometry, rasterisePath } from '../../../test/qr_test_raster';
import { encodeQr, type QrMatrix } from './qr_encode';
import { qrGeometry, qrModuleShapes, qrPathData, type QrModules, type QrRect } from './qr_geometry';

type Cell = readonly [row: number, col: number];

/** A light symbol of `size` with the given modules dark. */
function matrixOf(size: number, dark: readonly Cell[] = []): QrModules {
  const modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  for (const [row, col] of dark) {
    const cells = modules[row];
    if (cells) cells[col] = true;
  }
  return { size, modules };
}

/** Every module of the three 7 by 7 finder corners. */
function finderCells(size: number): Cell[] {
  const cells: Cell[] = [];
  for (const [top, left] of [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ] as const) {
    for (let row = top; row < top + 7; row++) {
      for (let col = left; col < left + 7; col++) cells.push([row, col]);
    }
  }
  return cells;
}

function symbolOf(text: string): QrMatrix {
  const encoding = encodeQr(text);
  if (encoding.kind !== 'symbol') throw new Error('too long');
  return encoding.matrix;
}

describe('placing the symbol in its box', () => {
  it.each([
    { size: 21, moduleSize: 11, origin: 9.5, overhang: 0 },
    { size: 25, moduleSize: 9, origin: 12.5, overhang: 0 },
    { size: 57, moduleSize: 4, origin: 11, overhang: 0 },
    // 230 / 177 = 1.299 rounds up to 1.5, so version 40 is wider than the whole box.
    { size: 177, moduleSize: 1.5, origin: -7.75, overhang: 7.75 },
  ] satisfies readonly { size: number; moduleSize: number; origin: number; overhang: number }[])(
    '$size modules per side: $moduleSize-unit modules from $origin',
    ({ size, moduleSize, origin, overhang }) => {
      expect(qrGeometry(matrixOf(size))).toMatchObject({
        moduleSize,
        origin,
        side: size * moduleSize,
        overhang,
      });
    },
  );

  it.each([
    { corner: 'top left', ring: [9.5, 9.5], core: [31.5, 31.5] },
    { corner: 'top right', ring: [163.5, 9.5], core: [185.5, 31.5] },
    { corner: 'bottom left', ring: [9.5, 163.5], core: [31.5, 185.5] },
  ] satisfies readonly { corner: string; ring: [number, number]; core: [number, number] }[])(
    'draws the $corner finder pattern as a ring of 7 modules around a core of 3',
    ({ corner, ring, core }) => {
      const index = ['top left', 'top right', 'bottom left'].indexOf(corner);
      expect(qrGeometry(matrixOf(21)).finders[index]).toEqual({
        ring: { x: ring[0], y: ring[1], width: 77, height: 77 },
        ringWidth: 11,
        core: { x: core[0], y: core[1], width: 33, height: 33 },
      });
    },
  );
});

describe('drawing the modules', () => {
  // 25 modules per side: 9-unit modules from 12.5. The finder corners are dark as well, to show
  // that they are drawn only by the finder shapes.
  const dark: readonly Cell[] = [
    [9, 24],
    [10, 10],
    [10, 11],
    [10, 24],
    [11, 10],
    [12, 16],
    [24, 23],
    [24, 24],
  ];
  const matrix = matrixOf(25, [...finderCells(25), ...dark]);
  const geometry = qrGeometry(matrix);
  const shapes = qrModuleShapes(matrix);

  it('draws one shape per dark module outside the finders and nothing for light ones', () => {
    expect(shapes.map(({ x, y }) => [x, y])).toEqual(
      dark.map(([row, col]) => [12.5 + 9 * col, 12.5 + 9 * row]),
    );
  });

  it.each([
    { why: 'dark right and lower neighbours', cell: [10, 10], width: 9.5, height: 9.5 },
    { why: 'light neighbours, dark one to the left', cell: [10, 11], width: 9, height: 9 },
    { why: 'a dark lower neighbour only', cell: [9, 24], width: 9, height: 9.5 },
    { why: 'a dark neighbour above only', cell: [11, 10], width: 9, height: 9 },
    { why: 'no dark neighbour', cell: [12, 16], width: 9, height: 9 },
    { why: 'a dark right neighbour on the last row', cell: [24, 23], width: 9.5, height: 9 },
    { why: 'only the edge to its right and below', cell: [24, 24], width: 9, height: 9 },
  ] satisfies readonly { why: string; cell: Cell; width: number; height: number }[])(
    'a module with $why is drawn $width by $height',
    ({ cell: [row, col], width, height }) => {
      expect(shapes).toContainEqual<QrRect>({
        x: 12.5 + 9 * col,
        y: 12.5 + 9 * row,
        width,
        height,
      });
    },
  );

  it("fills each row's run of dark modules with one rectangle, and the corners runs leave out", () => {
    const at = (index: number) => 12.5 + 9 * index;
    // Row 10: the run of (10, 10) and (10, 11); (10, 24) on its own, whose lower neighbour
    // continues it in the next row with no corner, as it has no dark right neighbour.
    expect(geometry.runs).toEqual<QrRect[]>(
      [
        [9, 24, 1],
        [10, 10, 2],
        [10, 24, 1],
        [11, 10, 1],
        [12, 16, 1],
        [24, 23, 2],
      ].map(([row = 0, col = 0, length = 0]) => ({
        x: at(col),
        y: at(row),
        width: 9 * length,
        height: 9,
      })),
    );
    // (10, 10) reaches half a unit right and down; below (10, 11) is light, so the corner of
    // its shape lies in no run.
    expect(geometry.corners).toEqual<QrRect[]>([{ x: at(11), y: at(11), width: 0.5, height: 0.5 }]);
  });
});

describe('the path', () => {
  it.each([
    { name: 'version 1', text: 'PICKUP-42' },
    { name: 'version 2', text: 'Zoë · Ñandú · 学校' },
    { name: 'version 40', text: 'x'.repeat(2953) },
  ])('fills exactly the finder rings, cores and module shapes of $name', ({ text }) => {
    const matrix = symbolOf(text);
    const geometry = qrGeometry(matrix);
    // Every coordinate is a multiple of a quarter unit, so 4 pixels a unit sample every shape.
    const frame = frameAround(geometry, 4);
    const fromPath = rasterisePath(qrPathData(geometry), frame);
    const fromShapes = rasteriseGeometry(geometry, qrModuleShapes(matrix), frame);

    expect(fromShapes.some((pixel) => pixel === 1)).toBe(true);
    expect(fromPath.filter((pixel, index) => pixel !== fromShapes[index]).length).toBe(0);
  });
});
