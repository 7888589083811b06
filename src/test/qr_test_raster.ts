// Test support: turns what the painter draws into pixels, the way a screen would, so that an
// independent decoder can read the symbol from the drawing itself rather than from the matrix.

import type { QrGeometry, QrRect } from '../screens/pickup_code/qr/qr_geometry';

/** The part of the box to rasterise, in box units, and the pixels per unit. */
export interface RasterFrame {
  readonly left: number;
  readonly top: number;
  /** Pixels per box unit. */
  readonly scale: number;
  /** In pixels. */
  readonly width: number;
  readonly height: number;
}

/** A frame around the whole symbol with a quiet zone of four modules on every side. */
export function frameAround(geometry: QrGeometry, scale: number): RasterFrame {
  const quiet = 4 * geometry.moduleSize;
  const pixels = Math.ceil((geometry.side + 2 * quiet) * scale);
  return {
    left: geometry.origin - quiet,
    top: geometry.origin - quiet,
    scale,
    width: pixels,
    height: pixels,
  };
}

/** One byte per pixel, 1 where dark, row by row. */
export type Coverage = Uint8Array;

interface VerticalEdge {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  /** +1 going down, -1 going up. */
  readonly winding: number;
}

/**
 * Fills an SVG path made of M, m, H, h, V, v and Z commands with the nonzero rule, a pixel being
 * dark when its centre is inside. Any other command, or a slanted line, fails the test.
 */
export function rasterisePath(d: string, frame: RasterFrame): Coverage {
  const edges: VerticalEdge[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const lineTo = (toX: number, toY: number) => {
    if (toX !== x && toY !== y) throw new Error(`slanted line to ${toX} ${toY}`);
    if (toX === x && toY !== y) {
      edges.push({
        x,
        top: Math.min(y, toY),
        bottom: Math.max(y, toY),
        winding: toY > y ? 1 : -1,
      });
    }
    x = toX;
    y = toY;
  };

  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  let command = '';
  for (let i = 0; i < tokens.length;) {
    const token = tokens[i] ?? '';
    if (/[A-Za-z]/.test(token)) {
      command = token;
      i++;
      if (command === 'Z' || command === 'z') {
        lineTo(startX, startY);
        continue;
      }
    }
    const number = (offset: number) => Number(tokens[i + offset]);
    switch (command) {
      case 'M':
      case 'm': {
        const relative = command === 'm';
        x = (relative ? x : 0) + number(0);
        y = (relative ? y : 0) + number(1);
        startX = x;
        startY = y;
        i += 2;
        // Numbers straight after a move would be lines, which the painter never writes.
        command = 'after move';
        break;
      }
      case 'H':
        lineTo(number(0), y);
        i++;
        break;
      case 'h':
        lineTo(x + number(0), y);
        i++;
        break;
      case 'V':
        lineTo(x, number(0));
        i++;
        break;
      case 'v':
        lineTo(x, y + number(0));
        i++;
        break;
      default:
        throw new Error(`unexpected path command ${command || token}`);
    }
  }

  // Scanlines through the pixel centres: the edges crossing a row, sorted by x, give the spans
  // where the winding number is not zero.
  const rows: VerticalEdge[][] = Array.from({ length: frame.height }, () => []);
  for (const edge of edges) {
    const first = Math.max(0, rowAtOrBelow(edge.top, frame));
    const end = Math.min(frame.height, rowAtOrBelow(edge.bottom, frame));
    for (let row = first; row < end; row++) rows[row]?.push(edge);
  }
  const coverage = new Uint8Array(frame.width * frame.height);
  rows.forEach((crossing, row) => {
    crossing.sort((a, b) => a.x - b.x);
    let winding = 0;
    crossing.forEach((edge, index) => {
      winding += edge.winding;
      const next = crossing[index + 1];
      if (winding !== 0 && next !== undefined) fillSpan(coverage, frame, row, edge.x, next.x);
    });
  });
  return coverage;
}

/**
 * Paints the geometry's shapes one by one, as separate rectangles would be drawn: each ring
 * with its hole cleared, then the cores, then the modules.
 */
export function rasteriseGeometry(
  geometry: QrGeometry,
  moduleShapes: readonly QrRect[],
  frame: RasterFrame,
): Coverage {
  const coverage = new Uint8Array(frame.width * frame.height);
  for (const { ring, ringWidth } of geometry.finders) {
    fillRect(coverage, frame, ring, 1);
    const hole = {
      x: ring.x + ringWidth,
      y: ring.y + ringWidth,
      width: ring.width - 2 * ringWidth,
      height: ring.height - 2 * ringWidth,
    };
    fillRect(coverage, frame, hole, 0);
  }
  for (const { core } of geometry.finders) fillRect(coverage, frame, core, 1);
  for (const rect of moduleShapes) fillRect(coverage, frame, rect, 1);
  return coverage;
}

/** Black on white, fully opaque: what jsQR reads. */
export function toRgba(coverage: Coverage): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(coverage.length * 4);
  coverage.forEach((dark, pixel) => {
    const level = dark ? 0 : 255;
    rgba.set([level, level, level, 255], pixel * 4);
  });
  return rgba;
}

/** The first pixel row or column whose centre lies at or past `position`. */
function rowAtOrBelow(position: number, frame: RasterFrame): number {
  return Math.ceil((position - frame.top) * frame.scale - 0.5);
}

function columnAtOrRight(position: number, frame: RasterFrame): number {
  return Math.ceil((position - frame.left) * frame.scale - 0.5);
}

function fillSpan(coverage: Coverage, frame: RasterFrame, row: number, from: number, to: number) {
  const first = Math.max(0, columnAtOrRight(from, frame));
  const end = Math.min(frame.width, columnAtOrRight(to, frame));
  if (end > first) coverage.fill(1, row * frame.width + first, row * frame.width + end);
}

function fillRect(coverage: Coverage, frame: RasterFrame, rect: QrRect, value: 0 | 1) {
  const first = Math.max(0, rowAtOrBelow(rect.y, frame));
  const end = Math.min(frame.height, rowAtOrBelow(rect.y + rect.height, frame));
  const left = Math.max(0, columnAtOrRight(rect.x, frame));
  const right = Math.min(frame.width, columnAtOrRight(rect.x + rect.width, frame));
  for (let row = first; row < end; row++) {
    if (right > left) coverage.fill(value, row * frame.width + left, row * frame.width + right);
  }
}
