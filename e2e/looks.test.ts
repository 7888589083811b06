import { expect, type Locator, type Page, type Response } from '@playwright/test';

import { GuardianApi, signedInAs } from '../browser/guardian_api';
import { loginInputs, submitSignIn } from '../browser/login_form';
import { SAME_PIXELS, test } from './paper_drawing';
import { DEMO_PUPILS } from '../demo/accounts';
import {
  DEMO_WITH_PUPILS,
  DEMO_WITHOUT_PUPILS,
  messageBar,
  openMenuEntry,
  signIn,
} from './support';

// The inputs, buttons and message bars as drawn, pixel by pixel, in the states a guardian sees
// them in: at rest, focused, filled, hovered, held down, busy, and with a bar in view. Each state
// is drawn twice in the same run, by the browser's own twins of Paper's controls and by the build
// that draws with react-native-paper's own (paper_drawing.ts), and the two must match.
//
// The dashboard (but for its pupils' texts) and the code screen draw with Paper in both builds,
// so they are held instead to pictures kept in e2e/looks/, taken with fixed answers and a fixed clock:
// `npx playwright test e2e/looks.test.ts --update-snapshots` takes them again, and is only for a
// change of look that is meant.

const LOGIN_SCRIPT = /\/_expo\/static\/js\/web\/main-[^/]+\.js$/;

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

// A comparison holds only while the other build really draws with Paper: with the switch lost on
// the way to metro (a misspelt KIVORA_WEB_PAPER), both builds would be ours and every look alike.
test("the build compared with draws the login screen with Paper's own controls, and ours without", async ({
  page,
  paper,
}) => {
  for (const [build, withPaper] of [
    [page, false],
    [paper, true],
  ] as const) {
    // The login screen's script comes in parts (scripts/entry_script_parts.ts): all of them.
    const loginScripts: Promise<string>[] = [];
    const keepLoginScript = (response: Response) => {
      if (LOGIN_SCRIPT.test(response.url())) loginScripts.push(response.text());
    };
    build.on('response', keepLoginScript);
    await build.goto('/');
    await expect(loginInputs(build).button).toBeVisible();
    build.off('response', keepLoginScript);
    // Paper's outlined input draws its outline as a box of its own; the browser's twin does not.
    await expect(build.getByTestId('text-input-outline')).toHaveCount(withPaper ? 2 : 0);
    // Paper's code names its package (in its icon's warning); the script before "Login" carries
    // none of it in the build that ships.
    expect((await Promise.all(loginScripts)).join('').includes('react-native-paper')).toBe(
      withPaper,
    );
  }
});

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

  for (const [name, picture, control] of [
    ['the button', 'button', (page: Page) => loginInputs(page).button],
    [
      'the privacy policy link',
      'privacy link',
      (page: Page) => page.getByRole('link', { name: 'Privacy Policy' }),
    ],
  ] as const) {
    test(`${name} hovered, then held down`, async ({ drawn }) => {
      await drawn.step(async (page) => {
        await page.goto('/');
        const box = await control(page).boundingBox();
        if (box === null) throw new Error(`no ${name}`);
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await settle(page);
      });
      await drawn.expectAlike(`login, ${picture} hovered`);

      await drawn.step(async (page) => {
        await page.mouse.down();
        await settle(page);
      });
      await drawn.expectAlike(`login, ${picture} held`);
      await drawn.step((page) => page.mouse.up());
    });
  }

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

test.describe("the pupils' cards", () => {
  // A card's name and class are drawn by the browser's twin of Paper's Text.
  test('each card, with a photo, with the stand-in, without a class', async ({ drawn }) => {
    const cards = (page: Page) => page.getByTestId('card-container');
    await drawn.step(async (page) => {
      await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
      await expect(cards(page)).toHaveCount(DEMO_PUPILS.length);
      await expect
        .poll(() =>
          page
            .locator('img')
            .evaluateAll(
              (images) =>
                images.length > 0 &&
                images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
            ),
        )
        .toBe(true);
      await page.mouse.move(0, 0);
      await settle(page);
    });
    for (const [index, pupil] of DEMO_PUPILS.entries()) {
      await drawn.expectAlike(`the card of ${pupil.full_name}`, {
        of: (page) => cards(page).nth(index),
      });
    }
  });
});

/** One guardian for every picture of the signed-in screens: a photo, a stand-in, a class each way. */
const LOOKS_GUARDIAN = {
  full_name: 'Grace Mwangi',
  photo_url: null,
  pupils: [
    {
      full_name: 'Chidi Okafor',
      photo_url: '/pupils/chidi.png',
      school_class: { name: 'Year 3 Blue' },
    },
    { full_name: 'Amara Okafor', photo_url: null, school_class: null },
  ],
};
const LOOKS_CODE = 'KX4P9TRM';

