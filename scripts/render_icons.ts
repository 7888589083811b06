/**
 * Renders every bitmap of the app's artwork from its one vector source, assets/mark.svg: the
 * launcher icons of both phones, the splash image, the favicon and the web app's icons. The
 * bitmaps are committed; scripts/render_icons.test.ts renders them again and fails when a
 * committed one differs, so after changing the mark or this file run
 *   npm run icons:render
 *
 * Rendering is resvg's (no system fonts, no text), so the same source gives the same pixels on
 * every machine.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

export const ASSETS_DIR = path.join(__dirname, '..', 'assets');
export const MARK_FILE = path.join(ASSETS_DIR, 'mark.svg');

/** The mark's drawing and its own colour, the brand blue, read from the source. */
export interface Mark {
  /** The side of the mark's square viewBox, in its own units. */
  readonly side: number;
  /** Everything inside the source's root element. */
  readonly body: string;
  /** The root's fill: the colour the mark is drawn in on its own. */
  readonly colour: string;
}

export function readMark(source: string = readFileSync(MARK_FILE, 'utf8')): Mark {
  const root = /^<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(source.trim());
  const viewBox = root && /\sviewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(root[1] ?? '');
  const colour = root && /\sfill="(#[0-9A-Fa-f]{6})"/.exec(root[1] ?? '');
  if (!root || !viewBox || viewBox[1] !== viewBox[2] || !colour) {
    throw new Error(
      'assets/mark.svg must be one <svg> with a square viewBox="0 0 N N" and a fill="#RRGGBB"',
    );
  }
  return { side: Number(viewBox[1]), body: root[2] ?? '', colour: colour[1] ?? '' };
}

export const WHITE = '#FFFFFF';

/**
 * The mark's square as a share of a full-bleed icon's side, where the system cuts the corners
 * itself (iOS, the apple-touch icon) or the page draws a rounded tile (favicon, web icons): the
 * shield stands 59 % of the side tall, as the systems' own glyph icons do.
 */
const FULL_BLEED_SHARE = 0.64;

/**
 * The mark's square as a share of an Android adaptive layer's 108-unit canvas. The shield is then
 * 49.5 units tall and no point of it lies more than 25.7 units from the centre: inside the
 * 66-unit circle that every launcher's mask keeps. A maskable web icon uses the same, as Android
 * shows an installed web app's icon as an adaptive one; its 80 % safe circle is larger still.
 */
const ADAPTIVE_SHARE = 0.5;

/** The web's tile: a square with corners rounded by this share of its side. */
const TILE_CORNER = 0.22;

export interface Artwork {
  /** Where it is written, under assets/. */
  readonly file: string;
  /** Its width and height in pixels. */
  readonly size: number;
  /** What the mark stands on: nothing, the whole square in brand blue, or a brand-blue tile. */
  readonly ground: 'none' | 'square' | 'tile';
  /** The mark's colour, or null for a layer without it. */
  readonly ink: 'brand' | 'white' | null;
  /** The side of the mark's square as a share of the bitmap's side (0 to 1). */
  readonly markShare: number;
  /** Written without an alpha channel, as the App Store asks of the app's icon. */
  readonly opaque: boolean;
}

// One bitmap a line, to read as the table it is.
// prettier-ignore
export const ARTWORK: readonly Artwork[] = [
  // iOS: the store's 1024 icon, from which Expo makes every size; Android's legacy icons too.
  { file: 'icon.png', size: 1024, ground: 'square', ink: 'white', markShare: FULL_BLEED_SHARE, opaque: true },
  // Android's adaptive icon: the launcher masks and moves these layers on a 108-unit canvas.
  { file: 'android-icon-foreground.png', size: 1024, ground: 'none', ink: 'white', markShare: ADAPTIVE_SHARE, opaque: false },
  { file: 'android-icon-background.png', size: 1024, ground: 'square', ink: null, markShare: 0, opaque: true },
  // Android 13's themed icon: only its alpha counts, tinted by the system.
  { file: 'android-icon-monochrome.png', size: 1024, ground: 'none', ink: 'white', markShare: ADAPTIVE_SHARE, opaque: false },
  // The splash's mark on the login screen's white, drawn at the size the splash config gives.
  { file: 'splash-icon.png', size: 1024, ground: 'none', ink: 'brand', markShare: 1, opaque: false },
  { file: 'favicon.png', size: 48, ground: 'tile', ink: 'white', markShare: FULL_BLEED_SHARE, opaque: false },
  { file: 'web/icon-192.png', size: 192, ground: 'tile', ink: 'white', markShare: FULL_BLEED_SHARE, opaque: false },
  { file: 'web/icon-512.png', size: 512, ground: 'tile', ink: 'white', markShare: FULL_BLEED_SHARE, opaque: false },
  { file: 'web/icon-maskable-512.png', size: 512, ground: 'square', ink: 'white', markShare: ADAPTIVE_SHARE, opaque: true },
  // iOS's home-screen icon for the web app: it rounds the corners and fills transparency black.
  { file: 'web/apple-touch-icon.png', size: 180, ground: 'square', ink: 'white', markShare: FULL_BLEED_SHARE, opaque: true },
];

/** The SVG of one bitmap: its ground, then the mark's body scaled into the middle. */
export function artworkSvg(artwork: Artwork, mark: Mark): string {
  const { size, ground, ink, markShare } = artwork;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
  ];
  if (ground !== 'none') {
    const corner = ground === 'tile' ? size * TILE_CORNER : 0;
    parts.push(
      `<rect width="${size}" height="${size}" rx="${corner}" ry="${corner}" fill="${mark.colour}"/>`,
    );
  }
  if (ink !== null) {
    const scale = (size * markShare) / mark.side;
    const offset = (size - size * markShare) / 2;
    const fill = ink === 'brand' ? mark.colour : WHITE;
    parts.push(
      `<g transform="translate(${offset} ${offset}) scale(${scale})" fill="${fill}">${mark.body}</g>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}

/** The bitmap as straight (not premultiplied) RGBA. */
export function renderArtwork(artwork: Artwork, mark: Mark = readMark()): PNG {
  const rendered = new Resvg(artworkSvg(artwork, mark), {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: false },
  }).render();
  return PNG.sync.read(rendered.asPng());
}

/** The PNG file: RGB for an opaque bitmap, RGBA otherwise. */
export function encodeArtwork(artwork: Artwork, png: PNG): Buffer {
  return PNG.sync.write(png, {
    colorType: artwork.opaque ? 2 : 6,
    inputHasAlpha: true,
    deflateLevel: 9,
  });
}

function main(): void {
  const mark = readMark();
  for (const artwork of ARTWORK) {
    const file = path.join(ASSETS_DIR, artwork.file);
    mkdirSync(path.dirname(file), { recursive: true });
    const data = encodeArtwork(artwork, renderArtwork(artwork, mark));
    writeFileSync(file, data);
    console.log(
      `${path.relative(process.cwd(), file)}: ${artwork.size} × ${artwork.size}, ${data.length} bytes`,
    );
  }
}

if (require.main === module) {
  main();
}
