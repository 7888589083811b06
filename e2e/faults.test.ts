import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { test as base, expect, type Page } from '@playwright/test';

import { GuardianApi, type Reply } from '../browser/guardian_api';
import { loginInputs } from '../browser/login_form';
import { DEMO_WITH_PUPILS, messageBar, openMenuEntry, RED } from './support';

// Every request of every screen, failed in each way the browser and a bad backend can fail it:
// each screen must say what its own rules say, stay usable for the next try, throw nothing in the
// page, and never put the token, a password or a pickup code into what it shows or logs.

const TOKEN = 'tok-F4u1t-93Qz';
const PHONE = DEMO_WITH_PUPILS.phone;
const PASSWORD = 'Sunrise-2030!';
const NEW_PASSWORD = 'Harbour-2031?';
const CODE = 'KX4P9TRM';
const SECRETS = [TOKEN, PASSWORD, NEW_PASSWORD, CODE];
const GUARDIAN = {
  full_name: 'Grace Mwangi',
  photo_url: null,
  pupils: [{ full_name: 'Chidi Okafor', photo_url: null, school_class: { name: 'Year 3 Blue' } }],
};

/** A silent backend gets the receive time-out, 60 s from before the request left, and no more. */
const HEAD_TIMEOUT_MS = 60_000;
/** How long before its time-out a silent request is checked to be still waiting. */
const STILL_WAITING_MS = 5_000;
const RECEIVE_TIMEOUT =
  'The request took longer than 0:01:00.000000 to receive data and was aborted. ' +
  'Raise the receive time-out above 0:01:00.000000 or make the server answer sooner.';
/** The browser's fetch tells no network failure from another, so all read alike. */
const CONNECTION_FAILED =
  'The connection errored: Connection failed ' +
  'This indicates an error which most likely cannot be solved by the library.';

/** A page a proxy or a crashed backend might send, quoting the request it could not serve. */
const ERROR_PAGE =
  `<!doctype html><html><body><h1>502 Bad Gateway</h1><pre>Authorization: Bearer ${TOKEN}\n` +
  `{"password":"${PASSWORD}","new_password":"${NEW_PASSWORD}","pickup_code":"${CODE}"}</pre>` +
  '</body></html>';
const REFUSAL = 'The school office is closed for maintenance.';

type ApiPath = 'login' | 'me' | 'pickup-code' | 'change-password';

interface Fault {
  readonly name: string;
  readonly reply: Reply;
  /** The sign-in screen's red bar. */
  readonly login: string;
  /** The change-password screen's red bar. */
  readonly change: string;
  /** The screens for which this case takes no road of its own. */
  readonly skip?: readonly ApiPath[];
}

const json = (status: number, value: unknown): Reply => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(value),
});

const notAnObject = (field: string) => `Expected a JSON object holding "${field}"`;

// A 200 is a changed password, whatever its body says.
const SUCCESS_FOR_CHANGE: readonly ApiPath[] = ['change-password'];

const networkFault = (code: string): Fault => ({
  name: `the connection fails (${code})`,
  reply: { abort: code },
  login: `Connection Error: ${CONNECTION_FAILED}`,
  change: `HttpClientError [connection error]: ${CONNECTION_FAILED}\nError: Failed to fetch`,
});