/** Signs in against fixed answers at a fixed time, so that the pictures can be taken again. */
async function signInForLooks(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2030-03-04T07:30:00Z') });
  await page.goto('/');
  await submitSignIn(page, '0712 345 678', 'gate-2030');
  await expect(page.getByText('My Dashboard')).toBeVisible();
}

test.describe('the dashboard and the code screen', () => {
  test('the dashboard with its pupils, and with a load that failed', async ({ page }) => {
    const api = await GuardianApi.install(page, signedInAs('tok-looks', LOOKS_GUARDIAN));
    await signInForLooks(page);
    await expect(page.getByText('Chidi Okafor')).toBeVisible();
    // Chidi's photo, drawn once the browser has it.
    await expect(page.locator('img')).toHaveCount(1);
    await expect
      .poll(() =>
        page
          .locator('img')
          .evaluateAll((images) =>
            images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toBe(true);
    await page.mouse.move(0, 0);
    await settle(page);
    await expect(page).toHaveScreenshot('dashboard-pupils.png', SAME_PIXELS);

    await openMenuEntry(page, 'Logout');
    api.replyNext('me', { status: 500, json: {} });
    await submitSignIn(page, '0712 345 678', 'gate-2030');
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await page.mouse.move(0, 0);
    await settle(page);
    await expect(page).toHaveScreenshot('dashboard-load-failed.png', SAME_PIXELS);
  });

  test('the code screen with its code, and without one', async ({ page }) => {
    const api = await GuardianApi.install(page, {
      ...signedInAs('tok-looks', LOOKS_GUARDIAN),
      'pickup-code': { status: 200, json: { pickup_code: LOOKS_CODE } },
    });
    await signInForLooks(page);
    // Paused before the code arrives: the countdown stands at 05:00 for the picture.
    await page.clock.pauseAt(new Date('2030-03-04T08:00:00Z'));
    await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
    await expect(page.getByText(LOOKS_CODE, { exact: true })).toBeVisible();
    await expect(page.getByText('Expires in 05:00')).toBeVisible();
    await page.mouse.move(0, 0);
    await page.clock.runFor(800);
    await expect(page).toHaveScreenshot('code-screen.png', SAME_PIXELS);

    await page.getByRole('button', { name: 'Done' }).click();
    api.replyNext('pickup-code', { status: 500, json: {} });
    await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await page.mouse.move(0, 0);
    await page.clock.runFor(800);
    await expect(page).toHaveScreenshot('code-screen-failed.png', SAME_PIXELS);
  });
});

test.describe('the busy buttons', () => {
  test('"Login" turns a white ring 24 by 24 with a stroke of 2; "Update Password" a white spinner of the default size', async ({
    page,
  }) => {
    const api = await GuardianApi.install(page, signedInAs('tok-busy', LOOKS_GUARDIAN));
    api.replyNext('login', { hang: true });
    await page.goto('/');
    await submitSignIn(page, '0712 345 678', 'gate-2030');
    const ring = spinnerOf(loginInputs(page).button);
    await expect(ring).toBeVisible();
    // Its laid-out box: the box on screen grows and shrinks as the ring turns.
    expect(
      await ring.evaluate((element) => {
        const style = getComputedStyle(element);
        const { offsetWidth, offsetHeight } = element as HTMLElement;
        return [offsetWidth, offsetHeight, style.borderLeftWidth, style.borderLeftColor];
      }),
    ).toEqual([24, 24, '2px', 'rgb(255, 255, 255)']);

    await api.release();
    await loginInputs(page).button.click();
    await openMenuEntry(page, 'Change Password');
    api.replyNext('change-password', { hang: true });
    await page.getByLabel('Current Password').fill('gate-2030');
    await page.getByLabel('New Password').fill('gate-2031');
    const update = page.getByRole('button', { name: 'Update Password' });
    await update.click();
    const spinner = spinnerOf(update);
    await expect(spinner).toBeVisible();
    expect(
      await spinner.evaluate((element) => {
        const { offsetWidth, offsetHeight } = element as HTMLElement;
        const white = [...element.querySelectorAll('div')].some(
          (part) => getComputedStyle(part).borderTopColor === 'rgb(255, 255, 255)',
        );
        return [offsetWidth, offsetHeight, white];
      }),
    ).toEqual([24, 24, true]);
  });
});
