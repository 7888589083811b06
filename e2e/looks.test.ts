import { expect, type Locator, type Page, test } from '@playwright/test';

import { GuardianApi } from '../browser/guardian_api';
import { loginInputs, submitSignIn } from '../browser/login_form';
import { DEMO_WITHOUT_PUPILS, messageBar, openMenuEntry, signIn } from './support';

// The inputs, buttons and message bars as drawn, pixel by pixel, in the states a guardian sees
// them in: at rest, focused, filled, hovered, held down, busy, and with a bar in view. The
// pictures in e2e/looks/ were taken from react-native-paper's own components; whatever draws
// these controls in a browser must keep matching them.
//
// `npx playwright test e2e/looks.test.ts --update-snapshots` takes them again, and is only for a
// change of look that is meant.

/**
 * The picture's pixels, give or take the anti-aliasing of a label that stopped moving a fraction
 * of a pixel away: a line one pixel off, or a colour changed, differs in hundreds of pixels.
 */
const EXACT = { maxDiffPixels: 24, threshold: 0.1 } as const;

function spinnerOf(button: Locator): Locator {
  return button.getByRole('progressbar');
}

/** The still box the spinner turns in: the turning square's own box grows at each angle. */
function spinnerPlace(button: Locator): Locator {
  return spinnerOf(button).locator('xpath=..');
}

async function settle(page: Page): Promise<void> {
  // Paper's label and ripple move for 150 to 600 ms; the pictures are of where they end.
  await page.waitForTimeout(800);
}

test.describe('the login screen', () => {
  test('at rest, then with the phone input focused, then filled', async ({ page }) => {
    await page.goto('/');
    const login = loginInputs(page);
    await expect(login.button).toBeVisible();
    await settle(page);
    await expect(page).toHaveScreenshot('login-at-rest.png', EXACT);

    await login.phone.click();
    await settle(page);
    await expect(page).toHaveScreenshot('login-phone-focused.png', EXACT);

    await page.keyboard.type('0712 345 678');
    await login.password.click();
    await page.keyboard.type('gate-2030');
    await settle(page);
    await expect(page).toHaveScreenshot('login-filled.png', EXACT);

    // From the password to the button, as a keyboard user goes.
    await page.keyboard.press('Tab');
    await expect(login.button).toBeFocused();
    await settle(page);
    await expect(page).toHaveScreenshot('login-button-focused.png', EXACT);
  });

  test('the button hovered, then held down', async ({ page }) => {
    await page.goto('/');
    const { button } = loginInputs(page);
    const box = await button.boundingBox();
    if (box === null) throw new Error('no Login button');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await settle(page);
    await expect(page).toHaveScreenshot('login-button-hovered.png', EXACT);

    await page.mouse.down();
    await settle(page);
    await expect(page).toHaveScreenshot('login-button-held.png', EXACT);
    await page.mouse.up();
  });

  test('signing in, the button busy', async ({ page }) => {
    await GuardianApi.install(page, { login: { hang: true } });
    await page.goto('/');
    await submitSignIn(page, '0712 345 678', 'gate-2030');
    const { button } = loginInputs(page);
    await expect(spinnerOf(button)).toBeVisible();
    await settle(page);
    // The spinner turns; its place and the button around it are what must hold still.
    await expect(page).toHaveScreenshot('login-busy.png', {
      ...EXACT,
      mask: [spinnerPlace(button)],
    });
  });

  for (const [picture, refusal] of [
    ['login-reminder-bar.png', null],
    ['login-refused-bar.png', 'Invalid phone number or password.'],
  ] as const) {
    test(`a message bar in view: ${picture}`, async ({ page }) => {
      await GuardianApi.install(page, { login: { status: 401, json: { message: refusal } } });
      await page.goto('/');
      if (refusal === null) {
        await loginInputs(page).button.click();
      } else {
        await submitSignIn(page, '0712 345 678', 'wrong');
      }
      await expect(messageBar(page)).toBeVisible();
      await page.mouse.move(0, 0);
      await settle(page);
      await expect(page).toHaveScreenshot(picture, EXACT);
    });
  }

  test('on a small phone', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto('/');
    await expect(loginInputs(page).button).toBeVisible();
    await settle(page);
    await expect(page).toHaveScreenshot('login-small-phone.png', EXACT);
  });
});

test.describe('the signed-in screens', () => {
  test('the dashboard button, and the change-password form at rest and focused', async ({
    page,
  }) => {
    await signIn(page, DEMO_WITHOUT_PUPILS.phone, DEMO_WITHOUT_PUPILS.password);
    await page.mouse.move(0, 0);
    const generate = page.getByRole('button', { name: 'Generate Pickup Code' });
    await settle(page);
    await expect(generate).toHaveScreenshot('dashboard-generate-button.png', EXACT);

    await openMenuEntry(page, 'Change Password');
    const current = page.getByLabel('Current Password');
    await expect(current).toBeVisible();
    await page.mouse.move(0, 0);
    await settle(page);
    await expect(page).toHaveScreenshot('change-password-at-rest.png', EXACT);

    await current.click();
    await page.keyboard.type('old secret');
    await page.getByLabel('New Password').click();
    await settle(page);
    await expect(page).toHaveScreenshot('change-password-focused.png', EXACT);
  });
});
