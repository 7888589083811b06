import { expect, test, type Page, type Route } from '@playwright/test';

import { type Answer, GuardianApi, routeGuardianApi, signedInAs } from '../browser/guardian_api';
import { loginInputs } from '../browser/login_form';
import {
  backgroundOf,
  DEMO_WITH_PUPILS,
  messageBar,
  openMenuEntry,
  RED,
  sessionEntries,
} from './support';

// The signed-in screens come in a script of their own, fetched once the login screen is drawn and
// the browser is idle, before the guardian has touched the form. Whatever the network does to that
// script, sign-in ends on the dashboard or back on a clean login screen.

/** The signed-in screens' script (the HTTP layer's comes in one of its own, held below). */
const CHUNK = /\/_expo\/static\/js\/web\/signed_in_stack-[^/]+\.js$/;
const HTTP_LAYER = /\/_expo\/static\/js\/web\/http_client-[^/]+\.js$/;
/** What a sign-in shows when the network kept the request from going. */
const CONNECTION_FAILED =
  'Connection Error: The connection errored: Connection failed ' +
  'This indicates an error which most likely cannot be solved by the library.';
/** What a sign-in shows when the HTTP layer's script did not come within the connect time-out. */
const CONNECTION_TIMED_OUT =
  'Connection Error: The request connection took longer than 0:01:00.000000 and was aborted. ' +
  'Raise the connect time-out above 0:01:00.000000 or make the server answer sooner.';
const GUARDIAN = { full_name: 'Grace Mwangi', photo_url: null, pupils: [] };
const HANDOVER_FAILED = 'Could not open your account. Check your connection and try again.';

type Rehearsed = { rehearsed?: boolean };

/**
 * Run in the page before its scripts: marks the page once a check box has been drawn in it. Before
 * sign-in the only one is the card of the dashboard's rehearsal, behind the form; the mark stays
 * when the rehearsal is dropped again.
 */
