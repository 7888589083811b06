import { expect, test, type Locator, type Page } from '@playwright/test';

import { routeGuardianApi, type SentRequest, signedInAs } from '../browser/guardian_api';
import { loginInputs } from '../browser/login_form';
import { DEMO_WITH_PUPILS, messageBar, openMenuEntry, signIn, tabTo } from './support';

// A person's presses: the keyboard and the mouse as Playwright sends them to Chromium, two at a
// time with no pause between, so that the second arrives before the app has finished with the
// first. Each control acts once, and the screens it leads to count once.

const GUARDIAN = { full_name: 'Grace Mwangi', photo_url: null, pupils: [] };

type Press = 'Enter twice' | 'Space twice' | 'two clicks';

/** Presses twice, every event sent before the first has been answered. */
async function pressTwice(page: Page, target: Locator, how: Press): Promise<void> {
  if (how === 'two clicks') {
    const box = await target.boundingBox();
    if (box === null) throw new Error('The control is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const { mouse } = page;
    await Promise.all([mouse.down(), mouse.up(), mouse.down(), mouse.up()]);
    return;
  }
  await tabTo(page, target);
  const key = how === 'Enter twice' ? 'Enter' : ' ';
  const { keyboard } = page;
  await Promise.all([keyboard.down(key), keyboard.up(key), keyboard.down(key), keyboard.up(key)]);
}

const sentTo = (sent: readonly SentRequest[], path: string) =>
  sent.filter((request) => request.path === `/api/guardian/${path}`).length;

/** Lets a late second action show: a screen drawn or a request sent after the first. */
const settle = (page: Page) => page.waitForTimeout(750);

test.describe('one action per press', () => {
  for (const how of ['Enter twice', 'Space twice', 'two clicks'] as const) {
    test(`"Generate Pickup Code", ${how}: one code screen, one request`, async ({ page }) => {
      const sent = await routeGuardianApi(page, {
        ...signedInAs('tok-press', GUARDIAN),
        'pickup-code': { status: 200, json: { pickup_code: 'HX7K29QD' } },
      });
      await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
      const generate = page.getByRole('button', { name: 'Generate Pickup Code' });

      await pressTwice(page, generate, how);
      await expect(page.getByText('HX7K29QD', { exact: true })).toBeVisible();
      await settle(page);
      // Screens below the top one stay in the page: a second code screen would be counted.
      await expect(page.getByText('Show this code to the Guard')).toHaveCount(1);
      expect(sentTo(sent, 'pickup-code')).toBe(1);

      // One "Done" is back on the dashboard, and the button works again there.
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByText('Show this code to the Guard')).toHaveCount(0);
      await generate.click();
      await expect(page.getByText('HX7K29QD', { exact: true })).toBeVisible();
      expect(sentTo(sent, 'pickup-code')).toBe(2);
    });
  }

  test('"Try Again", "Done" and the back arrows, Enter twice: one request, one step back', async ({
    page,
  }) => {
    const answers = [500, 500, 200];
    const sent = await routeGuardianApi(page, {
      ...signedInAs('tok-press', GUARDIAN),
      'pickup-code': () =>
        answers.shift() === 200
          ? { status: 200, json: { pickup_code: 'HX7K29QD' } }
          : { status: 500, json: { message: 'Down.' } },
    });
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    const generate = page.getByRole('button', { name: 'Generate Pickup Code' });
    await generate.click();

    await pressTwice(page, page.getByRole('button', { name: 'Try Again' }), 'Enter twice');
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await settle(page);
    expect(sentTo(sent, 'pickup-code')).toBe(2);

    await page.getByRole('button', { name: 'Try Again' }).click();
    await pressTwice(page, page.getByRole('button', { name: 'Done' }), 'Enter twice');
    await expect(page.getByText('Show this code to the Guard')).toHaveCount(0);
    await expect(generate).toBeVisible();

    await openMenuEntry(page, 'Change Password');
    await pressTwice(page, page.getByRole('button', { name: 'Back' }), 'Enter twice');
    await expect(page.getByLabel('Current Password')).toHaveCount(0);
    // Still signed in on the dashboard: a second step back would have had nowhere to go.
    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
  });

  test('the menu\'s "Change Password", Enter twice: one screen', async ({ page }) => {
    await routeGuardianApi(page, signedInAs('tok-press', GUARDIAN));
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    await page.getByRole('button', { name: 'Menu' }).click();

    await pressTwice(page, page.getByRole('menuitem', { name: 'Change Password' }), 'Enter twice');
    await expect(page.getByLabel('Current Password')).toBeVisible();
    await settle(page);
    await expect(page.getByLabel('Current Password')).toHaveCount(1);
  });
});