const FAULTS: readonly Fault[] = [
  // Chromium's other network errors (name not resolved, timed out, ...) reach the page as the
  // same bare TypeError as these three.
  ...['connectionrefused', 'connectionreset', 'aborted'].map(networkFault),
  {
    name: 'the backend never answers',
    reply: { hang: true },
    login: `Connection Error: ${RECEIVE_TIMEOUT}`,
    change: `HttpClientError [receive timeout]: ${RECEIVE_TIMEOUT}`,
  },
  {
    name: 'a 500 with a message',
    reply: json(500, { message: REFUSAL }),
    login: REFUSAL,
    change: REFUSAL,
  },
  {
    name: 'a 500 without a message',
    reply: json(500, { error: 'internal' }),
    login: 'Login failed. Status: 500',
    change: 'Failed to update password',
  },
  {
    name: 'a 500 HTML page',
    reply: { status: 500, contentType: 'text/html; charset=utf-8', body: ERROR_PAGE },
    login: `Unexpected Error: ${notAnObject('message')}`,
    change: notAnObject('message'),
  },
  {
    name: 'a 500 empty body',
    reply: { status: 500, contentType: 'application/json', body: '' },
    login: `Unexpected Error: ${notAnObject('message')}`,
    change: notAnObject('message'),
  },
  {
    name: 'an HTML page labelled application/json',
    reply: { status: 200, contentType: 'application/json', body: ERROR_PAGE },
    login: 'Connection Error: null',
    change: 'HttpClientError [unknown]: null\nError: The answer is not valid JSON',
  },
  {
    // Short enough for the JSON parser to quote in full, were its message ever shown.
    name: 'a bare token labelled application/json',
    reply: { status: 200, contentType: 'application/json', body: TOKEN },
    login: 'Connection Error: null',
    change: 'HttpClientError [unknown]: null\nError: The answer is not valid JSON',
  },
  {
    name: 'a 200 HTML page',
    reply: { status: 200, contentType: 'text/html', body: ERROR_PAGE },
    login: `Unexpected Error: ${notAnObject('token')}`,
    change: '',
    skip: SUCCESS_FOR_CHANGE,
  },
  {
    name: 'a 200 JSON array',
    reply: json(200, [{ token: TOKEN, guardian: GUARDIAN, pickup_code: CODE }]),
    login: `Unexpected Error: ${notAnObject('token')}`,
    change: '',
    skip: SUCCESS_FOR_CHANGE,
  },
  {
    name: 'a 200 empty body',
    reply: { status: 200, contentType: 'application/json', body: '' },
    login: `Unexpected Error: ${notAnObject('token')}`,
    change: '',
    skip: SUCCESS_FOR_CHANGE,
  },
];

const GOOD: Readonly<Record<ApiPath, Reply>> = {
  login: json(200, { token: TOKEN, guardian: GUARDIAN }),
  me: json(200, { guardian: GUARDIAN }),
  'pickup-code': json(200, { pickup_code: CODE }),
  'change-password': json(200, { message: 'Password updated.' }),
};

/** What the page drew in its message bars, and what it left unhandled, as the page saw it. */
interface PageRecord {
  readonly bars: string[];
  readonly rejections: string[];
}

function pageRecord(page: Page): Promise<PageRecord> {
  return page.evaluate(() => (window as unknown as { faultRecord: PageRecord }).faultRecord);
}

// The one notice a library prints on the web, where there is no native animation driver.
const ANIMATED_NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing. ' +
  'Falling back to JS-based animation. To resolve this, add `RCTAnimation` module to this app, ' +
  'or remove `useNativeDriver`. Make sure to run `bundle exec pod install` first. Read more ' +
  'about autolinking: https://github.com/react-native-community/cli/blob/master/docs/autolinking.md';

/** The browser's own line for a request that failed or got an error status. */
const RESOURCE_NOTICE = /^Failed to load resource: /;

