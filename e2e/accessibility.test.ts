import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { routeGuardianApi, signedInAs } from '../browser/guardian_api';
import { loginInputs, submitSignIn } from '../browser/login_form';
import { readFocusRing } from './focus_ring';
import { DEMO_WITH_PUPILS, messageBar, openMenuEntry, signIn, tabTo } from './support';

// Each screen in the forms a guardian meets, checked by axe against WCAG 2.0, 2.1 and 2.2 at
// levels A and AA, and measured for thumbs: every control on it has a name and is a target of at
// least 48 by 48 CSS px. Each control reached by the keyboard shows a focus ring, measured from
// the pixels, of at least 3:1 against what surrounds it all the way round. The dashboard and the
// code view come from the demo backend itself.

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The least touch target, in CSS px, for a thumb. */
const MIN_TARGET = 48;

/** The roles of everything on these screens that acts when tapped or typed into. */
const CONTROL_ROLES = ['button', 'checkbox', 'link', 'menuitem', 'textbox'] as const;

type Control = readonly [role: (typeof CONTROL_ROLES)[number], name: string];

/** How the keyboard gets to a control: Tab, unless a row says otherwise. */
type Reach = (page: Page, control: Locator) => Promise<void>;

/**
 * An item of the dashboard's menu, reached as a keyboard user does from wherever the focus is:
 * the open menu closed with Escape, the menu button's Enter opening it on its first item, then
 * `key`.
 */
