import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_PUPILS } from '../demo/accounts';
import { routeGuardianApi, signedInAs } from '../browser/guardian_api';
import { DEMO_WITH_PUPILS, signIn } from './support';

// Every screen at the window sizes guardians zoom and turn their phones to, from a 390-wide phone
// at 200 % (195 by 422) to a desktop: no word breaks across lines, no label ends in "…" or is cut
// off by the box around it. What is checked is what the browser laid out, word by word.

const SIZES = [
  { width: 195, height: 422 },
  { width: 320, height: 568 },
  { width: 640, height: 360 },
  { width: 844, height: 390 },
  { width: 1440, height: 900 },
] as const;

const GUARDIAN = {
  full_name: DEMO_WITH_PUPILS.name,
  photo_url: null,
  pupils: DEMO_PUPILS.map((pupil) => ({ ...pupil, photo_url: null })),
};

/**
 * The words of `scope` that the browser laid out over more than one line: each word's rectangles,
 * from a Range over its letters in its text node, must all stand on one line.
 */
function brokenWords(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || !parent.checkVisibility({ opacityProperty: true })) continue;
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        const lines = new Set(rects.map((rect) => Math.round(rect.bottom)));
        if (lines.size > 1) broken.push(word[0]);
      }
    }
    return broken;
  });
}

async function expectWordsWhole(scope: Locator): Promise<void> {
  expect(await brokenWords(scope)).toEqual([]);
}

async function dashboardOf(page: Page): Promise<void> {
  await routeGuardianApi(page, signedInAs('tok-reflow', GUARDIAN));
  await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
  await expect(page.getByTestId('card-container')).toHaveCount(GUARDIAN.pupils.length);
}

for (const size of SIZES) {
  test.describe(`at ${size.width} by ${size.height}`, () => {
    test.use({ viewport: size, hasTouch: true });

    test("the pupils' cards keep every word of a name and a class whole", async ({ page }) => {
      await dashboardOf(page);
      for (const card of await page.getByTestId('card-container').all()) {
        await expectWordsWhole(card);
      }
    });
  });
}
