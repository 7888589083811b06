import { writeFile } from 'node:fs/promises';

import { expect, type Locator, type Page, test as base, type TestInfo } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

import { PAPER_E2E_PORT } from '../browser/chromium';

// The browser draws its own twins of Paper's input, button, bar and title type, so that the login
// screen starts without Paper. To hold them to Paper, the same app is also built to draw with
// Paper's own controls (metro.config.js, KIVORA_WEB_PAPER) and served on the next port: a look
// test drives both builds through the same steps and compares what they show, pixel by pixel, in
// the same run. A Paper upgrade that changes Paper's drawing then fails until the twins follow.

/**
 * The same pixels, give or take the anti-aliasing of a label that stopped moving a fraction of a
 * pixel away: a line one pixel off, or a colour changed, differs in hundreds of pixels. Counted as
 * Playwright's screenshot assertions count (pixelmatch's YIQ distance, anti-aliasing left out).
 */
export const SAME_PIXELS = { maxDiffPixels: 24, threshold: 0.1 } as const;

/** What a look is taken of on one page: the page itself, or one element. */
type Subject = (page: Page) => Page | Locator;

export interface LookOptions {
  /** The element to take; the whole page when left out. */
  readonly of?: Subject;
  /** Parts that move by themselves, painted over in both pictures. */
  readonly mask?: (page: Page) => Locator[];
}

/**
 * `page` draws with the browser's twins, `paper` is the same app drawing with Paper's controls,
 * and `drawn` drives and compares the two.
 */
export const test = base.extend<{ paper: Page; drawn: SideBySide }>({
  paper: async ({ browser, viewport }, provide) => {
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${PAPER_E2E_PORT}`,
      viewport,
    });
    await provide(await context.newPage());
    await context.close();
  },
  drawn: async ({ page, paper }, provide, testInfo) => {
    await provide(new SideBySide(page, paper, testInfo));
  },
});

/** The two builds' pages, driven through the same steps and compared look by look. */
export class SideBySide {
  constructor(
    private readonly ours: Page,
    private readonly paper: Page,
    private readonly testInfo: TestInfo,
  ) {}

  /** Runs `action` on both pages at once. */
  async step(action: (page: Page) => Promise<unknown>): Promise<void> {
    await Promise.all([action(this.ours), action(this.paper)]);
  }

  /**
   * Compares the twins' drawing of `name` with Paper's, once each page holds still; on failure,
   * both pictures and their difference are attached to the test. Compared once, not until they
   * agree: a state that passes by itself (a bar's four seconds) must not pass by being waited out.
   */
  async expectAlike(name: string, options: LookOptions = {}): Promise<void> {
    const [ours, paper] = await Promise.all([
      steadyPicture(this.ours, options),
      steadyPicture(this.paper, options),
    ]);
    const comparison = compare(ours, paper);
    if (comparison.differing > SAME_PIXELS.maxDiffPixels) await this.attach(name, comparison);
    expect(
      comparison.differing,
      `${name}: pixels where the browser's drawing differs from Paper's`,
    ).toBeLessThanOrEqual(SAME_PIXELS.maxDiffPixels);
  }

  private async attach(name: string, { ours, paper, diff }: Comparison): Promise<void> {
    const pictures = { ours, paper, ...(diff === undefined ? {} : { diff }) };
    for (const [which, body] of Object.entries(pictures)) {
      const path = this.testInfo.outputPath(`${name.replace(/\W+/g, '-')}-${which}.png`);
      await writeFile(path, body);
      await this.testInfo.attach(`${name} (${which})`, { path, contentType: 'image/png' });
    }
  }
}

interface Comparison {
  readonly ours: Buffer;
  readonly paper: Buffer;
  /** Pixels that differ; every pixel when the sizes differ. */
  readonly differing: number;
  readonly diff?: Buffer;
}

function compare(ours: Buffer, paper: Buffer): Comparison {
  const a = PNG.sync.read(ours);
  const b = PNG.sync.read(paper);
  if (a.width !== b.width || a.height !== b.height) {
    return { ours, paper, differing: Math.max(a.width * a.height, b.width * b.height) };
  }
  const diff = new PNG({ width: a.width, height: a.height });
  const differing = pixelmatch(a.data, b.data, diff.data, a.width, a.height, {
    threshold: SAME_PIXELS.threshold,
  });
  return { ours, paper, differing, diff: PNG.sync.write(diff) };
}

/** Pictures taken before giving up on two in a row coming out the same. */
const STEADY_TRIES = 10;

/**
 * A picture taken as Playwright's screenshot assertion takes one (CSS animations finished or
 * stopped, no caret, one pixel per CSS pixel), once two in a row come out the same, so that a
 * label still on its way is not compared.
 */
async function steadyPicture(page: Page, { of = (p) => p, mask }: LookOptions): Promise<Buffer> {
  const take = () =>
    of(page).screenshot({
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
      mask: mask?.(page) ?? [],
    });
  let picture = await take();
  for (let tries = 1; tries < STEADY_TRIES; tries += 1) {
    const next = await take();
    if (next.equals(picture)) break;
    picture = next;
  }
  return picture;
}