function byMenuKeys(key: 'Home' | 'End'): Reach {
  return async (page) => {
    if ((await page.getByRole('menu').count()) > 0) {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
    }
    await tabTo(page, page.getByRole('button', { name: 'Menu', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Change Password' })).toBeFocused();
    await page.keyboard.press(key);
  };
}

const GUARDIAN = { full_name: 'Grace Mwangi', photo_url: null, pupils: [] };

/** What axe finds on the page as it stands: rule and the elements it names, for a readable diff. */
async function wcagViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  return violations.map((violation) => ({
    rule: violation.id,
    help: violation.help,
    elements: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/** Waits until `locator` is drawn fully opaque: Paper fades its menus and bars in. */
async function expectFadedIn(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let e: Element | null = element; e !== null; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/**
 * The controls on screen are exactly `controls`: a control without a name, or one the table
 * does not know, changes a role's count. Each is measured where it takes the tap.
 */
async function expectNamedTargets(page: Page, controls: readonly Control[]): Promise<void> {
  for (const role of CONTROL_ROLES) {
    const names = controls.filter(([r]) => r === role).map(([, name]) => name);
    await expect(page.getByRole(role), `${role}s: ${names.join(', ')}`).toHaveCount(names.length);
  }
  const tooSmall: string[] = [];
  for (const [role, name] of controls) {
    const control = page.getByRole(role, { name, exact: true });
    await expect(control).toBeVisible();
    const box = await control.boundingBox();
    if (box === null || box.width < MIN_TARGET || box.height < MIN_TARGET) {
      tooSmall.push(`${role} "${name}": ${box?.width ?? 0} by ${box?.height ?? 0}`);
    }
  }
  expect(tooSmall).toEqual([]);
}

const SIGN_IN: readonly Control[] = [
  ['textbox', 'Phone Number'],
  ['textbox', 'Password'],
  ['button', 'Login'],
  // The build under test links the demo's privacy policy.
  ['link', 'Privacy Policy'],
];

const DASHBOARD: readonly Control[] = [
  ['button', 'Menu'],
  ['checkbox', 'Chidi Okafor'],
  ['checkbox', 'Ada Okafor'],
  ['checkbox', 'Tobi Okafor'],
  ['button', 'Generate Pickup Code'],
];

const SCREENS: readonly {
  readonly screen: string;
  readonly open: (page: Page) => Promise<void>;
  readonly controls: readonly Control[];
  /** The controls whose focus ring is read, and how each is reached: all of them by Tab. */
  readonly rings?: readonly (readonly [...Control, Reach])[];
  /** The narrowest window whose rings are read, when not every one's. */
  readonly ringsFrom?: number;
}[] = [
  {
    screen: 'the login screen',
    open: async (page) => {
      await page.goto('/');
      await expect(loginInputs(page).button).toBeEnabled();
    },
    controls: SIGN_IN,
  },
  {
    screen: 'the dashboard with pupils',
    open: async (page) => {
      await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
      await expect(page.getByText('Tobi Okafor')).toBeVisible();
    },
    controls: DASHBOARD,
  },
  {
    screen: 'the dashboard after a failed load',
    open: async (page) => {
      await routeGuardianApi(page, {
        ...signedInAs('tok-a11y', GUARDIAN),
        me: { status: 500, json: { message: 'Server Error' } },
      });
      await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
      await expect(page.getByText('Your details could not be loaded.')).toBeVisible();
    },
    controls: [
      ['button', 'Menu'],
      ['button', 'Try Again'],
      ['button', 'Generate Pickup Code'],
    ],
  },
  {
    screen: "the dashboard's open menu",
    open: async (page) => {
      await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
      await page.getByRole('button', { name: 'Menu' }).click();
      await expectFadedIn(page.getByRole('menuitem', { name: 'Logout' }));
    },
    controls: [
      ...DASHBOARD,
      // Paper's see-through layer under the menu, which closes it.
      ['button', 'Close menu'],
      ['menuitem', 'Change Password'],
      ['menuitem', 'Logout'],
    ],
    // The page behind the open menu is out of the keyboard's reach, and so is Paper's layer.
    rings: [
      ['menuitem', 'Change Password', byMenuKeys('Home')],
      ['menuitem', 'Logout', byMenuKeys('End')],
    ],
    // Paper keeps a menu 8 units from the window's right edge, so one wider than the window less
    // 16 runs past its left edge, and the entries' rings with it: at 195 the menu is 193 wide.
    ringsFrom: 320,
  },
  {
    screen: 'the code view',
    open: async (page) => {
      await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
      await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
      await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
      await expect(page.getByText(/^Expires in /)).toBeVisible();
    },
    controls: [
      ['button', 'Back'],
      ['button', 'Done'],
    ],
  },
  {
    screen: 'the failed code view',
    open: async (page) => {
      await routeGuardianApi(page, {
        ...signedInAs('tok-a11y', GUARDIAN),
        'pickup-code': { status: 500, json: { message: 'Server Error' } },
      });
      await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
      await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
      await expect(page.getByText('Failed to generate code. Check internet.')).toBeVisible();
    },
    controls: [
      ['button', 'Back'],
      ['button', 'Try Again'],
    ],
  },
  {
    screen: 'the change-password screen',
    open: async (page) => {
      await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
      await openMenuEntry(page, 'Change Password');
      await expect(page.getByLabel('New Password')).toBeVisible();
    },
    controls: [
      ['button', 'Back'],
      ['textbox', 'Current Password'],
      ['textbox', 'New Password'],
      ['button', 'Update Password'],
    ],
  },
];

/** A message bar of each colour, over the screen it shows on. */
const BARS: readonly {
  readonly bar: string;
  readonly show: (page: Page) => Promise<void>;
}[] = [
  {
    bar: 'the default reminder on the login screen',
    show: async (page) => {
      await page.goto('/');
      await loginInputs(page).button.click();
    },
  },
  {
    bar: 'a red refusal on the login screen',
    show: async (page) => {
      await routeGuardianApi(page, {
        login: { status: 401, json: { message: 'Invalid phone number or password.' } },
      });
      await page.goto('/');
      await submitSignIn(page, '0700999000', 'wrong-password');
    },
  },
  {
    bar: 'a red session end on the login screen',
    show: async (page) => {
      await routeGuardianApi(page, {
        ...signedInAs('tok-a11y', GUARDIAN),
        me: { status: 401, json: { message: 'Unauthenticated.' } },
      });
      await page.goto('/');
      await submitSignIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
      await expect(messageBar(page)).toHaveText('Your session has ended. Please sign in again.');
    },
  },
  {
    bar: 'a green success over the dashboard',
    show: async (page) => {
      await routeGuardianApi(page, {
        ...signedInAs('tok-a11y', GUARDIAN),
        'change-password': { status: 200, json: { message: 'Password updated.' } },
      });
      await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
      await openMenuEntry(page, 'Change Password');
      await page.getByLabel('Current Password').fill(DEMO_WITH_PUPILS.password);
      await page.getByLabel('New Password').fill('a-new-password');
      await page.getByRole('button', { name: 'Update Password' }).click();
      await expect(page.getByRole('heading', { name: 'Welcome, Grace Mwangi' })).toBeVisible();
    },
  },
];

test.describe('accessibility', () => {
  for (const { screen, open, controls } of SCREENS) {
    test(`${screen} passes WCAG 2.2 AA and its controls are named targets of 48 px`, async ({
      page,
    }) => {
      await open(page);
      expect(await wcagViolations(page)).toEqual([]);
      await expectNamedTargets(page, controls);
    });
  }

  // At an ordinary phone's size and at windows from a phone zoomed to 200 % to a desktop's, where
  // a control comes to the edges of the window and of what scrolls.
  for (const { width, height } of [
    { width: 412, height: 860 },
    { width: 195, height: 422 },
    { width: 320, height: 568 },
    { width: 640, height: 360 },
    { width: 844, height: 390 },
    { width: 1440, height: 900 },
  ]) {
    test.describe(`at ${width} by ${height}`, () => {
      test.use({ viewport: { width, height } });
      for (const { screen, open, controls, rings, ringsFrom = 0 } of SCREENS) {
        if (width < ringsFrom) continue;
        test(`${screen}: every control the keyboard reaches shows a whole focus ring of 3:1`, async ({
          page,
        }) => {
          await open(page);
          const weak: string[] = [];
          for (const [role, name, reach = tabTo] of rings ?? controls) {
            const control = page.getByRole(role, { name, exact: true });
            // An input's ring is its field's outline, around its label and picture too.
            const drawn = role === 'textbox' ? control.locator('..') : control;
            const ring = await readFocusRing(page, control, () => reach(page, control), drawn);
            if (ring.gaps.length > 0) {
              weak.push(
                `${role} "${name}": ${ring.weakest}:1, nothing at ${ring.gaps.join(', ')} deg`,
              );
            }
          }
          expect(weak).toEqual([]);
        });
      }
    });
  }

  for (const { bar, show } of BARS) {
    test(`${bar} passes WCAG 2.2 AA`, async ({ page }) => {
      await show(page);
      await expectFadedIn(messageBar(page));
      expect(await wcagViolations(page)).toEqual([]);
    });
  }
});

test.describe('the keyboard focus', () => {
  test('stays where the guardian put it as the dashboard appears, and comes back to the menu button when the menu closes', async ({
    page,
  }) => {
    // Which elements the page's own script focuses, as against the guardian's Tab and clicks.
    await page.addInitScript(() => {
      const moved: string[] = [];
      (window as { focusedByScript?: string[] }).focusedByScript = moved;
      const focus = HTMLElement.prototype.focus;
      HTMLElement.prototype.focus = function (this: HTMLElement, options?: FocusOptions) {
        moved.push(this.getAttribute('aria-label') ?? this.tagName);
        focus.call(this, options);
      };
    });
    const focusedByScript = () =>
      page.evaluate(() => (window as { focusedByScript?: string[] }).focusedByScript ?? []);
    await routeGuardianApi(page, signedInAs('tok-focus', GUARDIAN));
    await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);

    const generate = page.getByRole('button', { name: 'Generate Pickup Code' });
    const menu = page.getByRole('button', { name: 'Menu' });
    await tabTo(page, generate);
    // Long past the menu's own 250 ms of hiding, which ends in a focus on its button.
    await page.waitForTimeout(1000);
    await expect(generate).toBeFocused();
    expect(await focusedByScript()).not.toContain('Menu');

    await menu.click();
    await expect(page.getByRole('menuitem', { name: 'Logout' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem', { name: 'Logout' })).toHaveCount(0);
    await expect(menu).toBeFocused();
  });
});
