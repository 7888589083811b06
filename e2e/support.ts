import { expect, type Locator, type Page } from '@playwright/test';

import { DEMO_SIGN_INS, type DemoSignIn } from '../demo/accounts';
import { E2E_PORT } from '../browser/chromium';
import { submitSignIn } from '../browser/login_form';

// What the browser tests share beyond the stand-in backend and the login form (browser/): the
// demo's sign-ins, the colours the screens are checked for, and the few steps every road starts
// with.

export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const STORAGE = `${ORIGIN}/storage`;

const signInOf = ({ phone_number, password, full_name }: DemoSignIn) => ({
  phone: phone_number,
  password,
  name: full_name,
});
const [withPupils, withoutPupils] = DEMO_SIGN_INS as [DemoSignIn, DemoSignIn];

/** The demo backend's seeded guardians: the first has three pupils, the second none. */
export const DEMO_WITH_PUPILS = signInOf(withPupils);
export const DEMO_WITHOUT_PUPILS = signInOf(withoutPupils);

/** The message bar colours as the browser computes them: the theme's default, green and red. */
export const BAR_DEFAULT = 'rgb(49, 48, 51)';
export const GREEN = 'rgb(27, 94, 32)';
export const RED = 'rgb(179, 38, 30)';

/** The app's one message bar. */
export function messageBar(page: Page) {
  return page.getByRole('alert');
}

/** Opens the app and signs in; returns once the dashboard has its greeting. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, phone, password);
  await expect(page.getByRole('heading', { name: /^Welcome, / })).toBeVisible();
}

export async function openMenuEntry(page: Page, entry: 'Change Password' | 'Logout') {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Everything in the page's sessionStorage, where the web app keeps its session. */
export function sessionEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < sessionStorage.length; i += 1) {
      const key = sessionStorage.key(i);
      if (key !== null) entries[key] = sessionStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

export function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

export function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/**
 * For a page whose clock is paused: returns a function that runs the clock on to a number of
 * milliseconds after the pause, in steps of `step`, so that the page can draw between them.
 */
export function stepper(page: Page, step = 100): (target: number) => Promise<void> {
  let now = 0;
  return async (target) => {
    while (now < target) {
      const ticks = Math.min(step, target - now);
      await page.clock.runFor(ticks);
      now += ticks;
    }
  };
}

/** Tabs on until `target` has the focus, as a keyboard user gets there. */
export async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let step = 0; step < 20; step += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

/**
 * Turns the wheel over `over` until `target` is wholly in the window, as a person scrolls to it;
 * fails after 80 turns.
 */
export async function wheelIntoView(page: Page, over: Locator, target: Locator): Promise<void> {
  const box = await over.boundingBox();
  const height = page.viewportSize()?.height;
  if (box === null || height === undefined) throw new Error('nothing to scroll over');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 100));
  for (let turn = 0; turn < 80; turn += 1) {
    const seen = await target.boundingBox();
    if (seen !== null && seen.y >= 0 && seen.y + seen.height <= height) return;
    await page.mouse.wheel(0, 240);
    // Let the scroll land and the list draw what it brings in.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  throw new Error('still out of reach after 80 turns of the wheel');
}