test.describe("the inputs' pictures", () => {
  test('a press on the picture puts the focus in its input, and a held press keeps it there', async ({
    page,
  }) => {
    await page.goto('/');
    const login = loginInputs(page);
    // The picture is for the eye only, so it is found where it is drawn: left of the text.
    const pictureOf = async (input: Locator) => {
      const box = await input.boundingBox();
      if (box === null) throw new Error('the input is not on screen');
      return { x: box.x - 28, y: box.y + box.height / 2 - 1 };
    };

    const phonePicture = await pictureOf(login.phone);
    await page.mouse.click(phonePicture.x, phonePicture.y);
    await expect(login.phone).toBeFocused();
    await page.keyboard.type('0712');
    await expect(login.phone).toHaveValue('0712');

    await login.password.click();
    const passwordPicture = await pictureOf(login.password);
    await page.mouse.move(passwordPicture.x, passwordPicture.y);
    await page.mouse.down();
    await expect(login.password).toBeFocused();
    await page.mouse.up();
    await expect(login.password).toBeFocused();
    await page.keyboard.type('gate');
    await expect(login.password).toHaveValue('gate');
    await expect(login.phone).toHaveValue('0712');
  });
});

test.describe("the keyboard's own keys", () => {
  test('on the login screen Tab and Enter go phone, password, sign-in, with the reminder', async ({
    page,
  }) => {
    const sent = await routeGuardianApi(page, signedInAs('tok-keys', GUARDIAN));
    await page.goto('/');
    const login = loginInputs(page);
    await login.phone.click();

    // Past the inputs' pictures, which are for the eye only.
    await page.keyboard.press('Tab');
    await expect(login.password).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(login.button).toBeFocused();

    await login.phone.click();
    await page.keyboard.type(DEMO_WITH_PUPILS.phone);
    await page.keyboard.press('Enter');
    await expect(login.password).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(messageBar(page)).toHaveText('Please enter both phone and password');
    expect(sentTo(sent, 'login')).toBe(0);

    await login.password.click();
    await page.keyboard.type(DEMO_WITH_PUPILS.password);
    // The return key and a click on the button together still sign in once.
    const box = await login.button.boundingBox();
    if (box === null) throw new Error('"Login" is not on screen');
    const { keyboard, mouse } = page;
    await Promise.all([
      keyboard.press('Enter'),
      mouse.click(box.x + box.width / 2, box.y + box.height / 2),
    ]);
    await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    await settle(page);
    expect(sentTo(sent, 'login')).toBe(1);
  });

  test('on the change-password screen Tab and Enter go current, new, update', async ({ page }) => {
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    const sent = await routeGuardianApi(page, {
      ...signedInAs('tok-keys', GUARDIAN),
      'change-password': async () => {
        await answered;
        return { status: 200, json: { message: 'Password updated.' } };
      },
    });
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
    await openMenuEntry(page, 'Change Password');
    const current = page.getByLabel('Current Password');
    const next = page.getByLabel('New Password');
    const update = page.getByRole('button', { name: 'Update Password' });

    await current.click();
    await page.keyboard.press('Tab');
    await expect(next).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(update).toBeFocused();

    await current.click();
    await page.keyboard.type(DEMO_WITH_PUPILS.password);
    await page.keyboard.press('Enter');
    await expect(next).toBeFocused();
    await page.keyboard.type('gate-2030');
    await Promise.all([page.keyboard.press('Enter'), page.keyboard.press('Enter')]);
    await expect(update).toBeDisabled();
    // The keyboard stays up while the change is sent: the input keeps the focus.
    await expect(next).toBeFocused();
    await settle(page);
    expect(sentTo(sent, 'change-password')).toBe(1);
    expect(JSON.parse(sent.at(-1)?.body ?? '{}')).toEqual({
      current_password: DEMO_WITH_PUPILS.password,
      new_password: 'gate-2030',
    });

    release();
    await expect(messageBar(page)).toHaveText('Password changed successfully!');
    await expect(current).toHaveCount(0);
  });
});
