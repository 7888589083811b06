import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { routeGuardianApi, signedInAs } from '../browser/guardian_api';
import { loginInputs } from '../browser/login_form';
import { readFocusRing } from './focus_ring';
import {
  DEMO_WITH_PUPILS,
  messageBar,
  sessionEntries,
  signIn,
  tabTo,
  wheelIntoView,
} from './support';

// The smallest phone the app is made for, 320 by 568, with the longest texts a backend can send:
// every action stays on screen or comes into reach by scrolling as a thumb or a wheel does, and
// long texts wrap inside the page instead of widening it.

test.use({ viewport: { width: 320, height: 568 } });

const LONG_WORDS = 'Wanjiru Nyambura Achieng-Odhiambo '.repeat(9).trim();
const ONE_LONG_WORD = 'W'.repeat(300);

/** The page is no wider than the screen: nothing sticks out sideways. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(320);
}

test.describe('on a 320 by 568 screen', () => {
  for (const [name, fullName] of [
    ['a 300-character name of words', LONG_WORDS.slice(0, 300)],
    ['a 300-character name of one word', ONE_LONG_WORD],
  ] as const) {
    test(`the dashboard keeps its actions in reach with ${name}`, async ({ page }) => {
      const pupils = Array.from({ length: 12 }, (_, index) => ({
        full_name: `${index + 1} ${index % 2 === 0 ? LONG_WORDS : ONE_LONG_WORD}`,
        photo_url: null,
        school_class: { name: index % 2 === 0 ? ONE_LONG_WORD : LONG_WORDS },
      }));
      const guardian = { full_name: fullName, photo_url: null, pupils };
      await routeGuardianApi(page, {
        ...signedInAs('tok-small', guardian),
        'pickup-code': { status: 200, json: { pickup_code: 'HX7K29QD' } },
      });
      await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);

      const greeting = page.getByRole('heading', { name: /^Welcome, / });
      const greetingBox = await greeting.boundingBox();
      // Cut to three lines of 32 px.
      expect(greetingBox?.height).toBeLessThanOrEqual(3 * 32 + 1);
      const generate = page.getByRole('button', { name: 'Generate Pickup Code' });
      await expect(generate).toBeInViewport({ ratio: 1 });
      await expectNoSidewaysOverflow(page);

      // The last pupil comes into reach by scrolling the list, and its box takes the tap.
      const last = page.getByRole('checkbox', { name: /^12 / });
      await wheelIntoView(page, greeting, last);
      await last.click();
      await expect(last).toBeChecked();
      await expect(generate).toBeInViewport({ ratio: 1 });

      await generate.click();
      await expect(page.getByText('HX7K29QD', { exact: true })).toBeVisible();
    });
  }

  test('the dashboard draws a name nested 10 000 levels deep, cut short', async ({ page }) => {
    const deep = `${'{"a":'.repeat(10_000)}"Ada"${'}'.repeat(10_000)}`;
    const body = `{"guardian":{"full_name":${deep},"photo_url":null,"pupils":[]}}`;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await routeGuardianApi(page, signedInAs('tok-deep', { full_name: 'Ada' }));
    await page.route('**/api/guardian/me', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    // Chromium's stack writes it out; a smaller one gives "Guardian". Either way, three lines.
    const greeting = page.getByText(/^Welcome, (Guardian|\{"a":\{"a":)/);
    await expect(greeting).toBeVisible();
    expect((await greeting.boundingBox())?.height).toBeLessThanOrEqual(3 * 32 + 1);
    await expect(page.getByRole('button', { name: 'Generate Pickup Code' })).toBeInViewport();
    expect(errors).toEqual([]);
  });

  for (const [name, code] of [
    ['a code of 2 000 characters, still a QR symbol', 'K7Q2M9XD'.repeat(250)],
    ['a code of 200 000 characters', 'K7Q2M9XD'.repeat(25_000)],
  ] as const) {
    test(`the pickup code screen wraps the code and keeps "Done" in reach with ${name}`, async ({
      page,
    }) => {
      await routeGuardianApi(page, {
        ...signedInAs('tok-code', { full_name: 'Grace Mwangi', photo_url: null, pupils: [] }),
        'pickup-code': { status: 200, json: { pickup_code: code } },
      });
      await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
      await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
      const instruction = page.getByText('Show this code to the Guard');
      await expect(instruction).toBeVisible();
      await expectNoSidewaysOverflow(page);
      // The code wraps inside the page rather than running off its edge.
      const shown = await page.getByLabel(/^Pickup code /).boundingBox();
      expect(shown?.x).toBeGreaterThanOrEqual(0);
      expect((shown?.x ?? 0) + (shown?.width ?? Infinity)).toBeLessThanOrEqual(320);

      const done = page.getByRole('button', { name: 'Done' });
      await wheelIntoView(page, instruction, done);
      await expect(page.getByText(/^Expires in /)).toBeVisible();
      await done.click();
      await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    });
  }

  test('a megabyte refusal shows in a bar of a few lines, and the form stays usable', async ({
    page,
  }) => {
    const refusal = `Refused: ${'the school office says no to this phone. '.repeat(25_000)}`;
    await routeGuardianApi(page, { login: { status: 401, json: { message: refusal } } });
    await page.goto('/');
    const login = loginInputs(page);
    await login.phone.fill(DEMO_WITH_PUPILS.phone);
    await login.password.fill('wrong');
    await login.button.click();

    const bar = messageBar(page);
    await expect(bar).toContainText('Refused: the school office says no');
    const box = await bar.boundingBox();
    // Six lines of 20 px and the bar's own margins.
    expect(box?.height).toBeLessThanOrEqual(6 * 20 + 2 * 14 + 2 * 8 + 1);
    await expectNoSidewaysOverflow(page);
    await expect(bar).toBeHidden({ timeout: 6000 });
    await expect(login.button).toBeEnabled();
    await expect(login.phone).toHaveValue(DEMO_WITH_PUPILS.phone);
  });

  test('a fault while drawing shows a plain screen whose one action signs in afresh', async ({
    page,
  }) => {
    // The countdown writes its figures with padStart: a fault there is a fault while drawing.
    await page.addInitScript(() => {
      const padStart = String.prototype.padStart;
      // eslint-disable-next-line no-extend-native -- a test of this page only, to break a drawing
      String.prototype.padStart = function (...args: Parameters<typeof padStart>) {
        if ((globalThis as { drawFault?: boolean }).drawFault) throw new Error('drawing failed');
        return padStart.apply(this, args);
      };
    });
    await routeGuardianApi(page, {
      ...signedInAs('tok-fault', { full_name: 'Grace Mwangi', photo_url: null, pupils: [] }),
      'pickup-code': { status: 200, json: { pickup_code: 'HX7K29QD' } },
    });
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    expect(Object.keys(await sessionEntries(page)).length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
    await expect(page.getByText(/^Expires in /)).toBeVisible();

    await page.evaluate(() => ((globalThis as { drawFault?: boolean }).drawFault = true));
    const again = page.getByRole('button', { name: 'Sign In Again' });
    await expect(again).toBeVisible();
    await page.evaluate(() => ((globalThis as { drawFault?: boolean }).drawFault = false));
    await expect(page.getByText('Something went wrong. Please sign in again.')).toBeVisible();
    await expect(page.getByRole('button')).toHaveCount(1);
    await expect(page.getByText('HX7K29QD')).toHaveCount(0);
    const target = await again.boundingBox();
    expect(target?.width).toBeGreaterThanOrEqual(48);
    expect(target?.height).toBeGreaterThanOrEqual(48);
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
      .analyze();
    expect(violations.map((violation) => violation.id)).toEqual([]);
    // Reached by Tab, it shows a whole focus ring of 3:1, as every control of the other screens.
    expect((await readFocusRing(page, again, () => tabTo(page, again))).gaps).toEqual([]);

    await again.click();
    await expect(loginInputs(page).button).toBeVisible();
    expect(await sessionEntries(page)).toEqual({});
    await loginInputs(page).phone.fill(DEMO_WITH_PUPILS.phone);
    await loginInputs(page).password.fill(DEMO_WITH_PUPILS.password);
    await loginInputs(page).button.click();
    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
  });
});
