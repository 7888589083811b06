import { expect, test, type Page, type Request } from '@playwright/test';

import { drawAvatarPng } from '../demo/photos';
import { startServer, type TestServer } from '../src/test/http_server';
import { routeGuardianApi, signedInAs } from '../browser/guardian_api';
import {
  DEMO_WITH_PUPILS,
  messageBar,
  openMenuEntry,
  ORIGIN,
  sessionEntries,
  signIn,
} from './support';

// Where the bearer token may go, and where the web build keeps it. A host that is not the API's
// is a real server on another port of 127.0.0.1, so what it received is read off the wire rather
// than from the browser's own account of what it sent.

const PHOTO = drawAvatarPng([90, 30, 140]);

/**
 * Another origin: it answers the guardian request (with the permission a cross-origin fetch
 * needs) and serves photos, and keeps every request head it was sent.
 */
async function startOtherOrigin(guardian: (origin: string) => unknown): Promise<TestServer> {
  const cors = { 'access-control-allow-origin': ORIGIN };
  const server: TestServer = await startServer(({ request, json, reply }) => {
    if (request.method === 'OPTIONS') {
      reply(204, {
        ...cors,
        'access-control-allow-methods': 'GET',
        'access-control-allow-headers': 'content-type, authorization',
      });
    } else if (request.path.endsWith('.png')) {
      reply(200, { 'content-type': 'image/png' }, PHOTO);
    } else {
      json(200, { guardian: guardian(server.origin) }, cors);
    }
  });
  return server;
}

function tokenOf(page: Page): Promise<string> {
  return sessionEntries(page).then((entries) => entries['kivora.auth_token'] ?? '');
}

test.describe('the token goes to the API origin only', () => {
  // The page's policy refuses a hop to another origin before the HTTP layer sees it; these are
  // about the layer itself, for a host that sends no policy.
  test.use({ bypassCSP: true });
  let other: TestServer | undefined;
  test.afterEach(async () => {
    await other?.close();
    other = undefined;
  });

  for (const status of [302, 307]) {
    test(`a guardian request redirected (${status}) to another origin arrives there without it`, async ({
      page,
    }) => {
      other = await startOtherOrigin((origin) => ({
        full_name: 'Grace Elsewhere',
        photo_url: `${origin}/guardians/grace.png`,
        pupils: [{ full_name: 'Chidi Okafor', photo_url: `${origin}/pupils/chidi.png` }],
      }));
      const elsewhere = other.origin;
      await routeGuardianApi(page, signedInAs('tok-stays-home', { full_name: 'Grace Mwangi' }));
      // Playwright tries the routes added last first, so this one answers the guardian request
      // ahead of the stand-in backend, which cannot set a Location. The browser then follows
      // the redirect to the other origin by itself.
      let firstHop: Record<string, string> = {};
      await page.route(`${ORIGIN}/api/guardian/me`, async (route) => {
        firstHop = await route.request().allHeaders();
        await route.fulfill({ status, headers: { location: `${elsewhere}/guardian/me` } });
      });

      await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);

      // The redirected answer is what the dashboard shows, photos and all.
      await expect(page.getByRole('heading', { name: 'Welcome, Grace Elsewhere' })).toBeVisible();
      await expect(page.locator('img')).toHaveCount(2);
      expect(firstHop.authorization).toBe('Bearer tok-stays-home');
      const arrived = other.requests.filter((r) => r.method !== 'OPTIONS');
      expect(arrived.map((r) => r.path).sort()).toEqual([
        '/guardian/me',
        '/guardians/grace.png',
        '/pupils/chidi.png',
      ]);
      for (const request of other.requests) {
        expect(request.headers.authorization, request.path).toBeUndefined();
        expect(request.head).not.toContain('tok-stays-home');
      }
    });
  }

  for (const status of [302, 307]) {
    test(`a guardian request redirected (${status}) within the API origin keeps it`, async ({
      page,
    }) => {
      const hops: Request[] = [];
      page.on('request', (request) => {
        if (request.url() === `${ORIGIN}/api/guardian/me?hop=1`) hops.push(request);
      });
      // Only the first request is turned away; the second goes to the demo backend, which
      // answers with the guardian only when the token came along.
      await page.route(
        (url) => url.pathname === '/api/guardian/me' && url.search === '',
        (route) => route.fulfill({ status, headers: { location: '/api/guardian/me?hop=1' } }),
      );

      await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);

      await expect(
        page.getByRole('heading', { name: `Welcome, ${DEMO_WITH_PUPILS.name}` }),
      ).toBeVisible();
      expect(hops).toHaveLength(1);
      expect((await hops[0]!.allHeaders()).authorization).toBe(`Bearer ${await tokenOf(page)}`);
    });
  }

  test('a code request redirected to another origin is not followed there', async ({ page }) => {
    other = await startOtherOrigin(() => null);
    const elsewhere = other.origin;
    await routeGuardianApi(page, signedInAs('tok-post', { full_name: 'Grace Mwangi' }));
    await page.route(`${ORIGIN}/api/guardian/pickup-code`, (route) =>
      route.fulfill({ status: 307, headers: { location: `${elsewhere}/guardian/pickup-code` } }),
    );
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);

    await page.getByRole('button', { name: 'Generate Pickup Code' }).click();

    await expect(page.getByText('Failed to generate code. Check internet.')).toBeVisible();
    expect(other.requests).toEqual([]);
  });
});

