import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG, type PNGWithMetadata } from 'pngjs';

import { iconPaths } from '../src/ui/icons/icon_paths';
import { ARTWORK, ASSETS_DIR, readMark, renderArtwork, type Artwork } from './render_icons';

function committed(file: string): PNGWithMetadata {
  return PNG.sync.read(readFileSync(path.join(ASSETS_DIR, file)));
}

function artwork(file: string): Artwork {
  const found = ARTWORK.find((entry) => entry.file === file);
  if (!found) throw new Error(`no artwork ${file}`);
  return found;
}

/** The largest difference of any channel of any pixel between two RGBA bitmaps of one size. */
function largestDifference(a: Buffer, b: Buffer): number {
  if (a.equals(b)) return 0;
  // No global (Math) in the loop: each lookup of one is slow in Jest's sandbox.
  let largest = 0;
  for (let i = 0; i < a.length; i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference > largest) largest = difference;
    if (-difference > largest) largest = -difference;
  }
  return largest;
}

/**
 * How far from the centre, as a share of the side, the farthest pixel lies that `drawn` says
 * belongs to the mark (the pixel's corner farthest from the centre); -1 when none does.
 */
function reach(png: PNG, drawn: (data: Buffer, at: number) => boolean): number {
  const { width, data } = png;
  const centre = width / 2;
  let farthestSquared = -1;
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (!drawn(data, (y * width + x) * 4)) continue;
      const dx = (x + 0.5 > centre ? x + 1 : x) - centre;
      const dy = (y + 0.5 > centre ? y + 1 : y) - centre;
      const squared = dx * dx + dy * dy;
      if (squared > farthestSquared) farthestSquared = squared;
    }
  }
  return farthestSquared < 0 ? -1 : Math.sqrt(farthestSquared) / width;
}

describe('the artwork', () => {
  // A bitmap edited by hand, or a mark changed without `npm run icons:render`, fails here. The
  // comparison allows a step of anti-aliasing for another machine's floating point.
  it.each(ARTWORK.map((entry) => [entry.file, entry] as const))(
    '%s is what the mark renders to',
    (file, entry) => {
      const stored = committed(file);
      const rendered = renderArtwork(entry);

      expect([stored.width, stored.height]).toEqual([entry.size, entry.size]);
      expect(largestDifference(stored.data, rendered.data)).toBeLessThanOrEqual(2);
      expect(stored.alpha).toBe(!entry.opaque);
    },
  );

  // The App Store refuses an icon with an alpha channel, even a fully opaque one, and iOS fills
  // a see-through apple-touch icon with black.
  it('writes the icons iOS shows without an alpha channel', () => {
    expect(ARTWORK.filter((entry) => entry.opaque).map((entry) => entry.file)).toEqual(
      expect.arrayContaining(['icon.png', 'web/apple-touch-icon.png']),
    );
  });

  it('draws the shield the login screen draws', () => {
    expect(readMark().body).toContain(`d="${iconPaths.get('shield-account')}"`);
  });

  // The launcher cuts an adaptive layer to a circle, squircle or square of its own choosing;
  // only a circle of 66 of the 108 units is kept by all of them. A maskable web icon is cut to
  // at least the circle of 80 % of its side.
  it.each([
    { file: 'android-icon-foreground.png', safeRadius: 33 / 108 },
    { file: 'android-icon-monochrome.png', safeRadius: 33 / 108 },
    { file: 'web/icon-maskable-512.png', safeRadius: 0.4 },
  ] satisfies { file: string; safeRadius: number }[])(
    'keeps the mark of $file inside its safe circle',
    ({ file, safeRadius }) => {
      const png = committed(file);
      const ground = artwork(file).ground;
      // On a transparent layer the mark is whatever is not transparent; on the maskable icon,
      // whatever is not the brand blue ground.
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(readMark().colour.slice(at, at + 2), 16));
      const drawn =
        ground === 'none'
          ? (data: Buffer, at: number) => data[at + 3] !== 0
          : (data: Buffer, at: number) =>
              data[at] !== r || data[at + 1] !== g || data[at + 2] !== b;

      const farthest = reach(png, drawn);
      expect(farthest).toBeGreaterThan(safeRadius / 2);
      expect(farthest).toBeLessThanOrEqual(safeRadius);
    },
  );
});
