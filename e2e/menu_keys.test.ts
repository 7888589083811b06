import { expect, test, type Page } from '@playwright/test';

import { DEMO_WITH_PUPILS, signIn, tabTo } from './support';

// The dashboard's menu by the keyboard alone, as a menu opened from a button behaves: the
// button's Enter or Space opens it on its first entry, the arrows go round the entries, Home and
// End go to the ends, Enter or Space chooses, Escape closes it and hands the focus back to the
// button, Tab and Shift+Tab close it and go on from the button. Each key is a real key press.

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
const entry = (page: Page, name: 'Change Password' | 'Logout') =>
  page.getByRole('menuitem', { name });

/**
 * Signs in and opens the menu from its button with `key`, the focus having come by Tab; returns
 * once the menu has opened, its first entry taking the focus.
 */
async function openMenuWith(page: Page, key: 'Enter' | ' '): Promise<void> {
  await signIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
  await expect(menuButton(page)).toHaveAttribute('aria-haspopup', 'menu');
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
  await tabTo(page, menuButton(page));
  await page.keyboard.press(key);
  await expect(entry(page, 'Change Password')).toBeFocused();
}

test.describe("the dashboard's menu by keyboard", () => {
  for (const [key, name] of [
    ['Enter', 'Enter'],
    [' ', 'Space'],
  ] as const) {
    test(`opened with ${name}, starts on its first entry; the arrows go round and Home and End go to the ends`, async ({
      page,
    }) => {
      await openMenuWith(page, key);
      await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
      for (const [press, focused] of [
        ['ArrowDown', 'Logout'],
        ['ArrowDown', 'Change Password'],
        ['ArrowUp', 'Logout'],
        ['ArrowUp', 'Change Password'],
        ['End', 'Logout'],
        ['Home', 'Change Password'],
      ] as const) {
        await page.keyboard.press(press);
        await expect(entry(page, focused), `${press} goes to ${focused}`).toBeFocused();
      }
      // The arrows move the focus, not the page.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    });
  }

  for (const { key, name, choice, shows } of [
    { key: 'Enter', name: 'Enter', choice: 'Change Password', shows: 'New Password' },
    { key: ' ', name: 'Space', choice: 'Change Password', shows: 'New Password' },
    { key: ' ', name: 'Space', choice: 'Logout', shows: 'Phone Number' },
  ] as const) {
    test(`${name} on "${choice}" chooses it`, async ({ page }) => {
      await openMenuWith(page, 'Enter');
      if (choice === 'Logout') await page.keyboard.press('ArrowDown');
      await expect(entry(page, choice)).toBeFocused();
      await page.keyboard.press(key);
      await expect(page.getByLabel(shows)).toBeVisible();
      await expect(page.getByRole('menu')).toHaveCount(0);
    });
  }

  test('Escape closes it and hands the focus back to the menu button at once', async ({ page }) => {
    await openMenuWith(page, 'Enter');
    await page.keyboard.press('ArrowDown');
    await expect(entry(page, 'Logout')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(menuButton(page)).toBeFocused();
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
    // A second opening by keyboard works as the first.
    await page.keyboard.press('Enter');
    await expect(entry(page, 'Change Password')).toBeFocused();
  });

  for (const { key, name, after } of [
    // The first pupil's check box comes after the menu button.
    { key: 'Tab', name: 'Tab', after: 'the control after the menu button' },
    // Nothing of the page comes before the menu button: the focus leaves the page.
    { key: 'Shift+Tab', name: 'Shift+Tab', after: 'what comes before the menu button' },
  ] as const) {
    test(`${name} closes it and moves on to ${after}`, async ({ page }) => {
      // On the page's own clock, so that the wait below is the page's time, however busy the
      // machine.
      await page.clock.install();
      await openMenuWith(page, 'Enter');
      await page.keyboard.press('ArrowDown');
      await expect(entry(page, 'Logout')).toBeFocused();
      await page.keyboard.press(key);
      await expect(page.getByRole('menu')).toHaveCount(0);
      if (key === 'Tab') {
        await expect(page.getByRole('checkbox', { name: 'Chidi Okafor' })).toBeFocused();
      } else {
        // No control of the page holds the focus: it went to the browser's own.
        expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
      }
      // The menu closed for good: its own hiding, long over a second later, hands no focus about.
      await page.clock.runFor(1_000);
      await expect(menuButton(page)).not.toBeFocused();
    });
  }
});