/** Everything a page shows or carries in its markup, labels for screen readers included. */
function pageText(page: Page): Promise<string> {
  return page.evaluate(
    () => `${document.title}\n${document.body.innerText}\n${document.documentElement.outerHTML}`,
  );
}

test('the token, the password and the code appear in no address, console line or screen', async ({
  page,
}) => {
  const { phone, password, name } = DEMO_WITH_PUPILS;
  const addresses: string[] = [];
  const consoleLines: string[] = [];
  page.on('request', (request) => addresses.push(request.url()));
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`${error.name}: ${error.message}`));
  const screens: string[] = [];
  const look = async () => void screens.push(await pageText(page));

  await signIn(page, phone, password);
  const token = await tokenOf(page);
  expect(token).not.toBe('');
  await expect(page.getByRole('heading', { name: `Welcome, ${name}` })).toBeVisible();
  await look();

  await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
  const code = page.getByText(/^[A-Z0-9]{8}$/);
  await expect(code).toBeVisible();
  const pickupCode = (await code.textContent()) ?? '';
  await look();
  await page.getByRole('button', { name: 'Done' }).click();

  // Failures put texts of their own on screen: the backend's refusal, and a dropped connection.
  await openMenuEntry(page, 'Change Password');
  await page.getByLabel('Current Password').fill('not-the-password');
  await page.getByLabel('New Password').fill('whatever-next');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(messageBar(page)).toHaveText('The current password is incorrect.');
  await look();
  await page.route('**/api/guardian/change-password', (route) => route.abort('connectionreset'));
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(messageBar(page)).toContainText('HttpClientError', { timeout: 10_000 });
  await look();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.route('**/api/guardian/pickup-code', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
  await expect(page.getByText('Failed to generate code. Check internet.')).toBeVisible();
  await look();
  await page.getByRole('button', { name: 'Back' }).click();
  await openMenuEntry(page, 'Logout');
  await expect(page.getByLabel('Phone Number')).toBeVisible();
  await look();

  for (const secret of [token, password, pickupCode]) {
    expect(addresses.filter((address) => address.includes(secret))).toEqual([]);
    expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
  }
  expect(screens.filter((text) => text.includes(token))).toEqual([]);
});

/** Every place a page can keep something, but sessionStorage. */
async function otherStores(page: Page) {
  const inPage = await page.evaluate(async () => ({
    localStorage: Object.keys(localStorage),
    indexedDB: (await indexedDB.databases()).map((database) => database.name),
    caches: 'caches' in globalThis ? await caches.keys() : [],
    cookie: document.cookie,
  }));
  return { ...inPage, contextCookies: await page.context().cookies() };
}

const NOTHING = { localStorage: [], indexedDB: [], caches: [], cookie: '', contextCookies: [] };

test('the web session lives in sessionStorage alone, and sign-out leaves none of it', async ({
  page,
}) => {
  await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
  expect(await otherStores(page)).toEqual(NOTHING);

  // No screen adds anything of its own on the way.
  await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
  await expect(page.getByText('Show this code to the Guard')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await openMenuEntry(page, 'Change Password');
  await expect(page.getByLabel('Current Password')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  const token = await tokenOf(page);
  expect(Object.keys(await sessionEntries(page)).sort()).toEqual([
    'kivora.auth_token',
    'kivora.guardian_name',
  ]);
  expect(await otherStores(page)).toEqual(NOTHING);

  await openMenuEntry(page, 'Logout');
  await expect(page.getByLabel('Phone Number')).toBeVisible();
  const left = await sessionEntries(page);
  expect(Object.keys(left).filter((key) => key.startsWith('kivora.'))).toEqual([]);
  expect(Object.values(left).filter((value) => value.includes(token))).toEqual([]);
  expect(await otherStores(page)).toEqual(NOTHING);
});

test('a reload, and a tab opened from this one, start at sign-in with the session wiped', async ({
  page,
}) => {
  await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
  await page.evaluate(() => sessionStorage.setItem('other.app', 'kept'));
  expect(Object.keys(await sessionEntries(page)).sort()).toEqual([
    'kivora.auth_token',
    'kivora.guardian_name',
    'other.app',
  ]);

  // The browser copies the tab's sessionStorage into a tab opened from it.
  const opened = page.waitForEvent('popup');
  await page.evaluate(() => void window.open('/'));
  const tab = await opened;
  await page.reload();

  for (const start of [page, tab]) {
    await expect(start.getByLabel('Phone Number')).toBeVisible();
    await expect(start.getByText(/^Welcome, /)).toHaveCount(0);
    await expect.poll(() => sessionEntries(start)).toEqual({ 'other.app': 'kept' });
  }
});

test('every password input hides its characters, and the phone input asks for the phone keyboard', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByLabel('Phone Number')).toHaveAttribute('type', 'tel');
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'password');
  await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
  await openMenuEntry(page, 'Change Password');
  for (const label of ['Current Password', 'New Password']) {
    await expect(page.getByLabel(label)).toHaveAttribute('type', 'password');
  }
});