function noteRehearsal() {
  new MutationObserver((records, observer) => {
    const drawn = records.some(({ addedNodes }) =>
      [...addedNodes].some(
        (node) =>
          node instanceof Element &&
          (node.matches('[role="checkbox"]') || node.querySelector('[role="checkbox"]') !== null),
      ),
    );
    if (!drawn) return;
    (window as Rehearsed).rehearsed = true;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** Types the demo sign-in as a person does: a tap into each input, then the keys. */
async function typeSignIn(page: Page) {
  const login = loginInputs(page);
  await login.phone.click();
  await page.keyboard.type(DEMO_WITH_PUPILS.phone);
  await login.password.click();
  await page.keyboard.type(DEMO_WITH_PUPILS.password);
}

/**
 * Routes the requests for `script`: each is kept in `asked`, then fails as a reset connection
 * when `fails`, or else is held until `release`.
 */
async function routeScript(
  page: Page,
  script: RegExp,
  fails = false,
): Promise<{ asked: string[]; release: () => void }> {
  const asked: string[] = [];
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(script, async (route: Route) => {
    asked.push(route.request().url());
    if (fails) return route.abort('connectionreset');
    await released;
    return route.continue();
  });
  return { asked, release };
}

/**
 * Moves the page's clock on past a minute in steps of two seconds, less than a bar shows for,
 * checking after each that the sign-in still waits, until a bar says `text`; fails if none does
 * within two minutes of the page's time.
 */
async function waitOutTheMinute(page: Page, text: string) {
  const login = loginInputs(page);
  await page.clock.fastForward(55_000);
  await expect(messageBar(page)).toBeHidden();
  await expect(login.button).toBeDisabled();
  for (let waited = 55_000; waited <= 120_000; waited += 2_000) {
    await page.clock.fastForward(2_000);
    if ((await messageBar(page).count()) > 0) break;
  }
  await expect(messageBar(page)).toHaveText(text);
}

test.describe('the signed-in screens arriving late or not at all', () => {
  test('a chunk held back for three seconds is asked for before the first tap, and the dashboard still comes', async ({
    page,
  }) => {
    await routeGuardianApi(page, signedInAs('tok-slow', GUARDIAN));
    const { asked: chunkRequests, release } = await routeScript(page, CHUNK);
    await page.goto('/');
    const login = loginInputs(page);
    await expect(login.button).toBeEnabled();
    // Nothing touched yet: the login screen drawn and the browser idle are what ask for it.
    await expect.poll(() => chunkRequests.length).toBe(1);

    await login.phone.click();
    await page.keyboard.type(DEMO_WITH_PUPILS.phone);
    await login.password.click();
    await page.keyboard.type(DEMO_WITH_PUPILS.password);
    await login.button.click();

    // Signed in, but the screens are still on their way: the button stays busy meanwhile.
    await expect
      .poll(async () => (await sessionEntries(page))['kivora.auth_token'])
      .toBe('tok-slow');
    await page.waitForTimeout(3_000);
    await expect(login.button).toBeDisabled();
    release();

    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    await expect(login.phone).toHaveCount(0);
    expect(chunkRequests).toHaveLength(1);
  });

  test('a chunk arriving while the sign-in is on its way stands behind the form, and the answer brings the dashboard', async ({
    page,
  }) => {
    let answerLogin = () => {};
    const loginAnswered = new Promise<void>((resolve) => (answerLogin = resolve));
    const answers = signedInAs('tok-mid', GUARDIAN);
    await routeGuardianApi(page, {
      ...answers,
      login: async () => {
        await loginAnswered;
        return answers.login as Answer;
      },
    });
    const { release } = await routeScript(page, CHUNK);
    await page.goto('/');
    await typeSignIn(page);
    await loginInputs(page).button.click();

    const arrived = page.waitForResponse(CHUNK);
    release();
    await arrived;
    // The stack stands, out of sight, while the sign-in is still unanswered.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-hidden="true"]')].some(
        (box) => getComputedStyle(box).visibility === 'hidden',
      ),
    );
    await expect(page.getByLabel('Phone Number', { exact: true })).toHaveCount(1);
    answerLogin();

    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    await expect(page.getByLabel('Phone Number')).toHaveCount(0);
  });

  test('the chunk arriving while the guardian types leaves the form, the focus and the network alone', async ({
    page,
  }) => {
    const sent = await routeGuardianApi(page, signedInAs('tok-typing', GUARDIAN));
    const { release } = await routeScript(page, CHUNK);
    await page.goto('/');
    const login = loginInputs(page);
    const [first, ...rest] = DEMO_WITH_PUPILS.phone;
    await login.phone.click();
    await page.keyboard.type(first!);
    const arrived = page.waitForResponse(CHUNK);
    release();
    await arrived;
    // Keys keep coming while the arrived screens are readied behind the form.
    await page.keyboard.type(rest.join(''), { delay: 60 });

    await expect(login.phone).toHaveValue(DEMO_WITH_PUPILS.phone);
    await expect(login.phone).toBeFocused();
    await expect(page).toHaveTitle('Kivora');
    await expect(page.getByText('Welcome, Grace Mwangi')).toHaveCount(0);
    expect(sent).toEqual([]);

    await login.password.click();
    await page.keyboard.type(DEMO_WITH_PUPILS.password);
    await login.button.click();
    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    expect(sent.map((r) => r.path)).toEqual(['/api/guardian/login', '/api/guardian/me']);
  });

  test('the signed-in screens readied behind the form leave it alone, and sign-in, sign-out and sign-in again go as on a phone', async ({
    page,
  }) => {
    const sent = await routeGuardianApi(page, signedInAs('tok-behind', GUARDIAN));
    await page.addInitScript(noteRehearsal);
    const arrived = page.waitForResponse(CHUNK);
    await page.goto('/');
    const login = loginInputs(page);
    await login.phone.click();
    await arrived;
    // The stack stands out of sight, and the dashboard's parts have been drawn there and dropped.
    await page.waitForFunction(() => (window as Rehearsed).rehearsed === true);
    await expect(page.locator('[role="checkbox"]')).toHaveCount(0);

    // One form on the page, and the keys go through it alone.
    await expect(page.getByLabel('Phone Number')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(1);
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await page.keyboard.type(DEMO_WITH_PUPILS.phone);
    await page.keyboard.press('Tab');
    await expect(login.password).toBeFocused();
    await page.keyboard.type(DEMO_WITH_PUPILS.password);
    await page.keyboard.press('Tab');
    await expect(login.button).toBeFocused();
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') ?? null),
    ).toBeNull();
    await expect(page).toHaveTitle('Kivora');
    expect(sent).toEqual([]);

    await login.password.press('Enter');
    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    await expect(login.phone).toHaveCount(0);
    await openMenuEntry(page, 'Logout');
    await expect(login.phone).toHaveValue('');
    await expect(page.getByText('My Dashboard')).toHaveCount(0);

    await login.phone.click();
    await page.keyboard.type(DEMO_WITH_PUPILS.phone);
    await login.password.click();
    await page.keyboard.type(DEMO_WITH_PUPILS.password);
    await login.button.click();
    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    await expect(page).toHaveTitle('Kivora');
    expect(sent.map((r) => r.path)).toEqual([
      '/api/guardian/login',
      '/api/guardian/me',
      '/api/guardian/login',
      '/api/guardian/me',
    ]);
  });

  test('a chunk that arrives after a refused sign-in readies the dashboard behind the form once the guardian is back on it', async ({
    page,
  }) => {
    const api = await GuardianApi.install(page, signedInAs('tok-again', GUARDIAN));
    api.replyNext('login', { status: 401, json: { message: 'Invalid phone number or password' } });
    await page.addInitScript(noteRehearsal);
    const { release } = await routeScript(page, CHUNK);
    await page.goto('/');
    const login = loginInputs(page);
    await typeSignIn(page);
    await login.button.click();
    await expect(messageBar(page)).toHaveText('Invalid phone number or password');

    const arrived = page.waitForResponse(CHUNK);
    release();
    await arrived;
    await login.password.click();
    await expect
      .poll(() => page.evaluate(() => (window as Rehearsed).rehearsed === true))
      .toBe(true);
    await expect(page.getByRole('checkbox')).toHaveCount(0);

    await login.button.click();
    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    expect(api.sent.map((r) => r.path)).toEqual([
      '/api/guardian/login',
      '/api/guardian/login',
      '/api/guardian/me',
    ]);
  });
});

test.describe('a script the sign-in needs, failing or never coming', () => {
  for (const script of [
    {
      name: "the signed-in screens' script",
      url: CHUNK,
      // The backend has accepted the sign-in by the time the screens are needed.
      sentFirst: ['/api/guardian/login'],
      failed: HANDOVER_FAILED,
      late: HANDOVER_FAILED,
    },
    {
      name: "the HTTP layer's script",
      url: HTTP_LAYER,
      sentFirst: [],
      failed: CONNECTION_FAILED,
      late: CONNECTION_TIMED_OUT,
    },
  ]) {
    for (const fault of ['cannot be fetched', 'never comes'] as const) {
      test(`${script.name}, asked for once the login screen stands, ${fault}: the sign-in ends on a clean login screen with a red bar, and the next try signs in once it comes`, async ({
        page,
      }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const sent = await routeGuardianApi(page, signedInAs('tok-script', GUARDIAN));
        const { asked, release } = await routeScript(
          page,
          script.url,
          fault === 'cannot be fetched',
        );
        if (fault === 'never comes') await page.clock.install();
        await page.goto('/');
        const login = loginInputs(page);
        await expect(login.button).toBeEnabled();
        await expect.poll(() => asked.length).toBe(1);
        await typeSignIn(page);
        await login.button.click();

        if (fault === 'never comes') await waitOutTheMinute(page, script.late);
        else await expect(messageBar(page)).toHaveText(script.failed);
        expect(await backgroundOf(messageBar(page))).toBe(RED);
        expect(sent.map((r) => r.path)).toEqual(script.sentFirst);
        expect(await sessionEntries(page)).toEqual({});
        await expect(login.button).toBeEnabled();
        await expect(login.phone).toHaveValue(DEMO_WITH_PUPILS.phone);
        await expect(page.getByText('Welcome, Grace Mwangi')).toHaveCount(0);

        if (fault === 'cannot be fetched') await page.unroute(script.url);
        else release();
        await login.button.click();
        await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
        expect(sent.map((r) => r.path)).toEqual([
          ...script.sentFirst,
          '/api/guardian/login',
          '/api/guardian/me',
        ]);
        expect((await sessionEntries(page))['kivora.auth_token']).toBe('tok-script');
        expect(errors).toEqual([]);
      });
    }
  }
});
