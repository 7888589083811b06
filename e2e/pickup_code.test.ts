import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { routeGuardianApi, signedInAs } from '../browser/guardian_api';
import { colourOf, DEMO_WITH_PUPILS, GREEN, RED, signIn, stepper } from './support';

const GUARDIAN = { full_name: 'Grace Mwangi', photo_url: null, pupils: [] };

/** Reads the QR symbol as a guard's scanner would: from the pixels on screen. */
async function decodeSymbol(page: Page) {
  const shot = PNG.sync.read(await page.getByRole('img', { name: 'qr code' }).screenshot());
  const pixels = new Uint8ClampedArray(shot.data.buffer, shot.data.byteOffset, shot.data.length);
  return jsQR(pixels, shot.width, shot.height);
}

test.describe('the pickup code', () => {
  test('shows the code the backend sent as a symbol that scans to it exactly', async ({ page }) => {
    // All digits, so a symbol in numeric mode instead of byte mode would show in the chunks.
    const code = '40917253';
    const sent = await routeGuardianApi(page, {
      ...signedInAs('tok-qr', GUARDIAN),
      'pickup-code': { status: 200, json: { pickup_code: code } },
    });
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    await page.getByRole('button', { name: 'Generate Pickup Code' }).click();

    await expect(page.getByText('Show this code to the Guard')).toBeVisible();
    await expect(page.getByText(code, { exact: true })).toBeVisible();
    const scanned = await decodeSymbol(page);
    expect(scanned?.data).toBe(code);
    expect(scanned?.version).toBe(1);
    expect(scanned?.chunks.map((chunk) => chunk.type)).toEqual(['byte']);

    const request = sent.find((r) => r.path === '/api/guardian/pickup-code');
    expect(request).toMatchObject({
      method: 'POST',
      headers: { authorization: 'Bearer tok-qr', 'content-type': 'application/json' },
    });
    expect(request?.body ?? '').toBe('');
  });

  test('counts down to 00:00, red in the last minute, keeps the code, and Done leads back', async ({
    page,
  }) => {
    const codes = ['HX7K29QD', 'M4PT8WZR'];
    const sent = await routeGuardianApi(page, {
      ...signedInAs('tok-countdown', GUARDIAN),
      'pickup-code': () => ({ status: 200, json: { pickup_code: codes.shift() } }),
    });
    await page.clock.install({ time: new Date('2030-03-04T07:30:00Z') });
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    // Paused before the code arrives, so that the countdown starts at a known moment.
    await page.clock.pauseAt(new Date('2030-03-04T08:00:00Z'));
    await page.getByRole('button', { name: 'Generate Pickup Code' }).click();

    const countdown = page.getByText(/^Expires in /);
    await expect(page.getByText('HX7K29QD', { exact: true })).toBeVisible();
    await expect(countdown).toHaveText('Expires in 05:00');
    expect(await colourOf(countdown)).toBe(GREEN);

    const advanceTo = stepper(page, 1_000);
    await advanceTo(999);
    await expect(countdown).toHaveText('Expires in 05:00');
    await advanceTo(1_000);
    await expect(countdown).toHaveText('Expires in 04:59');
    await advanceTo(240_000);
    await expect(countdown).toHaveText('Expires in 01:00');
    expect(await colourOf(countdown)).toBe(GREEN);
    await advanceTo(241_000);
    await expect(countdown).toHaveText('Expires in 00:59');
    expect(await colourOf(countdown)).toBe(RED);
    await advanceTo(300_000);
    await expect(countdown).toHaveText('Expires in 00:00');
    await advanceTo(330_000);
    await expect(countdown).toHaveText('Expires in 00:00');
    expect(await colourOf(countdown)).toBe(RED);
    await expect(page.getByText('HX7K29QD', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();

    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    await expect(page.getByText('Show this code to the Guard')).toHaveCount(0);

    // A second visit asks for a new code and counts from the start again.
    await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
    await expect(page.getByText('M4PT8WZR', { exact: true })).toBeVisible();
    await expect(countdown).toHaveText('Expires in 05:00');
    expect(sent.filter((r) => r.path === '/api/guardian/pickup-code')).toHaveLength(2);
  });

  test('takes a code that hides, joins or reorders its characters for a failure, with "Try Again"', async ({
    page,
  }) => {
    // Drawn, these would read "AB21YX", "HX7K29QD" (the selector unseen), "HX7K\uFFFD" (the
    // lone half of a pair, which arrives as the escape "\ud800") and an empty line, while each
    // symbol held something else.
    const hidden = [
      'AB\u202eXY12\u202c',
      'HX7K\ufe0f29QD',
      'HX7K\ud800',
      '\u2800\u2800\u2800\u2800',
    ];
    const codes = [...hidden, 'HX7K29QD'];
    const sent = await routeGuardianApi(page, {
      ...signedInAs('tok-no-code', GUARDIAN),
      'pickup-code': () => ({ status: 200, json: { pickup_code: codes.shift() } }),
    });
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    await page.getByRole('button', { name: 'Generate Pickup Code' }).click();

    const asked = () => sent.filter((r) => r.path === '/api/guardian/pickup-code').length;
    for (let i = 1; i <= hidden.length; i += 1) {
      await expect(page.getByText('Failed to generate code. Check internet.')).toBeVisible();
      await expect(page.getByRole('img', { name: 'qr code' })).toHaveCount(0);
      await expect(page.getByText(/^Expires in /)).toHaveCount(0);
      await page.getByRole('button', { name: 'Try Again' }).click();
      // The spinner stands in the failure's place from the press on, so the next failure seen
      // is the next answer's.
      await expect.poll(asked).toBe(i + 1);
    }
    await expect(page.getByText('HX7K29QD', { exact: true })).toBeVisible();
    await expect(page.getByText('Expires in 05:00')).toBeVisible();
  });
});
