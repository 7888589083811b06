import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_PUPILS } from '../demo/accounts';
import { routeGuardianApi, signedInAs } from '../browser/guardian_api';
import { loginInputs } from '../browser/login_form';
import { DEMO_WITH_PUPILS, messageBar, openMenuEntry, wheelIntoView } from './support';

// Every screen at the window sizes guardians zoom and turn their phones to, from a 390-wide phone
// at 200 % (195 by 422) to a desktop: no word breaks across two lines, no text ends in "…" or is
// cut off by the box around it, and a message bar never stands over the button it answers. What
// is checked is what the browser laid out, word by word, and what a finger's touch reaches.

const SIZES = [
  { width: 195, height: 422 },
  { width: 320, height: 568 },
  { width: 640, height: 360 },
  { width: 844, height: 390 },
  { width: 1440, height: 900 },
] as const;

/** The widest the forms and bars grow (READABLE_WIDTH in the app's theme). */
const READABLE_WIDTH = 600;

const CODE = 'K7Q2M9XD';
const GUARDIAN = {
  full_name: DEMO_WITH_PUPILS.name,
  photo_url: null,
  pupils: DEMO_PUPILS.map((pupil) => ({ ...pupil, photo_url: null })),
};

type Faults = { broken: string[]; cut: string[] };

/**
 * What the browser laid out wrongly in the page as it stands: `broken`, the words whose letters
 * (a Range over them in their text node) stand on more than one line; `cut`, the texts whose box
 * hides some of them (an ellipsis or a line clamp: the box's content is larger than the box) or
 * that stick out of a box that clips them. Scrolling boxes are left out: a scroll brings the rest.
 */
function faultsOf(page: Page): Promise<Faults> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const cut: string[] = [];
    const clips = (element: Element) =>
      ['hidden', 'clip'].some((value) => {
        const style = getComputedStyle(element);
        return style.overflowX === value || style.overflowY === value;
      });
    const scrolls = (element: Element) =>
      ['auto', 'scroll'].some((value) => {
        const style = getComputedStyle(element);
        return style.overflowX === value || style.overflowY === value;
      });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (text.trim() === '' || parent === null) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;

      for (const word of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        if (new Set(rects.map((rect) => Math.round(rect.bottom))).size > 1) broken.push(word[0]);
      }

      let box: Element = parent;
      while (getComputedStyle(box).display === 'inline' && box.parentElement !== null) {
        box = box.parentElement;
      }
      const hidden =
        box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
      const range = document.createRange();
      range.selectNodeContents(node);
      const drawn = range.getBoundingClientRect();
      let clipped = false;
      // Up to the box that scrolls it, if any: scrolling brings what lies beyond that box.
      for (let around = box.parentElement; around !== null; around = around.parentElement) {
        if (scrolls(around)) break;
        if (!clips(around)) continue;
        const edge = around.getBoundingClientRect();
        clipped ||=
          drawn.left < edge.left - 1 ||
          drawn.right > edge.right + 1 ||
          drawn.top < edge.top - 1 ||
          drawn.bottom > edge.bottom + 1;
      }
      if ((hidden && clips(box)) || clipped) cut.push(text.trim());
    }
    return { broken, cut };
  });
}

async function expectWhole(page: Page, screen: string): Promise<void> {
  expect(await faultsOf(page), screen).toEqual({ broken: [], cut: [] });
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
}

/** Touches the middle of `target` where it stands now, without scrolling to it first. */
async function touchCentre(page: Page, target: Locator): Promise<void> {
  const { x, y, width, height } = await boxOf(target);
  await page.touchscreen.tap(x + width / 2, y + height / 2);
}

/**
 * Whether `target` is wholly in view, clear of the message bar if one shows, and takes a touch on
 * its middle rather than something over it.
 */
function takesTouch(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inView = box.top >= 0 && box.bottom <= window.innerHeight;
    const bar = document.querySelector('[role="alert"]')?.getBoundingClientRect();
    const underBar =
      bar !== undefined &&
      bar.top < box.bottom &&
      bar.bottom > box.top &&
      bar.left < box.right &&
      bar.right > box.left;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inView && !underBar && hit !== null && element.contains(hit);
  });
}

