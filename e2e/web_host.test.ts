import { expect, test, type Page } from '@playwright/test';

import { drawAvatarPng } from '../demo/photos';
import { startServer, type TestServer } from '../src/test/http_server';
import { routeGuardianApi, signedInAs } from '../browser/guardian_api';
import { loginInputs } from '../browser/login_form';
import { DEMO_WITH_PUPILS, openMenuEntry, ORIGIN, signIn } from './support';

// The app under the headers its host sends (demo/web_headers.ts): every road runs with nothing
// refused by the page's policy, and a page of another origin cannot show the app in a frame.

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
}

/** Keeps every policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { violations: Violation[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.violatedDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      }),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);
}

test('every road runs under the page policy without a violation', async ({ page }) => {
  const violations = await recordViolations(page);
  const photoHost = 'https://photos.school.example';
  await routeGuardianApi(page, {
    ...signedInAs('tok-policy', {
      full_name: 'Grace Mwangi',
      photo_url: `${photoHost}/guardians/grace.png`,
      pupils: [
        { full_name: 'Chidi Okafor', photo_url: `${photoHost}/pupils/chidi.png` },
        // From the demo backend's own storage.
        { full_name: 'Ada Okafor', photo_url: 'pupils/ada.png' },
      ],
    }),
    'pickup-code': { status: 200, json: { pickup_code: 'K7Q2M9XD' } },
    'change-password': { status: 200, json: { message: 'Password updated' } },
  });
  const photo = drawAvatarPng([20, 110, 70]);
  await page.route(`${photoHost}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: photo }),
  );
  const document = page.waitForResponse(`${ORIGIN}/`);

  await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
  expect((await (await document).allHeaders())['content-security-policy']).toContain(
    "frame-ancestors 'none'",
  );
  const images = page.locator('img');
  await expect(images).toHaveCount(3);
  for (const image of await images.all()) {
    await expect
      .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
      .toBeGreaterThan(0);
  }

  await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
  await expect(page.getByText('K7Q2M9XD')).toBeVisible();
  await expect(page.getByLabel('qr code')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();

  await openMenuEntry(page, 'Change Password');
  await page.getByLabel('Current Password').fill(DEMO_WITH_PUPILS.password);
  await page.getByLabel('New Password').fill('gate-2030');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Password changed successfully!')).toBeVisible();

  await openMenuEntry(page, 'Logout');
  await expect(loginInputs(page).button).toBeVisible();
  expect(await violations()).toEqual([]);

  // The policy is in force rather than merely quiet: a style written into the page is refused.
  await page.evaluate(() => {
    const injected = window.document.createElement('style');
    injected.textContent = 'body { display: none; }';
    window.document.head.append(injected);
  });
  await expect
    .poll(violations)
    .toEqual([expect.objectContaining({ directive: 'style-src-elem', blocked: 'inline' })]);
  await expect(loginInputs(page).button).toBeVisible();
});

test.describe('a page of another origin', () => {
  let framer: TestServer | undefined;
  test.afterEach(async () => {
    await framer?.close();
    framer = undefined;
  });

  test('that frames the app shows nothing of it', async ({ page }) => {
    framer = await startServer(({ reply }) =>
      reply(
        200,
        { 'content-type': 'text/html; charset=utf-8' },
        `<!doctype html><title>Elsewhere</title><iframe src="${ORIGIN}/" width="400" height="800"></iframe>`,
      ),
    );
    const appRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(ORIGIN)) appRequests.push(request.url());
    });
    const refused = page.waitForResponse(`${ORIGIN}/`);

    await page.goto(framer.origin);
    await refused;
    // Time for a frame that was let through to load its bundle and draw the sign-in.
    await page.waitForTimeout(2_000);

    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('button', { name: 'Login' })).toHaveCount(0);
    await expect(frame.getByLabel('Phone Number')).toHaveCount(0);
    // The page was refused before any of its code ran: its bundle was never asked for.
    expect(appRequests).toEqual([`${ORIGIN}/`]);
  });
});
