import { expect, type Locator, type Page } from '@playwright/test';

import { GuardianApi } from '../browser/guardian_api';
import { loginInputs, submitSignIn } from '../browser/login_form';
import { test } from './paper_drawing';
import { DEMO_WITHOUT_PUPILS, messageBar, openMenuEntry, signIn } from './support';

// The inputs, buttons and message bars as drawn, pixel by pixel, in the states a guardian sees
// them in: at rest, focused, filled, hovered, held down, busy, and with a bar in view. Each state
// is drawn twice in the same run, by the browser's own twins of Paper's controls and by the build
// that draws with react-native-paper's own (paper_drawing.ts), and the two must match.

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
  test('at rest, then with the phone input focused, then filled', async ({ drawn }) => {
    await drawn.step(async (page) => {
      await page.goto('/');
      await expect(loginInputs(page).button).toBeVisible();
      await settle(page);
    });
    await drawn.expectAlike('login at rest');

    await drawn.step(async (page) => {
      await loginInputs(page).phone.click();
      await settle(page);
    });
    await drawn.expectAlike('login, phone focused');

    await drawn.step(async (page) => {
      const login = loginInputs(page);
      await page.keyboard.type('0712 345 678');
      await login.password.click();
      await page.keyboard.type('gate-2030');
      await settle(page);
    });
    await drawn.expectAlike('login filled');

    // From the password to the button, as a keyboard user goes.
    await drawn.step(async (page) => {
      await page.keyboard.press('Tab');
      await expect(loginInputs(page).button).toBeFocused();
      await settle(page);
    });
    await drawn.expectAlike('login, button focused');
  });

  test('the button hovered, then held down', async ({ drawn }) => {
    await drawn.step(async (page) => {
      await page.goto('/');
      const box = await loginInputs(page).button.boundingBox();
      if (box === null) throw new Error('no Login button');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await settle(page);
    });
    await drawn.expectAlike('login, button hovered');

    await drawn.step(async (page) => {
      await page.mouse.down();
      await settle(page);
    });
    await drawn.expectAlike('login, button held');
    await drawn.step((page) => page.mouse.up());
  });

  test('signing in, the button busy', async ({ drawn }) => {
    await drawn.step(async (page) => {
      await GuardianApi.install(page, { login: { hang: true } });
      await page.goto('/');
      await submitSignIn(page, '0712 345 678', 'gate-2030');
      await expect(spinnerOf(loginInputs(page).button)).toBeVisible();
      await settle(page);
    });
    // The spinner turns; its place and the button around it are what must hold still.
    await drawn.expectAlike('login busy', {
      mask: (page) => [spinnerPlace(loginInputs(page).button)],
    });
  });

  for (const [name, refusal] of [
    ['the reminder bar', null],
    ['the refusal bar', 'Invalid phone number or password.'],
  ] as const) {
    test(`a message bar in view: ${name}`, async ({ drawn }) => {
      await drawn.step(async (page) => {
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
      });
      await drawn.expectAlike(name);
      // Still in view once taken, so the pictures were of the bar and not of where it had been.
      await drawn.step((page) => expect(messageBar(page)).toBeVisible());
    });
  }

  test('on a small phone', async ({ drawn }) => {
    await drawn.step(async (page) => {
      await page.setViewportSize({ width: 320, height: 568 });
      await page.goto('/');
      await expect(loginInputs(page).button).toBeVisible();
      await settle(page);
    });
    await drawn.expectAlike('login on a small phone');
  });
});

test.describe('the signed-in screens', () => {
  test('the dashboard button, and the change-password form at rest and focused', async ({
    drawn,
  }) => {
    const generate = (page: Page) => page.getByRole('button', { name: 'Generate Pickup Code' });
    await drawn.step(async (page) => {
      await signIn(page, DEMO_WITHOUT_PUPILS.phone, DEMO_WITHOUT_PUPILS.password);
      await page.mouse.move(0, 0);
      await expect(generate(page)).toBeVisible();
      await settle(page);
    });
    await drawn.expectAlike('the dashboard button', { of: generate });

    await drawn.step(async (page) => {
      await openMenuEntry(page, 'Change Password');
      await expect(page.getByLabel('Current Password')).toBeVisible();
      await page.mouse.move(0, 0);
      await settle(page);
    });
    await drawn.expectAlike('change password at rest');

    await drawn.step(async (page) => {
      await page.getByLabel('Current Password').click();
      await page.keyboard.type('old secret');
      await page.getByLabel('New Password').click();
      await settle(page);
    });
    await drawn.expectAlike('change password, focused');
  });
});
