import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { loginInputs } from '../browser/login_form';
import { ORIGIN } from './support';

// The login screen's "Privacy Policy" in a browser: a real link that opens the school's policy
// (here the demo backend's page of docs/privacy.md, the address the build was given) in a tab of
// its own, which gets no hold on the app's tab, under the same headers as the app's page.

const POLICY = `${ORIGIN}/privacy`;

const privacyLink = (page: Page) => page.getByRole('link', { name: 'Privacy Policy' });

/** Every policy violation a page of `context` reports, from its first script on. */
async function recordViolations(context: BrowserContext) {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return (page: Page) =>
    page.evaluate(() => (window as unknown as { violations?: string[] }).violations ?? []);
}

const PRESSES = [
  ['a mouse click', (page: Page) => privacyLink(page).click()],
  [
    'a tap',
    async (page: Page) => {
      const box = await privacyLink(page).boundingBox();
      if (box === null) throw new Error('no Privacy Policy link on the screen');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    },
  ],
  [
    'Enter, reached from "Login" with Tab',
    async (page: Page) => {
      await loginInputs(page).button.focus();
      await page.keyboard.press('Tab');
      await expect(privacyLink(page)).toBeFocused();
      await page.keyboard.press('Enter');
    },
  ],
] as const;

test.describe('the privacy policy link', () => {
  test.use({ hasTouch: true });

  test('sits under "Login" as a link to the policy that opens a tab of its own', async ({
    page,
  }) => {
    await page.goto('/');
    const link = privacyLink(page);
    await expect(link).toBeVisible();
    expect(
      await link.evaluate((anchor) => ({
        tag: anchor.tagName,
        href: anchor.getAttribute('href'),
        target: anchor.getAttribute('target'),
        rel: anchor.getAttribute('rel'),
      })),
    ).toEqual({ tag: 'A', href: POLICY, target: '_blank', rel: 'noopener noreferrer' });

    const [button, under] = await Promise.all([
      loginInputs(page).button.boundingBox(),
      link.boundingBox(),
    ]);
    expect(under!.y).toBeGreaterThanOrEqual(button!.y + button!.height);
    // Centred under the button.
    expect(Math.abs(under!.x + under!.width / 2 - (button!.x + button!.width / 2))).toBeLessThan(1);
  });

  for (const [press, pressLink] of PRESSES) {
    test(`opens the policy in a new tab at ${press}, with the opener cut`, async ({
      page,
      context,
    }) => {
      const violations = await recordViolations(context);
      await page.goto('/');
      await expect(privacyLink(page)).toBeVisible();
      const opened = context.waitForEvent('page');
      await pressLink(page);
      const policy = await opened;
      await policy.waitForLoadState();

      expect(policy.url()).toBe(POLICY);
      await expect(policy.getByRole('heading', { name: 'Kivora privacy policy' })).toBeVisible();
      // The policy's tab cannot steer the app's (noopener), nor learn where it was (noreferrer).
      expect(await policy.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
      // The app's tab stays on the form, as the guardian left it.
      expect(page.url()).toBe(`${ORIGIN}/`);
      await expect(loginInputs(page).button).toBeVisible();
      expect([...(await violations(page)), ...(await violations(policy))]).toEqual([]);
    });
  }
});

test("the demo's policy page goes out under the app page's headers", async ({ request }) => {
  const [app, policy] = await Promise.all([request.get('/'), request.get('/privacy')]);
  expect(policy.status()).toBe(200);
  expect(policy.headers()['content-type']).toBe('text/html; charset=utf-8');
  for (const name of [
    'content-security-policy',
    'referrer-policy',
    'x-content-type-options',
    'x-frame-options',
  ]) {
    expect(policy.headers()[name]).toBe(app.headers()[name]);
  }
  expect(await policy.text()).toContain('<h1>Kivora privacy policy</h1>');
});
