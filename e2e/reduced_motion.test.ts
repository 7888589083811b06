import { expect, type Page, test } from '@playwright/test';

import { GuardianApi } from '../browser/guardian_api';
import { loginInputs, submitSignIn } from '../browser/login_form';
import { DEMO_WITH_PUPILS, messageBar, signIn, tabTo } from './support';

// Reduced motion (prefers-reduced-motion: reduce, as Chromium emulates it) proven from the frames
// the browser draws: the menu, the message bar, the input's label and both kinds of ripple show
// their end state in the first frame they are drawn in, and move as before once the setting is
// off again, in the same page. The spinners keep turning and the countdown keeps counting.

type Motion = 'reduce' | 'no-preference';

/** What is read of the element in each frame. */
type Measure = 'width' | 'top' | 'transform';

/**
 * Starts reading `measure` of the element matching `selector` (and holding `text`, if given) in
 * each of the next `count` frames in which it is drawn at all (some opacity, some width), and
 * returns what waits for those readings. Start it before the action that draws or moves the
 * element, so that its first frame is among them.
 */
async function readFrames(
  page: Page,
  selector: string,
  measure: Measure,
  { text, count = 30 }: { text?: string; count?: number } = {},
): Promise<() => Promise<string[]>> {
  const key = `frames-${Math.random()}`;
  await page.evaluate(
    ({ key, selector, measure, text, count }) => {
      const frames: string[] = [];
      (window as unknown as Record<string, string[]>)[key] = frames;
      const find = () =>
        [...document.querySelectorAll<HTMLElement>(selector)].find(
          (element) => text === undefined || element.textContent === text,
        );
      const opacity = (element: Element | null): number =>
        element === null
          ? 1
          : Number(getComputedStyle(element).opacity) * opacity(element.parentElement);
      const tick = () => {
        const element = find();
        const box = element?.getBoundingClientRect();
        if (element !== undefined && box !== undefined && box.width > 0 && opacity(element) > 0) {
          frames.push(
            measure === 'transform'
              ? getComputedStyle(element).transform
              : (measure === 'width' ? box.width : box.top).toFixed(1),
          );
        }
        if (frames.length < count) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { key, selector, measure, text, count },
  );
  return async () => {
    const read = () =>
      page.evaluate((key) => (window as unknown as Record<string, string[]>)[key]!, key);
    await expect.poll(async () => (await read()).length, { timeout: 15_000 }).toBe(count);
    return read();
  };
}

/**
 * Asks Chromium for `motion`, a change from what it had, and returns once the page has heard of
 * it: the app hears first, as its listener is the older, and has drawn again by then.
 */
async function askFor(page: Page, motion: Motion): Promise<void> {
  await page.evaluate(() => {
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    const heard = () => ((window as { motionHeard?: boolean }).motionHeard = true);
    (window as { motionHeard?: boolean }).motionHeard = false;
    query.addEventListener('change', heard, { once: true });
  });
  await page.emulateMedia({ reducedMotion: motion });
  await expect
    .poll(() => page.evaluate(() => (window as { motionHeard?: boolean }).motionHeard))
    .toBe(true);
}

/** How many different readings the frames gave. */
const distinct = (frames: readonly string[]) => new Set(frames).size;

/**
 * Chromium plays CSS animations and transitions at a tenth of their speed from here on, so that
 * a moving part is met in many frames however busy the machine is. A still part stays still.
 */
async function slowCssMotion(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
}

/** A part drawn by CSS, and how to make it move once and then stand as it was. */
const CSS_PARTS: readonly {
  readonly part: string;
  readonly open: (page: Page) => Promise<unknown>;
  readonly selector: string;
  readonly text?: string;
  readonly measure: Measure;
  /** Drawn by the action, and read from before it so that its first frame counts. */
  readonly appears: boolean;
  readonly act: (page: Page) => Promise<void>;
  readonly undo: (page: Page) => Promise<void>;
}[] = [
  {
    part: 'The message bar',
    open: (page) => page.goto('/'),
    selector: '[role="alert"]',
    measure: 'width',
    appears: true,
    act: (page) => loginInputs(page).button.click(),
    undo: (page) => expect(messageBar(page)).toHaveCount(0, { timeout: 10_000 }),
  },
  {
    part: "The input's label",
    open: (page) => page.goto('/'),
    selector: 'div[aria-hidden="true"]',
    text: 'Phone Number',
    measure: 'top',
    appears: false,
    act: (page) => tabTo(page, loginInputs(page).phone),
    undo: (page) => loginInputs(page).phone.blur(),
  },
  {
    part: "The brand button's ripple",
    open: (page) => page.goto('/'),
    selector: 'button[aria-label="Login"] span > span',
    measure: 'width',
    appears: true,
    act: async (page) => {
      await loginInputs(page).button.hover();
      await page.mouse.down();
    },
    // Let go off the button, so that nothing is pressed.
    undo: async (page) => {
      await page.mouse.move(0, 0);
      await page.mouse.up();
      await expect(page.locator('button[aria-label="Login"] span')).toHaveCount(0);
    },
  },
  {
    part: "Paper's ripple on a pupil's check box",
    open: (page) => signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password),
    selector: '[aria-label="Chidi Okafor"] [data-paper-ripple] > span',
    measure: 'width',
    appears: true,
    act: async (page) => {
      await page.getByRole('checkbox', { name: 'Chidi Okafor' }).hover();
      await page.mouse.down();
    },
    undo: async (page) => {
      await page.mouse.up();
      await expect(page.locator('[aria-label="Chidi Okafor"] [data-paper-ripple]')).toHaveCount(0);
    },
  },
];

test.describe('reduced motion', () => {
  for (const { part, open, selector, text, measure, appears, act, undo } of CSS_PARTS) {
    test(`${part} is in its end state from its first frame while reduced motion is asked for, and moves again once it is not`, async ({
      page,
    }) => {
      await open(page);
      await slowCssMotion(page);
      for (const motion of ['reduce', 'no-preference'] as const satisfies readonly Motion[]) {
        await askFor(page, motion);
        let frames = appears ? await readFrames(page, selector, measure, { text }) : undefined;
        await act(page);
        frames ??= await readFrames(page, selector, measure, { text });
        const seen = await frames();
        if (motion === 'reduce') {
          expect(distinct(seen), `${motion}: ${seen.join(' ')}`).toBe(1);
        } else {
          expect(distinct(seen), `${motion}: ${seen.join(' ')}`).toBeGreaterThan(3);
        }
        if (motion === 'reduce') await undo(page);
      }
    });
  }

  test('the menu opens in one frame while reduced motion is asked for, and grows again once it is not', async ({
    page,
  }) => {
    await page.clock.install();
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
    await tabTo(page, menuButton);
    // The top bar's corner, where the menu grows from, and the menu itself.
    const corner = { x: 150, y: 0, width: 262, height: 200 };

    for (const motion of [
      'reduce',
      'no-preference',
      'reduce',
    ] as const satisfies readonly Motion[]) {
      await askFor(page, motion);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      await page.keyboard.press('Enter');
      // Frame by frame: 40 frames of 16 ms, well past the menu's 250 ms.
      const frames: string[] = [];
      for (let frame = 0; frame < 40; frame += 1) {
        await page.clock.runFor(16);
        frames.push((await page.screenshot({ clip: corner })).toString('base64'));
      }
      await expect(page.getByRole('menuitem', { name: 'Logout' })).toBeVisible();
      // Frames that are neither the page as the press left it nor the open menu.
      const between = frames.filter((frame) => frame !== frames[0] && frame !== frames.at(-1));
      if (motion === 'reduce') {
        expect(between, motion).toHaveLength(0);
      } else {
        expect(distinct(between), motion).toBeGreaterThan(10);
      }
      await page.keyboard.press('Escape');
      await page.clock.resume();
      await expect(menuButton).toBeFocused();
    }
  });

  // The input draws its label's transitions and the cut behind it only once the label first
  // floats: that first float must move as every later one does, not jump to its end.
  test("without reduced motion, the input's label rises and its cut fades in at the page's first focus", async ({
    page,
  }) => {
    await page.goto('/');
    await expect(loginInputs(page).phone).toBeVisible();
    await slowCssMotion(page);
    const frames = page.evaluate(async () => {
      const label = [...document.querySelectorAll('div[aria-hidden="true"]')].find(
        (element) => element.textContent === 'Phone Number',
      )!;
      const read: { label: string; cut: string | null }[] = [];
      for (let frame = 0; frame < 40; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const cut = label.previousElementSibling;
        read.push({
          label: getComputedStyle(label).transform,
          cut: cut === null ? null : getComputedStyle(cut).opacity,
        });
      }
      return read;
    });
    await tabTo(page, loginInputs(page).phone);
    const seen = await frames;
    const cut = seen.flatMap((frame) => (frame.cut === null ? [] : [Number(frame.cut)]));
    expect(distinct(seen.map((frame) => frame.label)), JSON.stringify(seen)).toBeGreaterThan(3);
    expect(distinct(cut.map(String)), JSON.stringify(seen)).toBeGreaterThan(3);
    expect(cut[0], JSON.stringify(seen)).toBeLessThan(0.5);
  });

  test('the spinners keep turning and the countdown keeps counting', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const api = await GuardianApi.install(page, { login: { hang: true } });
    await page.goto('/');
    const spinner = await readFrames(
      page,
      'button[aria-label="Login"] [role="progressbar"]',
      'transform',
      {
        count: 10,
      },
    );
    await submitSignIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    await api.holding;
    expect(distinct(await spinner())).toBeGreaterThan(1);
    await api.release();
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
    const countdown = page.getByText(/^Expires in /);
    const first = await countdown.textContent();
    await expect(countdown).not.toHaveText(first ?? '', { timeout: 5_000 });
  });
});
