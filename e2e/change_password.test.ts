import { expect, test, type Page } from '@playwright/test';

import { loginInputs, submitSignIn } from '../browser/login_form';
import {
  backgroundOf,
  DEMO_WITH_PUPILS,
  DEMO_WITHOUT_PUPILS,
  GREEN,
  messageBar,
  openMenuEntry,
  RED,
  signIn,
} from './support';

// These run against the demo backend itself, which all tests of a run share: the road that
// changes a password uses the guardian no other test signs in as, and puts the password back.

const NEW_PASSWORD = 'gate-2030 Ö';

async function changePassword(page: Page, current: string, next: string): Promise<void> {
  await openMenuEntry(page, 'Change Password');
  await page.getByLabel('Current Password').fill(current);
  await page.getByLabel('New Password').fill(next);
  await page.getByRole('button', { name: 'Update Password' }).click();
}

test.describe('changing the password', () => {
  // One after the other: the hook below puts the password back after each test, and run beside
  // the test that changes it, it would put it back in the middle of that test.
  test.describe.configure({ mode: 'default' });

  test.afterEach(async ({ request }) => {
    const login = await request.post('/api/guardian/login', {
      data: { phone_number: DEMO_WITHOUT_PUPILS.phone, password: NEW_PASSWORD },
    });
    if (!login.ok()) return;
    const { token } = (await login.json()) as { token: string };
    const restored = await request.post('/api/guardian/change-password', {
      headers: { Authorization: `Bearer ${token}` },
      data: { current_password: NEW_PASSWORD, new_password: DEMO_WITHOUT_PUPILS.password },
    });
    expect(restored.status()).toBe(200);
  });

  test('the new password signs in afterwards and the old one no longer does', async ({ page }) => {
    const guardianLoads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/guardian/me')) guardianLoads.push(request.url());
    });
    const { phone, password, name } = DEMO_WITHOUT_PUPILS;
    await signIn(page, phone, password);

    await changePassword(page, password, NEW_PASSWORD);

    // Back on the dashboard, which keeps what it loaded, with the bar still in view.
    const bar = messageBar(page);
    await expect(bar).toHaveText('Password changed successfully!');
    expect(await backgroundOf(bar)).toBe(GREEN);
    await expect(page.getByRole('heading', { name: `Welcome, ${name}` })).toBeVisible();
    await expect(page.getByLabel('Current Password')).toHaveCount(0);
    expect(guardianLoads).toHaveLength(1);

    await openMenuEntry(page, 'Logout');
    await submitSignIn(page, phone, password);
    // The refusal waits for the green bar to finish its 4 seconds.
    await expect(bar).toHaveText('Invalid phone number or password.', { timeout: 10_000 });
    expect(await backgroundOf(bar)).toBe(RED);

    await submitSignIn(page, phone, NEW_PASSWORD);
    await expect(page.getByRole('heading', { name: `Welcome, ${name}` })).toBeVisible();
  });

  test('a wrong current password shows the backend message and keeps the form', async ({
    page,
  }) => {
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);

    await changePassword(page, 'not-the-password', 'whatever-next');

    const bar = messageBar(page);
    await expect(bar).toHaveText('The current password is incorrect.');
    expect(await backgroundOf(bar)).toBe(RED);
    await expect(page.getByLabel('Current Password')).toHaveValue('not-the-password');
    await expect(page.getByLabel('New Password')).toHaveValue('whatever-next');
    await expect(page.getByRole('button', { name: 'Update Password' })).toBeEnabled();

    // Nothing changed: the password still signs in.
    await page.getByRole('button', { name: 'Back' }).click();
    await openMenuEntry(page, 'Logout');
    await submitSignIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    await expect(
      page.getByRole('heading', { name: `Welcome, ${DEMO_WITH_PUPILS.name}` }),
    ).toBeVisible();
    await expect(loginInputs(page).phone).toHaveCount(0);
  });
});