for (const size of SIZES) {
  test.describe(`at ${size.width} by ${size.height}`, () => {
    test.use({ viewport: size, hasTouch: true });

    test('every screen keeps its words and its labels whole', async ({ page }) => {
      await routeGuardianApi(page, {
        ...signedInAs('tok-reflow', GUARDIAN),
        'pickup-code': { status: 200, json: { pickup_code: CODE } },
      });
      await page.goto('/');
      const login = loginInputs(page);
      await expect(login.button).toBeVisible();
      await expectWhole(page, 'the login screen');

      await login.button.tap();
      await expect(messageBar(page)).toHaveText('Please enter both phone and password');
      await expectWhole(page, 'the login screen with its reminder');

      await login.phone.fill(DEMO_WITH_PUPILS.phone);
      await login.password.fill(DEMO_WITH_PUPILS.password);
      await login.button.tap();
      await expect(page.getByTestId('card-container')).toHaveCount(GUARDIAN.pupils.length);
      await expectWhole(page, 'the dashboard');

      await page.getByRole('button', { name: 'Generate Pickup Code' }).tap();
      const instruction = page.getByText('Show this code to the Guard');
      await expect(page.getByText(CODE, { exact: true })).toBeVisible();
      await expectWhole(page, 'the code screen');
      // The countdown and "Done" come into view with the page's own scroll.
      const done = page.getByRole('button', { name: 'Done' });
      await wheelIntoView(page, instruction, done);
      await expect(page.getByText(/^Expires in /)).toBeInViewport({ ratio: 1 });
      await done.tap();

      await openMenuEntry(page, 'Change Password');
      await expect(page.getByLabel('Current Password')).toBeVisible();
      await expectWhole(page, 'the change-password screen');
    });

    test('"Login" takes a touch while the reminder shows, and the touch signs in', async ({
      page,
    }) => {
      const sent = await routeGuardianApi(page, signedInAs('tok-reflow', GUARDIAN));
      await page.clock.install();
      await page.goto('/');
      const login = loginInputs(page);
      await expect.poll(() => takesTouch(login.phone)).toBe(true);
      await touchCentre(page, login.phone);
      await page.keyboard.type(DEMO_WITH_PUPILS.phone);
      // Scrolled to as a person scrolls, until "Login" is just wholly in view.
      await wheelIntoView(page, login.phone, login.button);
      await touchCentre(page, login.button);
      const bar = messageBar(page);
      await expect(bar).toHaveText('Please enter both phone and password');
      // The page's clock from here moves only as the test moves it, a frame at a time while it
      // waits for what it looks for: the bar stays in view until the second touch.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      const aFrameOn = async (check: () => Promise<unknown>) => {
        await page.clock.runFor(16);
        return check();
      };

      await expect.poll(() => aFrameOn(() => takesTouch(login.password))).toBe(true);
      await touchCentre(page, login.password);
      await page.keyboard.type(DEMO_WITH_PUPILS.password);
      // The form has moved or scrolled up above the bar, and come to rest: a finger on "Login"
      // reaches it.
      let last = '';
      const atRest = async () => {
        const now = JSON.stringify([
          await takesTouch(login.button),
          await login.button.boundingBox(),
        ]);
        const still = now === last;
        last = now;
        return still && now.startsWith('[true');
      };
      await expect.poll(() => aFrameOn(atRest)).toBe(true);
      await touchCentre(page, login.button);
      const signIns = async () => sent.filter(({ path }) => path.endsWith('/login')).length;
      await expect.poll(() => aFrameOn(signIns)).toBe(1);
      await expect(bar).toBeVisible();
      await page.clock.resume();
      await expect(page.getByRole('heading', { name: /^Welcome, / })).toBeVisible();
    });

    test('a bar stands within the readable width, under the form it answers', async ({ page }) => {
      await page.goto('/');
      const login = loginInputs(page);
      await login.button.tap();
      const full = Math.min(READABLE_WIDTH, size.width - 16);
      // Once it has grown in.
      await expect.poll(async () => (await boxOf(messageBar(page))).width).toBeCloseTo(full, 0);
      const bar = await boxOf(messageBar(page));
      const form = await boxOf(login.button);
      // Centred as the form is, so that it stands under the column it belongs to.
      expect(Math.abs(bar.x + bar.width / 2 - (form.x + form.width / 2))).toBeLessThanOrEqual(1);
    });
  });
}
