import { expect, type Locator, type Page } from '@playwright/test';

import { E2E_PORT } from './browser';

// What the browser tests share: the demo's sign-ins, a stand-in backend that answers the guardian
// requests per test and keeps what the app sent, and the few steps every road starts with.

export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const STORAGE = `${ORIGIN}/storage`;

/** The demo backend's seeded guardians (demo/accounts.ts). */
export const DEMO_WITH_PUPILS = { phone: '0700111222', password: 'demo1234', name: 'Amina Okafor' };
export const DEMO_WITHOUT_PUPILS = {
  phone: '0700333444',
  password: 'demo5678',
  name: 'Daniel Mensah',
};

/** The message bar colours as the browser computes them: the theme's default, green and red. */
export const BAR_DEFAULT = 'rgb(49, 48, 51)';
export const GREEN = 'rgb(27, 94, 32)';
export const RED = 'rgb(179, 38, 30)';

/** One request to the guardian API as it left the browser. */
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  /** Names in lower case, as the browser reports them. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

export interface Answer {
  readonly status: number;
  readonly json: unknown;
}

/** Answers by path under "/api/guardian/", e.g. "login"; a path without one gets a 404. */
export type Answers = Readonly<
  Record<string, Answer | ((sent: SentRequest) => Answer | Promise<Answer>)>
>;

/**
 * Answers the app's guardian requests from `answers` instead of the demo backend, and returns
 * the list that every request the app sends is added to, in order.
 */
export async function routeGuardianApi(page: Page, answers: Answers): Promise<SentRequest[]> {
  const sent: SentRequest[] = [];
  await page.route('**/api/guardian/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const record: SentRequest = {
      method: request.method(),
      path: url.pathname + url.search,
      headers: await request.allHeaders(),
      body: request.postData(),
    };
    sent.push(record);
    const entry = answers[url.pathname.replace(/^\/api\/guardian\//, '')];
    const answer = typeof entry === 'function' ? await entry(record) : entry;
    await route.fulfill(answer ?? { status: 404, json: { message: 'Not found.' } });
  });
  return sent;
}

/** A backend that signs anyone in with `token` and describes them as `guardian`. */
export function signedInAs(token: string, guardian: unknown): Answers {
  return {
    login: { status: 200, json: { token, guardian } },
    me: { status: 200, json: { guardian } },
  };
}

export function loginInputs(page: Page) {
  return {
    phone: page.getByLabel('Phone Number'),
    password: page.getByLabel('Password', { exact: true }),
    button: page.getByRole('button', { name: 'Login' }),
  };
}

/** The app's one message bar. */
export function messageBar(page: Page) {
  return page.getByRole('alert');
}

/** Opens the app and signs in; returns once the dashboard has its greeting. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, phone, password);
  await expect(page.getByRole('heading', { name: /^Welcome, / })).toBeVisible();
}

export async function submitSignIn(page: Page, phone: string, password: string): Promise<void> {
  const login = loginInputs(page);
  await login.phone.fill(phone);
  await login.password.fill(password);
  await login.button.click();
}

export async function openMenuEntry(page: Page, entry: 'Change Password' | 'Logout') {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Everything in the page's sessionStorage, where the web app keeps its session. */
export function sessionEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < sessionStorage.length; i += 1) {
      const key = sessionStorage.key(i);
      if (key !== null) entries[key] = sessionStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

export function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

export function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/**
 * For a page whose clock is paused: returns a function that runs the clock on to a number of
 * milliseconds after the pause, in steps of `step`, so that the page can draw between them.
 */
export function stepper(page: Page, step = 100): (target: number) => Promise<void> {
  let now = 0;
  return async (target) => {
    while (now < target) {
      const ticks = Math.min(step, target - now);
      await page.clock.runFor(ticks);
      now += ticks;
    }
  };
}
