import { expect, test, type Request } from '@playwright/test';

import { DEMO_PUPILS } from '../demo/accounts';
import { drawAvatarPng } from '../demo/photos';
import { routeGuardianApi, signedInAs } from '../browser/guardian_api';
import { loginInputs, submitSignIn } from '../browser/login_form';
import {
  backgroundOf,
  BAR_DEFAULT,
  DEMO_WITH_PUPILS,
  DEMO_WITHOUT_PUPILS,
  messageBar,
  openMenuEntry,
  RED,
  sessionEntries,
  signIn,
  stepper,
  STORAGE,
} from './support';

const REMINDER = 'Please enter both phone and password';

test.describe('signing in', () => {
  test('a refusal shows the backend message in red and keeps both inputs', async ({
    page,
  }, testInfo) => {
    const message = 'This number is not registered with Greenfield Primary.';
    // The answer is held until the test has seen the button busy.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await routeGuardianApi(page, {
      login: async () => {
        await answered;
        return { status: 401, json: { message } };
      },
    });
    await page.goto('/');
    const login = loginInputs(page);
    await expect(login.button).toBeEnabled();
    await page.screenshot({ path: testInfo.outputPath('login-screen.png') });

    await submitSignIn(page, '0700999000', 'not-my-password');
    await expect(login.button).toBeDisabled();
    answer();

    await expect(messageBar(page)).toHaveText(message);
    expect(await backgroundOf(messageBar(page))).toBe(RED);
    await expect(login.phone).toHaveValue('0700999000');
    await expect(login.password).toHaveValue('not-my-password');
    await expect(login.button).toBeEnabled();
    await expect(page.getByText('My Dashboard')).toHaveCount(0);
  });

  test('an empty input sends nothing, and a second reminder waits for the first to go', async ({
    page,
  }) => {
    const sent = await routeGuardianApi(page, {});
    await page.clock.install({ time: new Date('2030-03-04T07:30:00Z') });
    await page.goto('/');
    const login = loginInputs(page);
    await expect(login.button).toBeEnabled();
    await page.clock.pauseAt(new Date('2030-03-04T08:00:00Z'));

    await login.button.click();
    await login.phone.fill(DEMO_WITH_PUPILS.phone);
    await login.button.click();

    // Both bars were asked for at the same moment; only one is ever in view. The clock moves in
    // small steps so that React draws, and the bar animates, between them as it would in time.
    const bar = messageBar(page);
    const advanceTo = stepper(page);
    await expect(bar).toHaveText(REMINDER);
    expect(await backgroundOf(bar)).toBe(BAR_DEFAULT);
    await advanceTo(3_900);
    await expect(bar).toBeVisible();
    await advanceTo(4_200);
    await expect(bar).toBeHidden();
    await advanceTo(4_500);
    await expect(bar).toHaveText(REMINDER);
    await advanceTo(8_100);
    await expect(bar).toBeVisible();
    await advanceTo(8_600);
    await expect(bar).toBeHidden();
    await advanceTo(13_000);
    await expect(bar).toBeHidden();
    expect(sent).toEqual([]);
  });

  test('greets the guardian and shows the pupils with photos from every kind of address', async ({
    page,
  }, testInfo) => {
    const guardianPhoto = 'https://photos.greenfield.example/guardians/grace.png';
    await routeGuardianApi(
      page,
      signedInAs('tok-photos', {
        full_name: 'Grace Mwangi',
        photo_url: guardianPhoto,
        // The demo's pupils, and one with an empty photo path and no name.
        pupils: [...DEMO_PUPILS, { photo_url: '', school_class: { name: 'Reception' } }],
      }),
    );
    const photo = drawAvatarPng([120, 40, 160]);
    await page.route('https://photos.greenfield.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: photo }),
    );
    const imageRequests: Request[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') imageRequests.push(request);
    });

    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);

    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    await expect(page.getByText('Select the pupils you want to pick up today:')).toBeVisible();
    // In the backend's order; a missing name and a missing class have their stand-ins.
    const rows = [
      ['Chidi Okafor', 'Year 3 Blue'],
      ['Ada Okafor', 'Year 1 Green'],
      ['Tobi Okafor', 'No Class'],
      ['Unknown', 'Reception'],
    ] as const;
    const cards = page.getByTestId('card');
    await expect(cards).toHaveCount(rows.length);
    for (const [index, [name, className]] of rows.entries()) {
      await expect(cards.nth(index)).toContainText(name);
      await expect(cards.nth(index)).toContainText(className);
      await expect(cards.nth(index).getByRole('checkbox', { name })).toBeChecked();
    }
    // Always ticked: a tap changes nothing, for the eye or for a screen reader.
    await cards.nth(0).getByRole('checkbox').click();
    await expect(cards.nth(0).getByRole('checkbox')).toBeChecked();
    await expect(page.getByRole('button', { name: 'Generate Pickup Code' })).toBeEnabled();

    const expectedPhotos = [
      guardianPhoto,
      `${STORAGE}/pupils/ada.png`,
      `${STORAGE}/pupils/chidi.png`,
    ].sort();
    const shownPhotos = page.locator('img');
    await expect(shownPhotos).toHaveCount(3);
    expect(
      (
        await shownPhotos.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
      ).sort(),
    ).toEqual(expectedPhotos);
    // Every photo reached the browser (an <img> only appears once its photo has loaded).
    expect(
      await shownPhotos.evaluateAll((imgs) =>
        imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
      ),
    ).toBe(true);
    expect([...new Set(imageRequests.map((r) => r.url()))].sort()).toEqual(expectedPhotos);
    for (const request of imageRequests) {
      expect((await request.allHeaders()).authorization, request.url()).toBeUndefined();
    }

    await page.screenshot({ path: testInfo.outputPath('dashboard.png') });
  });

  test('sends the sign-in and the guardian request as the backend expects them', async ({
    page,
  }) => {
    const sent = await routeGuardianApi(
      page,
      signedInAs('tok-3f9a', { full_name: 'Grace Mwangi', photo_url: null, pupils: [] }),
    );
    // Typed texts go out as they are: spaces kept, quote and backslash escaped, ö as itself.
    await signIn(page, ' 0700 111 222 ', 'pa"ss\\wörd 1');
    await expect(page.getByText('No pupils linked to your account.')).toBeVisible();

    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST /api/guardian/login',
      'GET /api/guardian/me',
    ]);
    const [login, me] = sent;
    expect(login?.body).toBe('{"phone_number":" 0700 111 222 ","password":"pa\\"ss\\\\wörd 1"}');
    expect(login?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(login?.headers.authorization).toBeUndefined();
    expect(me?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer tok-3f9a',
    });
    expect(me?.body ?? '').toBe('');
    expect(await sessionEntries(page)).toEqual({
      'kivora.auth_token': 'tok-3f9a',
      'kivora.guardian_name': 'Grace Mwangi',
    });
  });

  for (const [what, guardian] of [
    ['an empty pupil list', { full_name: DEMO_WITHOUT_PUPILS.name, photo_url: null, pupils: [] }],
    ['a record without pupils', { full_name: DEMO_WITHOUT_PUPILS.name, photo_url: null }],
  ] as const) {
    test(`${what} shows the empty-list line`, async ({ page }) => {
      await routeGuardianApi(page, signedInAs('tok-empty', guardian));
      await signIn(page, DEMO_WITHOUT_PUPILS.phone, DEMO_WITHOUT_PUPILS.password);
      await expect(
        page.getByRole('heading', { name: `Welcome, ${DEMO_WITHOUT_PUPILS.name}` }),
      ).toBeVisible();
      await expect(page.getByText('No pupils linked to your account.')).toBeVisible();
      await expect(page.getByTestId('card')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Generate Pickup Code' })).toBeEnabled();
    });
  }
});

