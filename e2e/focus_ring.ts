import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { contrastRatio, type Rgb } from '../src/test/contrast';

// The keyboard's focus ring measured from the pixels Chromium draws, not from styles: the control's
// neighbourhood is taken focused and again unfocused, and each pixel's two colours are compared
// by WCAG's contrast ratio. A ring drawn on the control's surroundings is then measured against
// exactly what surrounds it (WCAG 1.4.11 asks 3:1), and one cut off by a rounded or clipping parent
// leaves whole directions with no change at all.

/** CSS px around the control's box that the ring may take: its offset, width and anti-aliasing. */
const MARGIN = 8;
/** Directions from the control's middle in which a ring must be met: one every 5 degrees. */
const DIRECTIONS = 72;
/** Half the width of each direction's fan of rays: 1.5 degrees. */
const FAN = (1.5 * Math.PI) / 180;

/** The viewport's pixels inside `clip`, once two shots in a row agree (the input's label moves). */
async function steadyShot(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<PNG> {
  let last = await page.screenshot({ clip });
  for (let tries = 0; tries < 20; tries += 1) {
    const next = await page.screenshot({ clip });
    if (next.equals(last)) return PNG.sync.read(next);
    last = next;
  }
  throw new Error('the picture never stood still');
}

function pixel(png: PNG, x: number, y: number): Rgb {
  const i = (png.width * y + x) * 4;
  return { r: png.data[i]!, g: png.data[i + 1]!, b: png.data[i + 2]! };
}

export type RingReading = {
  /** The lowest, over all directions, of the strongest change met in that direction. */
  readonly weakest: number;
  /** The directions (degrees, 0 to the right, clockwise) where no change reaches 3:1. */
  readonly gaps: readonly number[];
};

/**
 * Focuses `control` with `focus` (Tab, or the menu's keys, as a keyboard user gets there) and
 * reads the ring shown around `drawn`, the box the control is drawn in (the control itself, or an
 * input's whole field). The mouse is kept off the page's controls meanwhile, so that no hover
 * shade is taken for a ring.
 */
export async function readFocusRing(
  page: Page,
  control: Locator,
  focus: () => Promise<void>,
  drawn: Locator = control,
): Promise<RingReading> {
  await page.mouse.move(0, 0);
  await focus();
  await expect(control).toBeFocused();
  const box = await drawn.boundingBox();
  const viewport = page.viewportSize();
  if (box === null || viewport === null) throw new Error('the control is not on the page');
  const left = Math.max(0, Math.floor(box.x - MARGIN));
  const top = Math.max(0, Math.floor(box.y - MARGIN));
  const clip = {
    x: left,
    y: top,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + MARGIN)) - left,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + MARGIN)) - top,
  };
  const focused = await steadyShot(page, clip);
  await control.evaluate((element) => (element as HTMLElement).blur());
  const plain = await steadyShot(page, clip);

  const middle = { x: box.x + box.width / 2 - left, y: box.y + box.height / 2 - top };
  /** The strongest change met from the middle outwards along `angle`. */
  const alongRay = (angle: number) => {
    let best = 1;
    for (let distance = 0; ; distance += 0.5) {
      const x = Math.round(middle.x + distance * Math.cos(angle));
      const y = Math.round(middle.y + distance * Math.sin(angle));
      if (x < 0 || y < 0 || x >= focused.width || y >= focused.height) return best;
      best = Math.max(best, contrastRatio(pixel(focused, x, y), pixel(plain, x, y)));
    }
  };
  // Each direction is a narrow fan of three rays, so that one passing between two letters of an
  // input's floated label, which stands in the outline's gap, still meets the label.
  const strongest = Array.from({ length: DIRECTIONS }, (_, step) => {
    const angle = (2 * Math.PI * step) / DIRECTIONS;
    return Math.max(...[-FAN, 0, FAN].map((turn) => alongRay(angle + turn)));
  });
  return {
    weakest: Math.round(Math.min(...strongest) * 100) / 100,
    gaps: strongest.flatMap((ratio, step) => (ratio < 3 ? [(step * 360) / DIRECTIONS] : [])),
  };
}
