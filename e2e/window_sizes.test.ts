import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { routeGuardianApi, signedInAs } from '../browser/guardian_api';
import { loginInputs } from '../browser/login_form';
import { DEMO_WITH_PUPILS, messageBar, openMenuEntry, signIn } from './support';

// Windows of every shape a guardian holds up to the guard: a phone zoomed to 200 %, a desktop
// window at 200 %, a phone turned sideways, a tablet. What is on screen is what counts, as a
// person sees it, without scrolling.

const CODE = 'HX7K29QD';
const PUPILS = ['Amani Otieno', 'Baraka Otieno', 'Neema Otieno'].map((full_name) => ({
  full_name,
  photo_url: null,
  school_class: { name: 'Grade 4' },
}));
const GUARDIAN = { full_name: 'Grace Mwangi', photo_url: null, pupils: PUPILS };

async function signedIn(page: Page): Promise<void> {
  await routeGuardianApi(page, {
    ...signedInAs('tok-sizes', GUARDIAN),
    'pickup-code': { status: 200, json: { pickup_code: CODE } },
    'change-password': { status: 200, json: { message: 'Password updated.' } },
  });
  await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
}

/** Reads a QR symbol from a screenshot of the window, as a guard's scanner would. */
async function scanWindow(page: Page) {
  const shot = PNG.sync.read(await page.screenshot());
  const pixels = new Uint8ClampedArray(shot.data.buffer, shot.data.byteOffset, shot.data.length);
  return jsQR(pixels, shot.width, shot.height);
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
}

test.describe('the pickup code on every window', () => {
  for (const { name, width, height, box } of [
    { name: 'a 390-wide phone at 200 % zoom', width: 195, height: 422, box: 179 },
    { name: 'a desktop window at 200 % zoom', width: 640, height: 360, box: 250 },
    { name: 'a phone turned sideways', width: 844, height: 390, box: 250 },
    { name: 'a tablet turned sideways', width: 1024, height: 768, box: 250 },
  ]) {
    test(`scans from what is on screen at ${width} by ${height}, ${name}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await signedIn(page);
      await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
      const symbol = page.getByRole('img', { name: 'qr code' });
      await expect(page.getByText(CODE, { exact: true })).toBeVisible();

      expect((await boxOf(symbol)).width).toBe(box);
      // The symbol with white all round it, the code and its countdown, all in view at once.
      const whole = await boxOf(symbol);
      expect(whole.x).toBeGreaterThanOrEqual(8);
      expect(whole.x + whole.width).toBeLessThanOrEqual(width - 8);
      expect(whole.y + whole.height).toBeLessThanOrEqual(height - 8);
      if (width > height) {
        await expect(page.getByText(CODE, { exact: true })).toBeInViewport({ ratio: 1 });
        await expect(page.getByText(/^Expires in /)).toBeInViewport({ ratio: 1 });
      }
      expect((await scanWindow(page))?.data).toBe(CODE);
    });
  }
});

test.describe('on a 1024 by 768 window', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  /** Within the 600 units in the middle of the window; a full-width block centred there. */
  async function expectReadable(locator: Locator, full = true): Promise<void> {
    const { x, width } = await boxOf(locator);
    expect(x).toBeGreaterThanOrEqual(212);
    expect(x + width).toBeLessThanOrEqual(812);
    if (full) expect(Math.abs(x + width / 2 - 512)).toBeLessThanOrEqual(1);
  }

  test('the forms, the cards and the action buttons keep a readable width', async ({ page }) => {
    await page.goto('/');
    const login = loginInputs(page);
    // An input's text field starts after its icon.
    await expectReadable(login.phone, false);
    await expectReadable(login.password, false);
    await expectReadable(login.button);

    await signedIn(page);
    await expectReadable(page.getByRole('button', { name: 'Generate Pickup Code' }));
    await expectReadable(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' }), false);
    const cards = page.getByTestId('card-container');
    await expect(cards).toHaveCount(PUPILS.length);
    for (const card of await cards.all()) await expectReadable(card);

    await openMenuEntry(page, 'Change Password');
    for (const label of ['Current Password', 'New Password']) {
      await expectReadable(page.getByLabel(label), false);
    }
    await expectReadable(page.getByRole('button', { name: 'Update Password' }));
  });
});

test.describe('a message bar on the dashboard', () => {
  for (const { width, height } of [
    { width: 412, height: 860 },
    { width: 1024, height: 768 },
  ]) {
    test(`leaves "Generate Pickup Code" in view and pressable at ${width} by ${height}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await signedIn(page);
      await openMenuEntry(page, 'Change Password');
      await page.getByLabel('Current Password').fill('demo1234');
      await page.getByLabel('New Password').fill('gate-2030');
      await page.getByRole('button', { name: 'Update Password' }).click();

      const bar = messageBar(page);
      await expect(bar).toHaveText('Password changed successfully!');
      const generate = page.getByRole('button', { name: 'Generate Pickup Code' });
      await expect(generate).toBeInViewport({ ratio: 1 });
      const barBox = await boxOf(bar);
      const buttonBox = await boxOf(generate);
      expect(barBox.y + barBox.height).toBeLessThanOrEqual(buttonBox.y);

      // Pressed where a thumb would press it, while the bar is still in view.
      await page.mouse.click(buttonBox.x + buttonBox.width / 2, buttonBox.y + buttonBox.height / 2);
      await expect(page.getByText('Show this code to the Guard')).toBeVisible();
      await expect(bar).toHaveText('Password changed successfully!');
    });
  }
});
