import { expect, test, type Page } from '@playwright/test';

import { drawAvatarPng } from '../demo/photos';
import { startServer, type TestServer } from '../src/test/http_server';
import { type Answer, routeGuardianApi, signedInAs } from '../browser/guardian_api';
import { loginInputs, submitSignIn } from '../browser/login_form';
import { DEMO_WITH_PUPILS, messageBar, openMenuEntry, ORIGIN, STORAGE } from './support';

// How many requests the app sends: every request the page makes is counted, photo hosts
// included, and a count is only read once the page has had time to send a late second one.

const PHOTO = drawAvatarPng([200, 120, 20]);

/** A photo host on another origin; "missing.png" is not there. */
function startPhotoHost(): Promise<TestServer> {
  return startServer(({ request, reply, json }) => {
    if (request.path.endsWith('/missing.png')) json(404, { message: 'Not found.' });
    else reply(200, { 'content-type': 'image/png', 'cache-control': 'no-cache' }, PHOTO);
  });
}

/**
 * Every request the page makes from now on, as "METHOD address", but for the app's own code: the
 * signed-in screens are a script the page fetches once the form is used, not a request of the app.
 */
function recordRequests(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(`${ORIGIN}/_expo/static/js/`)) {
      requests.push(`${request.method()} ${request.url()}`);
    }
  });
  return requests;
}

/**
 * Lets the page run on: its clock jumps ten seconds, so that a timer set for later fires now,
 * and then the network gets a moment of real time to carry whatever that sent.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.clock.runFor(10_000);
  await page.waitForTimeout(1_000);
}

test.describe('requests the app sends', () => {
  // The photo hosts here are plain HTTP on other ports, which the page's policy refuses (it lets
  // photos come over HTTPS only); what is counted is what the app asks for.
  test.use({ bypassCSP: true });
  let photoHost: TestServer | undefined;
  test.afterEach(async () => {
    await photoHost?.close();
    photoHost = undefined;
  });

  test('signing in sends one sign-in, one guardian request and one request per photo', async ({
    page,
  }) => {
    photoHost = await startPhotoHost();
    const host = photoHost.origin;
    await routeGuardianApi(
      page,
      signedInAs('tok-count', {
        full_name: 'Grace Mwangi',
        photo_url: `${host}/guardians/grace.png`,
        pupils: [
          { full_name: 'Chidi Okafor', photo_url: '/pupils/chidi.png' },
          { full_name: 'Ada Okafor', photo_url: 'pupils/ada.png' },
          { full_name: 'Tobi Okafor', photo_url: `${host}/pupils/tobi.png` },
          // A photo that cannot be fetched is not asked for again.
          { full_name: 'Ngozi Okafor', photo_url: `${host}/pupils/missing.png` },
          { full_name: 'Emeka Okafor', photo_url: null },
        ],
      }),
    );
    await page.clock.install();
    await page.goto('/');
    await expect(loginInputs(page).button).toBeEnabled();
    const requests = recordRequests(page);

    await submitSignIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    await expect(page.getByTestId('card')).toHaveCount(5);
    await expect(page.locator('img')).toHaveCount(4);
    await settle(page);

    // In any order: the photos load side by side.
    expect(requests.sort()).toEqual(
      [
        `POST ${ORIGIN}/api/guardian/login`,
        `GET ${ORIGIN}/api/guardian/me`,
        `GET ${host}/guardians/grace.png`,
        `GET ${STORAGE}/pupils/chidi.png`,
        `GET ${STORAGE}/pupils/ada.png`,
        `GET ${host}/pupils/tobi.png`,
        `GET ${host}/pupils/missing.png`,
      ].sort(),
    );
    // And on the wire: the browser did not answer any of them from its cache instead.
    expect(photoHost.requests.map((r) => r.path).sort()).toEqual([
      '/guardians/grace.png',
      '/pupils/missing.png',
      '/pupils/tobi.png',
    ]);
  });

  test('each opening of the code screen sends one code request, and closing sends none', async ({
    page,
  }) => {
    const codes = ['HX7K29QD', 'M4PT8WZR', 'Q3VN6TYE'];
    let issued = 0;
    await routeGuardianApi(page, {
      ...signedInAs('tok-codes', { full_name: 'Grace Mwangi', photo_url: null, pupils: [] }),
      'pickup-code': () => ({ status: 200, json: { pickup_code: codes[issued++] } }),
    });
    await page.clock.install();
    await page.goto('/');
    await submitSignIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    await settle(page);
    const requests = recordRequests(page);
    const generate = page.getByRole('button', { name: 'Generate Pickup Code' });

    for (const [opening, close] of ['Done', 'Back', 'Done'].entries()) {
      await generate.click();
      await expect(page.getByText(codes[opening]!, { exact: true })).toBeVisible();
      await settle(page);
      expect(count(requests)).toBe(opening + 1);

      await page.getByRole('button', { name: close, exact: true }).click();
      await expect(generate).toBeVisible();
      await settle(page);
      expect(count(requests)).toBe(opening + 1);
    }
    // Nothing else went out: the dashboard did not load again, nor fetch a photo.
    expect(new Set(requests)).toEqual(new Set([`POST ${ORIGIN}/api/guardian/pickup-code`]));
  });

  test('a double tap on an action sends its request once', async ({ page }) => {
    // Slow answers, so that the second tap lands while the first request is still out.
    const slowly = async (answer: Answer) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      return answer;
    };
    const guardian = { full_name: 'Grace Mwangi', pupils: [] };
    await routeGuardianApi(page, {
      login: () => slowly({ status: 200, json: { token: 'tok-double', guardian } }),
      me: { status: 200, json: { guardian } },
      'pickup-code': () => slowly({ status: 200, json: { pickup_code: 'HX7K29QD' } }),
      'change-password': () => slowly({ status: 200, json: {} }),
    });
    await page.clock.install();
    await page.goto('/');
    const requests = recordRequests(page);
    const inputs = loginInputs(page);
    await inputs.phone.fill(DEMO_WITH_PUPILS.phone);
    await inputs.password.fill(DEMO_WITH_PUPILS.password);

    await inputs.button.dblclick();
    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    await page.getByRole('button', { name: 'Generate Pickup Code' }).dblclick();
    await expect(page.getByText('HX7K29QD', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await openMenuEntry(page, 'Change Password');
    await page.getByLabel('Current Password').fill(DEMO_WITH_PUPILS.password);
    await page.getByLabel('New Password').fill('gate-2030');
    await page.getByRole('button', { name: 'Update Password' }).dblclick();
    await expect(messageBar(page)).toHaveText('Password changed successfully!');
    await settle(page);

    expect(requests).toEqual([
      `POST ${ORIGIN}/api/guardian/login`,
      `GET ${ORIGIN}/api/guardian/me`,
      `POST ${ORIGIN}/api/guardian/pickup-code`,
      `POST ${ORIGIN}/api/guardian/change-password`,
    ]);
  });
});

function count(requests: readonly string[]): number {
  return requests.filter((r) => r.endsWith('/api/guardian/pickup-code')).length;
}
