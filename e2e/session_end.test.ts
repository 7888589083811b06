import { expect, test, type Page } from '@playwright/test';

import { type Answer, GuardianApi, type Reply } from '../browser/guardian_api';
import { loginInputs, submitSignIn } from '../browser/login_form';
import { backgroundOf, messageBar, openMenuEntry, RED, sessionEntries } from './support';

// A backend that has ended the session answers the guardian's requests with 401. In a browser the
// first login form is drawn outside the screen stack; once the session has ended, the guardian
// signs in again from the login screen inside the stack, and that must work as the first did.

const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const PHONE = '0700111222';
const PASSWORD = 'Sunrise-2030!';
const GUARDIAN = {
  full_name: 'Grace Mwangi',
  photo_url: null,
  pupils: [{ full_name: 'Chidi Okafor', photo_url: null, school_class: { name: 'Year 3 Blue' } }],
};
const REFUSED: Answer = { status: 401, json: { message: 'Unauthenticated.' } };
const welcome = (page: Page) => page.getByRole('heading', { name: 'Welcome, Grace Mwangi' });

/** A backend that signs in with each token in turn and answers the rest with `answers`. */
async function backendSigningIn(
  page: Page,
  tokens: string[],
  answers: Record<string, Reply> = {},
): Promise<GuardianApi> {
  return GuardianApi.install(page, {
    login: () => ({ status: 200, json: { token: tokens.shift(), guardian: GUARDIAN } }),
    me: { status: 200, json: { guardian: GUARDIAN } },
    'pickup-code': { status: 200, json: { pickup_code: 'KX4P9TRM' } },
    ...answers,
  });
}

/** The login screen after a session has ended: one working form, empty, and no session kept. */
async function expectSignedOut(page: Page): Promise<void> {
  await expect(messageBar(page)).toHaveText(SESSION_ENDED);
  expect(await backgroundOf(messageBar(page))).toBe(RED);
  const login = loginInputs(page);
  await expect(login.phone).toHaveCount(1);
  await expect(login.phone).toBeVisible();
  await expect(login.phone).toHaveValue('');
  await expect(page.getByText('My Dashboard')).toHaveCount(0);
  expect(await sessionEntries(page)).toEqual({});
}

async function signInAgain(page: Page): Promise<void> {
  const login = loginInputs(page);
  await login.phone.click();
  await page.keyboard.type(PHONE);
  await login.password.click();
  await page.keyboard.type(PASSWORD);
  await login.button.click();
  await expect(welcome(page)).toBeVisible();
}

test.describe('a session the backend has ended', () => {
  test('on the dashboard, leads to the login screen inside the stack, and signing in again works', async ({
    page,
  }) => {
    const api = await backendSigningIn(page, ['tok-ended', 'tok-fresh']);
    api.replyNext('me', REFUSED);
    await page.goto('/');
    await submitSignIn(page, PHONE, PASSWORD);

    await expectSignedOut(page);
    await expect(page.getByText('Your details could not be loaded.')).toHaveCount(0);

    await signInAgain(page);
    await expect(page.getByText('Chidi Okafor')).toBeVisible();
    expect((await sessionEntries(page))['kivora.auth_token']).toBe('tok-fresh');
  });

  test('refusing the dashboard and the code together shows one bar and one login screen', async ({
    page,
  }) => {
    const api = await backendSigningIn(page, ['tok-ended', 'tok-fresh']);
    // The first load fails, so that "Generate Pickup Code" stands while "Try Again" loads.
    api.replyNext('me', { status: 500, json: {} });
    api.replyNext('me', { hang: true });
    api.replyNext('pickup-code', { hang: true });
    await page.clock.install();
    await page.goto('/');
    await submitSignIn(page, PHONE, PASSWORD);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
    await expect
      .poll(() => api.sent.map((r) => r.path).sort())
      .toEqual([
        '/api/guardian/login',
        '/api/guardian/me',
        '/api/guardian/me',
        '/api/guardian/pickup-code',
      ]);
    await api.answerHeld(REFUSED);

    await expectSignedOut(page);
    // A second bar would come once the first has had its four seconds.
    await page.clock.fastForward(4_500);
    await expect(messageBar(page)).toBeHidden();
    await page.clock.fastForward(4_500);
    await expect(messageBar(page)).toBeHidden();
    await expect(loginInputs(page).phone).toHaveCount(1);

    await signInAgain(page);
  });

  test('a refusal that arrives after the guardian signed out and in again changes nothing', async ({
    page,
  }) => {
    const api = await backendSigningIn(page, ['tok-old', 'tok-fresh']);
    api.replyNext('me', { hang: true });
    await page.goto('/');
    await submitSignIn(page, PHONE, PASSWORD);
    await expect(page.getByText('My Dashboard')).toBeVisible();
    await openMenuEntry(page, 'Logout');
    await signInAgain(page);

    const late = page.waitForResponse((response) => response.status() === 401);
    await api.answerHeld(REFUSED);
    await late;
    await page.waitForTimeout(1_000);

    await expect(welcome(page)).toBeVisible();
    await expect(messageBar(page)).toBeHidden();
    expect((await sessionEntries(page))['kivora.auth_token']).toBe('tok-fresh');
  });

  test('a 401 to the password change is a refusal: its message shows and the session stays', async ({
    page,
  }) => {
    await backendSigningIn(page, ['tok-kept'], {
      'change-password': { status: 401, json: { message: 'The current password is incorrect.' } },
    });
    await page.goto('/');
    await submitSignIn(page, PHONE, PASSWORD);
    await expect(welcome(page)).toBeVisible();
    await openMenuEntry(page, 'Change Password');
    await page.getByLabel('Current Password').fill('wrong');
    await page.getByLabel('New Password').fill('Harbour-2031?');
    await page.getByRole('button', { name: 'Update Password' }).click();

    await expect(messageBar(page)).toHaveText('The current password is incorrect.');
    await expect(page.getByLabel('Current Password')).toHaveValue('wrong');
    expect((await sessionEntries(page))['kivora.auth_token']).toBe('tok-kept');
  });
});