// Every request gets the good answer, except those queued with `replyNext`, which go first. A
// request that hangs is held until the test ends.
const test = base.extend<{ backend: GuardianApi; watched: void }>({
  backend: async ({ page }, provide) => {
    const backend = await GuardianApi.install(page, GOOD);
    await provide(backend);
    await backend.release();
  },
  // Every test's page is watched from its first script to its end.
  watched: [
    async ({ page }, provide) => {
      const lines: { type: string; text: string }[] = [];
      const pageErrors: string[] = [];
      page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
      page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
      await page.addInitScript(() => {
        const record: PageRecord = { bars: [], rejections: [] };
        (window as unknown as { faultRecord: PageRecord }).faultRecord = record;
        // Chromium reports these as page errors too; kept here so that none can slip by.
        window.addEventListener('unhandledrejection', (event) => {
          record.rejections.push(String(event.reason));
        });
        // Every bar as it came into view, also those no test step waits for.
        new MutationObserver(() => {
          for (const bar of document.querySelectorAll('[role="alert"]')) {
            const text = bar.textContent ?? '';
            if (text !== '' && record.bars.at(-1) !== text) record.bars.push(text);
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });

      await provide();

      const record = await pageRecord(page);
      expect(pageErrors, 'page errors').toEqual([]);
      expect(record.rejections, 'unhandled rejections').toEqual([]);
      const complaints = lines.filter(
        ({ type, text }) =>
          (type === 'error' || type === 'warning') &&
          text !== ANIMATED_NOTICE &&
          !RESOURCE_NOTICE.test(text),
      );
      expect(complaints, 'console errors and warnings').toEqual([]);
      for (const text of [...record.bars, ...lines.map((line) => line.text)]) {
        for (const secret of SECRETS) expect(text, 'a bar or console line').not.toContain(secret);
      }
    },
    { auto: true },
  ],
});

/** One screen's request, how to send it, and what the screen must show around its failure. */
interface Screen {
  readonly name: string;
  readonly path: ApiPath;
  /** Brings the app to the moment this screen's request goes out. */
  send(page: Page): Promise<void>;
  /** While the request is in flight. */
  waits(page: Page): Promise<void>;
  failed(page: Page, fault: Fault): Promise<void>;
  /** The next try, answered well this time. */
  recovers(page: Page): Promise<void>;
  /** Every message bar of the road, in order. */
  bars(fault: Fault): readonly string[];
}

const welcome = (page: Page, name: string) =>
  page.getByRole('heading', { name: `Welcome, ${name}` });
const spinner = (page: Page) => page.getByLabel('Loading');
const updateButton = (page: Page) => page.getByRole('button', { name: 'Update Password' });

async function submitSignIn(page: Page): Promise<void> {
  const login = loginInputs(page);
  await login.phone.fill(PHONE);
  await login.password.fill(PASSWORD);
  await login.button.click();
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await submitSignIn(page);
  await expect(welcome(page, GUARDIAN.full_name)).toBeVisible();
}

async function expectRedBar(page: Page, text: string): Promise<void> {
  await expect(messageBar(page)).toHaveText(text);
  await expect(messageBar(page)).toHaveCSS('background-color', RED);
}

const SCREENS: readonly Screen[] = [
  {
    name: 'sign-in',
    path: 'login',
    async send(page) {
      await page.goto('/');
      await submitSignIn(page);
    },
    async waits(page) {
      await expect(loginInputs(page).button).toBeDisabled();
    },
    async failed(page, fault) {
      await expectRedBar(page, fault.login);
      const login = loginInputs(page);
      await expect(login.phone).toHaveValue(PHONE);
      await expect(login.password).toHaveValue(PASSWORD);
      await expect(login.button).toBeEnabled();
    },
    async recovers(page) {
      await loginInputs(page).button.click();
      await expect(welcome(page, GUARDIAN.full_name)).toBeVisible();
      await expect(page.getByText('Chidi Okafor')).toBeVisible();
    },
    bars: (fault) => [fault.login],
  },
  {
    name: 'the dashboard',
    path: 'me',
    async send(page) {
      await page.goto('/');
      await submitSignIn(page);
    },
    async waits(page) {
      await expect(spinner(page)).toBeVisible();
    },
    async failed(page) {
      await expect(welcome(page, 'Guardian')).toBeVisible();
      await expect(page.getByText('Your details could not be loaded.')).toBeVisible();
      await expect(page.getByText('No pupils linked to your account.')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Generate Pickup Code' })).toBeEnabled();
    },
    async recovers(page) {
      await page.getByRole('button', { name: 'Try Again' }).click();
      await expect(welcome(page, GUARDIAN.full_name)).toBeVisible();
      await expect(page.getByText('Chidi Okafor')).toBeVisible();
      await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
      await expect(page.getByText(CODE, { exact: true })).toBeVisible();
    },
    // The failure is said where the list stands, not in a bar.
    bars: () => [],
  },
  {
    name: 'the pickup code',
    path: 'pickup-code',
    async send(page) {
      await signIn(page);
      await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
    },
    async waits(page) {
      await expect(spinner(page)).toBeVisible();
    },
    async failed(page) {
      await expect(page.getByText('Failed to generate code. Check internet.')).toBeVisible();
      await expect(page.getByText('Show this code to the Guard')).toHaveCount(0);
    },
    async recovers(page) {
      await page.getByRole('button', { name: 'Try Again' }).click();
      await expect(page.getByText(CODE, { exact: true })).toBeVisible();
      await expect(page.getByText('Expires in 05:00')).toBeVisible();
    },
    bars: () => [],
  },
  {
    name: 'change password',
    path: 'change-password',
    async send(page) {
      await signIn(page);
      await openMenuEntry(page, 'Change Password');
      await page.getByLabel('Current Password').fill(PASSWORD);
      await page.getByLabel('New Password').fill(NEW_PASSWORD);
      await updateButton(page).click();
    },
    async waits(page) {
      await expect(updateButton(page)).toBeDisabled();
    },
    async failed(page, fault) {
      await expectRedBar(page, fault.change);
      await expect(page.getByLabel('Current Password')).toHaveValue(PASSWORD);
      await expect(page.getByLabel('New Password')).toHaveValue(NEW_PASSWORD);
      await expect(updateButton(page)).toBeEnabled();
    },
    async recovers(page) {
      await updateButton(page).click();
      await expect(welcome(page, GUARDIAN.full_name)).toBeVisible();
      // The green bar waits for the red one to have had its 4 seconds.
      await page.clock.fastForward(4_500);
      await expect(messageBar(page)).toHaveText('Password changed successfully!');
    },
    bars: (fault) => [fault.change, 'Password changed successfully!'],
  },
];

for (const screen of SCREENS) {
  test.describe(`${screen.name} when its request fails`, () => {
    for (const fault of FAULTS) {
      if (fault.skip?.includes(screen.path)) continue;
      test(fault.name, async ({ page, backend }) => {
        backend.replyNext(screen.path, fault.reply);
        await page.clock.install();
        await screen.send(page);
        if ('hang' in fault.reply) {
          // The app's time-out runs from before the request leaves, so once the request is
          // here the clock can be moved on; earlier, the first jump could come before the timer.
          await backend.holding;
          // Up to shortly before the time-out the screen still waits; once the clock is past it
          // (the time the request took to get here included), the message is due.
          await page.clock.fastForward(HEAD_TIMEOUT_MS - STILL_WAITING_MS);
          await screen.waits(page);
          await expect(messageBar(page)).toBeHidden();
          await page.clock.fastForward(STILL_WAITING_MS);
        }
        await screen.failed(page, fault);
        const shown = await page.evaluate(() => document.body.innerText);
        for (const secret of SECRETS) expect(shown, 'the screen').not.toContain(secret);

        await screen.recovers(page);
        expect((await pageRecord(page)).bars).toEqual(screen.bars(fault));
      });
    }
  });
}

test.describe('sign-in when the answer trickles', () => {
  // A server on 127.0.0.1 that sends the answer's head and then a byte every 50 ms, for ever.
  // The page's request is sent there without the page knowing (its address stays the API's),
  // so the body streams in through Chromium's own network stack.
  const answers = new Set<ServerResponse>();
  let onHead: () => void = () => undefined;
  const trickle = createServer((request, response) => {
    answers.add(response);
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100000' });
    response.flushHeaders();
    onHead();
    const drip = setInterval(() => response.write(' '), 50);
    response.once('close', () => {
      clearInterval(drip);
      answers.delete(response);
    });
    request.resume();
  });
  let trickleUrl = '';

  test.beforeAll(async () => {
    await new Promise<void>((resolve) => trickle.listen(0, '127.0.0.1', resolve));
    trickleUrl = `http://127.0.0.1:${(trickle.address() as AddressInfo).port}/api/guardian/login`;
  });
  test.afterAll(async () => {
    for (const response of answers) response.destroy();
    await new Promise<void>((resolve) => trickle.close(() => resolve()));
  });

  test('ends with its message a minute after the head, however the pieces keep coming', async ({
    page,
    backend,
  }) => {
    const headSent = new Promise<void>((resolve) => (onHead = resolve));
    await page.route('**/api/guardian/login', (route) => route.continue({ url: trickleUrl }));
    await page.clock.install();
    await page.goto('/');
    await submitSignIn(page);
    await headSent;
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

    // The page's clock a second at a time, with real time between for pieces to arrive: a
    // time-out between the pieces would never run out, the body's own (the same 60 s as the
    // head's, counted from the head) does.
    let secondsAfterHead = 1;
    const runTo = async (seconds: number) => {
      for (; secondsAfterHead < seconds; secondsAfterHead += 1) {
        await page.clock.runFor(1_000);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };
    await runTo((HEAD_TIMEOUT_MS - STILL_WAITING_MS) / 1_000);
    await expect(loginInputs(page).button).toBeDisabled();
    await expect(messageBar(page)).toBeHidden();
    await runTo(HEAD_TIMEOUT_MS / 1_000 + 1);
    await expectRedBar(page, `Connection Error: ${RECEIVE_TIMEOUT}`);
    await expect(loginInputs(page).button).toBeEnabled();
    // The app has hung up on it.
    await expect.poll(() => answers.size).toBe(0);

    await page.unroute('**/api/guardian/login');
    await page.clock.resume();
    await loginInputs(page).button.click();
    await expect(welcome(page, GUARDIAN.full_name)).toBeVisible();
    // The stand-in answered the second sign-in only; the first went to the trickle.
    expect(backend.sent.map((sent) => sent.path)).toEqual([
      '/api/guardian/login',
      '/api/guardian/me',
    ]);
  });
});