test.describe('the dashboard menu', () => {
  test('opens again after each closing, and its entries act each time', async ({ page }) => {
    await routeGuardianApi(page, signedInAs('tok-menu', { full_name: 'Grace Mwangi', pupils: [] }));
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    const menu = page.getByRole('button', { name: 'Menu' });
    const entries = page.getByRole('menuitem');

    await menu.click();
    await expect(entries).toHaveText(['Change Password', 'Logout']);
    await page.keyboard.press('Escape');
    await expect(entries).toHaveCount(0);

    await openMenuEntry(page, 'Change Password');
    await expect(page.getByLabel('Current Password')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();

    await menu.click();
    await expect(entries).toHaveText(['Change Password', 'Logout']);
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await expect(loginInputs(page).phone).toBeVisible();
  });
});

test.describe('signing out', () => {
  test('against the demo backend: back to an empty login screen with the store wiped', async ({
    page,
  }) => {
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    await expect(
      page.getByRole('heading', { name: `Welcome, ${DEMO_WITH_PUPILS.name}` }),
    ).toBeVisible();
    await expect(page.getByTestId('card')).toHaveCount(3);
    const stored = await sessionEntries(page);
    expect(Object.keys(stored).sort()).toEqual(['kivora.auth_token', 'kivora.guardian_name']);
    expect(stored['kivora.guardian_name']).toBe(DEMO_WITH_PUPILS.name);

    await openMenuEntry(page, 'Logout');

    const login = loginInputs(page);
    await expect(login.phone).toHaveValue('');
    await expect(login.password).toHaveValue('');
    await expect(page.getByText('My Dashboard')).toHaveCount(0);
    expect(await sessionEntries(page)).toEqual({});
  });
});
