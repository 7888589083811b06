import { chromium, expect, test, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

import { CHROMIUM_ARGS, chromiumPath, E2E_PORT } from '../browser/chromium';
import { loginInputs, submitSignIn } from '../browser/login_form';
import { ENTRY_SCRIPT_PARTS } from '../scripts/entry_script_parts';
import { DEMO_WITH_PUPILS, messageBar, ORIGIN } from './support';

// The page around the app, as the host delivers it: what it shows before its scripts have run
// or with scripts off, how its files travel, and where it is opened.

const SCRIPTS = '**/*.js';
/** The page's theme colour as the build takes it, the brand colour (src/theme/brand_colour.test.ts). */
const THEME_COLOR = (
  JSON.parse(readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')) as {
    expo: { web: { themeColor: string } };
  }
).expo.web.themeColor;

/** Pixels that differ, counted as the look tests count them (pixelmatch at threshold 0.1). */
function differingPixels(first: Buffer, second: Buffer): number {
  const [a, b] = [PNG.sync.read(first), PNG.sync.read(second)];
  if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
  return pixelmatch(a.data, b.data, undefined, a.width, a.height, { threshold: 0.1 });
}

/** The page's box down to the gap under "Guardian Portal", where the form starts. */
async function aboveTheForm(page: Page) {
  const subtitle = await page.getByText('Guardian Portal').boundingBox();
  if (subtitle === null) throw new Error('no subtitle on the page');
  const width = page.viewportSize()?.width ?? 0;
  return { x: 0, y: 0, width, height: Math.ceil(subtitle.y + subtitle.height + 20) };
}

test.describe('before the scripts have run', () => {
  test("the page's own HTML holds the app's name and the subtitle", async ({ request }) => {
    const html = await (await request.get('/')).text();
    const body = html.slice(html.indexOf('<body'));

    expect(body).toContain('Kivora');
    expect(body).toContain('Guardian Portal');
  });

  for (const viewport of [
    { width: 412, height: 860 },
    { width: 320, height: 568 },
    // Too short for the form: the column starts at the top, as the login screen's scrolls.
    { width: 844, height: 390 },
    { width: 1024, height: 768 },
  ]) {
    test(`draws the login screen's top where the app draws it, at ${viewport.width} by ${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const violations: string[] = [];
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) =>
          (window as unknown as { seen?: string[] }).seen?.push(event.violatedDirective),
        );
        (window as unknown as { seen: string[] }).seen = [];
      });
      await page.route(SCRIPTS, (route) => route.abort());
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Kivora' })).toBeVisible();
      const clip = await aboveTheForm(page);
      const shell = await page.screenshot({ clip });
      violations.push(
        ...(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)),
      );

      await page.unroute(SCRIPTS);
      await page.reload();
      await expect(loginInputs(page).button).toBeVisible();
      // The app's own top, with nothing moving: where the shell stood.
      expect(await aboveTheForm(page)).toEqual(clip);
      const app = await page.screenshot({ clip });

      expect(differingPixels(shell, app)).toBeLessThanOrEqual(24);
      expect(violations).toEqual([]);
    });
  }
});

test('with scripts off, the page says the app needs JavaScript, in its own look', async ({
  browser,
}) => {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 412, height: 860 },
  });
  try {
    const page = await context.newPage();
    await page.goto(ORIGIN);
    await expect(page.getByRole('heading', { name: 'Kivora' })).toBeVisible();
    // What the window shows: Playwright's text queries pass over the inside of a <noscript>.
    expect(await page.locator('body').innerText()).toContain(
      "Kivora needs JavaScript. Turn it on for this site in your browser's settings, then reload the page.",
    );
    await expect(page).toHaveScreenshot('page-without-javascript.png', {
      maxDiffPixels: 24,
      threshold: 0.1,
    });
  } finally {
    await context.close();
  }
});

test('when the script never comes, the page says so after 20 s, not before', async ({ page }) => {
  const note = page.getByText(
    'Kivora is taking a long time to start. Check your connection, then reload the page.',
  );
  /** Runs the page's own motion on to `ms` after it loaded, as the wait there would. */
  const after = (ms: number) =>
    page.evaluate((at) => {
      for (const animation of document.getAnimations()) animation.currentTime = at;
    }, ms);
  await page.route(SCRIPTS, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kivora' })).toBeVisible();

  await after(19_000);
  await expect(note).toBeHidden();
  await after(21_000);
  await expect(note).toBeVisible();
});

test('the scripts arrive compressed, the hashed ones cached for good and the page never', async ({
  page,
}) => {
  const answers = new Map<string, Record<string, string>>();
  page.on('response', async (response) => {
    answers.set(new URL(response.url()).pathname, await response.allHeaders());
  });
  await page.goto('/');
  // The login screen's script in its parts, then the HTTP layer's and the signed-in screens' once
  // the login screen stands.
  await expect
    .poll(() => [...answers.keys()].filter((name) => name.endsWith('.js')).length)
    .toBe(ENTRY_SCRIPT_PARTS + 2);

  expect(answers.get('/')).toMatchObject({
    'cache-control': 'no-cache',
    'content-encoding': 'br',
    vary: 'Accept-Encoding',
  });
  for (const [name, headers] of answers) {
    if (!name.endsWith('.js')) continue;
    expect(name).toMatch(/^\/_expo\/static\/js\/web\/[\w-]+-[0-9a-f]{32}\.js$/);
    expect(headers).toMatchObject({
      'cache-control': 'public, max-age=31536000, immutable',
      'content-encoding': 'br',
      vary: 'Accept-Encoding',
    });
  }
});

test('a browser can install it: a manifest with its icons, and no installability error', async () => {
  // A profile of its own: Chromium offers no install from a context it keeps off the record.
  const profile = mkdtempSync(path.join(tmpdir(), 'kivora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${ORIGIN}/`);
    await expect(loginInputs(page).button).toBeVisible();
    const cdp = await context.newCDPSession(page);

    // Chromium weighs the manifest and fetches its icons on its own time.
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
        timeout: 10_000,
      })
      .toEqual([]);
    const { data, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Kivora',
      short_name: 'Kivora',
      start_url: '/',
      display: 'standalone',
      theme_color: THEME_COLOR,
      background_color: '#FFFFFF',
    });
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const [src, sizes] of [
      ...manifest.icons.map(({ src, sizes }) => [src, sizes]),
      [appleIcon, '180x180'],
    ]) {
      const answer = await page.request.get(`${ORIGIN}${src}`);
      expect(answer.headers()['content-type']).toBe('image/png');
      const { width, height } = PNG.sync.read(await answer.body());
      expect(`${width}x${height}`).toBe(sizes);
    }
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', THEME_COLOR);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('opened at localhost, the demo goes to 127.0.0.1 and signs in', async ({ page }) => {
  await page.goto(`http://localhost:${E2E_PORT}/`);

  await expect(page).toHaveURL(`${ORIGIN}/`);
  await submitSignIn(page, DEMO_WITH_PUPILS.phone, DEMO_WITH_PUPILS.password);
  await expect(
    page.getByRole('heading', { name: `Welcome, ${DEMO_WITH_PUPILS.name}` }),
  ).toBeVisible();
});

test('the login screen starts without the animation rules of the parts it does not show', async ({
  page,
}) => {
  // The app's rules alone: the page's own style has one for its note of a start that never comes.
  const keyframes = () =>
    page.evaluate(
      () =>
        [...document.styleSheets].flatMap((sheet) =>
          [...sheet.cssRules].filter(
            (rule) => rule instanceof CSSKeyframesRule && !rule.name.startsWith('shell-'),
          ),
        ).length,
    );
  // The signed-in screens' script is held back: what is counted is the login screen's own.
  await page.route(/\/_expo\/static\/js\/web\/(?!main-)[^/]+\.js$/, () => undefined);
  await page.goto('/');
  const { button } = loginInputs(page);
  await expect(button).toBeVisible();
  expect(await keyframes()).toBe(0);

  // "Login" with the form empty: the reminder's bar brings its motion with it.
  await button.click();
  await expect(messageBar(page)).toBeVisible();
  expect(await keyframes()).toBeGreaterThan(0);
});
