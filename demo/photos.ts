import { PNG } from 'pngjs';

/** Red, green, blue, each 0 to 255. */
type Rgb = readonly [number, number, number];

/** 96 pixels per side: sharp enough for the dashboard's avatars, about a kilobyte each. */
const SIZE = 96;

/**
 * Draws a portrait placeholder: a light head and shoulders on a coloured square, so that each
 * person in the demo has a photo of their own that is plainly not a real one.
 */
export function drawAvatarPng(background: Rgb): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      // Coordinates from 0 to 1 across the square; the head and the shoulders are two discs.
      const u = (x + 0.5) / SIZE;
      const v = (y + 0.5) / SIZE;
      const inHead = (u - 0.5) ** 2 + (v - 0.4) ** 2 <= 0.17 ** 2;
      const inShoulders = (u - 0.5) ** 2 + (v - 1.02) ** 2 <= 0.36 ** 2;
      const [r, g, b] = inHead || inShoulders ? lighten(background) : background;
      const i = (y * SIZE + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

function lighten([r, g, b]: Rgb): Rgb {
  const toward = (c: number): number => Math.round(c + (255 - c) * 0.75);
  return [toward(r), toward(g), toward(b)];
}

/** The demo's photos by their path under "/storage/". */
export function makeDemoPhotos(): ReadonlyMap<string, Buffer> {
  return new Map([
    ['guardians/amina.png', drawAvatarPng([0, 74, 153])],
    ['pupils/chidi.png', drawAvatarPng([214, 102, 0])],
    ['pupils/ada.png', drawAvatarPng([0, 128, 96])],
  ]);
}
