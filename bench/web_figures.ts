// The web build's figures, measured in Debian's Chromium against the demo backend: what reaches
// the browser before the login screen can be used, how long that takes, how long a pickup code
// takes from its answer to a painted symbol, and what a full countdown redraws.

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS, chromiumPath } from '../browser/chromium';
import { routeGuardianApi, signedInAs } from '../browser/guardian_api';
import { loginInputs, submitSignIn } from '../browser/login_form';
import { DEMO_SIGN_INS, type DemoSignIn } from '../demo/accounts';
import {
  armSymbolWatch,
  probeCodeFetch,
  probeLoginReady,
  probeRenders,
  probeSignIn,
  type RenderCounts,
  type SymbolTiming,
} from './page_probes';
import { spread, type Spread } from './stats';

const GUARDIAN = { full_name: 'Grace Mwangi', photo_url: null, pupils: [] };
/** What is typed into the form; the stand-in API signs anyone in. */
const [DEMO] = DEMO_SIGN_INS as [DemoSignIn];
const CODE_PATH = '/api/guardian/pickup-code';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

/** A network as Chromium's DevTools emulate it: the round trip, and bytes per second each way. */
export interface NetworkConditions {
  readonly roundTripMs: number;
  readonly bytesPerSecond: number;
}

/**
 * A fresh context: its own empty cache, with the browser's cache also switched off, on the
 * machine's own network or on `network` as emulated.
 */
async function coldPage(
  browser: Browser,
  network?: NetworkConditions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // The build tool gives named functions a __name(...) call; the page has no such helper.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network !== undefined) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      // Chromium holds each answer's head back this long after its request left.
      latency: network.roundTripMs,
      downloadThroughput: network.bytesPerSecond,
      uploadThroughput: network.bytesPerSecond,
    });
  }
  return { context, page };
}

/** `promise`'s value, or a failure saying `what` once `timeoutMs` have passed. */
async function within<T>(promise: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function loginReadyAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as { __bench?: { loginReadyAt?: number } }).__bench?.loginReadyAt,
    undefined,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

export type ByteKind = 'JavaScript' | 'fonts' | 'images' | 'other';

/** Files, raw and gzipped bytes, and bytes as they crossed the network. */
export interface ByteCount {
  readonly files: number;
  readonly raw: number;
  readonly gzip: number;
  /** The bodies as sent, compressed where the server compressed them. */
  readonly sent: number;
}

export interface LoadBytes {
  /** What was asked for before "Login" was usable, by kind. */
  readonly byKind: Readonly<Record<ByteKind, ByteCount>>;
  readonly total: ByteCount;
  /** What came after "Login" was usable, untouched, until the network was quiet. */
  readonly later: ByteCount;
  /** The server's Content-Encoding on any response, or none: then we gzip the bodies here. */
  readonly serverEncodings: readonly string[];
  readonly fonts: readonly string[];
  readonly iconFonts: readonly string[];
}

interface Received {
  readonly kind: ByteKind;
  readonly url: string;
  readonly body: Buffer;
  readonly sent: number;
  readonly encoding: string;
  /** When its request left, in ms since the epoch. */
  readonly askedAt: number;
}

function count(received: readonly Received[]): ByteCount {
  return {
    files: received.length,
    raw: received.reduce((sum, r) => sum + r.body.length, 0),
    gzip: received.reduce((sum, r) => sum + gzipSync(r.body).length, 0),
    sent: received.reduce((sum, r) => sum + r.sent, 0),
  };
}

const ICON_FONT = /icon|material|community|ionic|awesome|feather|entypo|octicon|mdi|glyph/i;

function kindOf(resourceType: string, contentType: string, url: string): ByteKind {
  if (resourceType === 'script' || /javascript/.test(contentType)) return 'JavaScript';
  if (resourceType === 'font' || /^font\//.test(contentType) || /\.(ttf|otf|woff2?)$/.test(url)) {
    return 'fonts';
  }
  if (resourceType === 'image' || /^image\//.test(contentType)) return 'images';
  return 'other';
}

/**
 * Every response body until the "Login" button is usable and the network has gone quiet, told
 * apart by whether its request left before "Login" was usable.
 */
export async function loginScreenBytes(browser: Browser, origin: string): Promise<LoadBytes> {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(probeLoginReady);
    const bodies: Promise<Received>[] = [];
    page.on('response', (response) => {
      const headers = response.headers();
      const url = response.url();
      const request = response.request();
      const kind = kindOf(request.resourceType(), headers['content-type'] ?? '', url);
      bodies.push(
        Promise.all([response.body(), request.sizes()]).then(([body, sizes]) => ({
          kind,
          url,
          body,
          sent: sizes.responseBodySize,
          encoding: headers['content-encoding'] ?? '',
          askedAt: request.timing().startTime,
        })),
      );
    });
    await page.goto(origin);
    const readyAt =
      (await loginReadyAt(page)) + (await page.evaluate(() => performance.timeOrigin));
    await page.waitForLoadState('networkidle');
    const received = await Promise.all(bodies);
    const before = received.filter((r) => r.askedAt <= readyAt);

    const ofKind = (kind: ByteKind) => count(before.filter((r) => r.kind === kind));
    const fonts = before.filter((r) => r.kind === 'fonts').map((r) => new URL(r.url).pathname);
    return {
      byKind: {
        JavaScript: ofKind('JavaScript'),
        fonts: ofKind('fonts'),
        images: ofKind('images'),
        other: ofKind('other'),
      },
      total: count(before),
      later: count(received.filter((r) => r.askedAt > readyAt)),
      serverEncodings: [...new Set(received.map((r) => r.encoding).filter((e) => e !== ''))],
      fonts,
      iconFonts: fonts.filter((f) => ICON_FONT.test(f.split('/').pop() ?? '')),
    };
  } finally {
    await context.close();
  }
}

/** Navigation to a usable "Login" button, in a new context with the cache off. */
async function coldLoginReady(browser: Browser, origin: string): Promise<number> {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(probeLoginReady);
    await page.goto(origin);
    return await loginReadyAt(page);
  } finally {
    await context.close();
  }
}

export interface SideBySide {
  /** Per build, in the order given. */
  readonly times: readonly Spread[];
  /** The first build's time over the second's, per round. */
  readonly ratios: Spread;
}

/**
 * `loads` rounds of one cold load of each build in turn, so that whatever else the machine is
 * doing falls on both alike; the ratio of each round is the figure that load does not move.
 */
export async function interleavedLoginReady(
  browser: Browser,
  origins: readonly [string, string],
  loads: number,
): Promise<SideBySide> {
  const first: number[] = [];
  const second: number[] = [];
  for (let load = 0; load < loads; load++) {
    // Alternate which goes first, so that neither always follows the other.
    if (load % 2 === 0) {
      first.push(await coldLoginReady(browser, origins[0]));
      second.push(await coldLoginReady(browser, origins[1]));
    } else {
      second.push(await coldLoginReady(browser, origins[1]));
      first.push(await coldLoginReady(browser, origins[0]));
    }
  }
  return {
    times: [spread(first), spread(second)],
    ratios: spread(first.map((time, i) => time / second[i]!)),
  };
}

/** From the press on "Login" (probeSignIn) to the dashboard's greeting, once it has come. */
async function pressedToGreeting(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const bench = (window as { __bench?: { loginPressedAt?: number; greetingAt?: number } })
        .__bench;
      return bench?.greetingAt !== undefined && bench.loginPressedAt !== undefined
        ? bench.greetingAt - bench.loginPressedAt
        : undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

export interface SignInFigures {
  /** JavaScript fetched while signing in (typing, then the press to the greeting): raw and gzip. */
  readonly laterScripts: { raw: number; gzip: number; files: number };
  /** From the click on "Login" to the dashboard's greeting in the page. */
  readonly toGreeting: Spread;
}

/**
 * `runs` sign-ins, each in a cold page, typing as a guardian would with a backend that answers
 * at once: what JavaScript arrives after the login screen is usable, and how long the press
 * takes to become the dashboard's greeting.
 */
export async function signInFigures(
  browser: Browser,
  origin: string,
  runs: number,
): Promise<SignInFigures> {
  const times: number[] = [];
  let laterScripts = { raw: 0, gzip: 0, files: 0 };
  for (let run = 0; run < runs; run++) {
    const { context, page } = await coldPage(browser);
    try {
      await page.addInitScript(probeLoginReady);
      await page.addInitScript(probeSignIn);
      await routeGuardianApi(page, signedInAs('tok-bench', GUARDIAN));
      await page.goto(origin);
      await loginReadyAt(page);
      await page.waitForLoadState('networkidle');
      const scripts: Promise<Buffer>[] = [];
      page.on('response', (response) => {
        const type = response.headers()['content-type'] ?? '';
        if (response.request().resourceType() === 'script' || /javascript/.test(type)) {
          scripts.push(response.body());
        }
      });
      await submitSignIn(page, DEMO.phone_number, DEMO.password);
      times.push(await pressedToGreeting(page));
      if (run === 0) {
        const bodies = await Promise.all(scripts);
        laterScripts = {
          raw: bodies.reduce((sum, b) => sum + b.length, 0),
          gzip: bodies.reduce((sum, b) => sum + gzipSync(b).length, 0),
          files: bodies.length,
        };
      }
    } finally {
      await context.close();
    }
  }
  return { laterScripts, toGreeting: spread(times) };
}

export interface SlowNetworkFigures {
  /** Navigation to the first text or image painted (first-contentful-paint). */
  readonly firstPaint: Spread;
  /** Navigation to a usable "Login". */
  readonly loginUsable: Spread;
  /** "Login" pressed, after typing for `typingMs`, to the dashboard's greeting. */
  readonly toGreeting: Spread;
}

/**
 * `runs` cold starts on `network`, each signing in to the demo backend itself as a guardian
 * does: the page's first paint, a usable "Login", and, after `typingMs` of typing the sign-in at
 * an even pace, the press on "Login" to the greeting.
 */
export async function slowNetworkFigures(
  browser: Browser,
  origin: string,
  network: NetworkConditions,
  runs: number,
  typingMs: number,
): Promise<SlowNetworkFigures> {
  const firstPaint: number[] = [];
  const loginUsable: number[] = [];
  const toGreeting: number[] = [];
  const keys = DEMO.phone_number.length + DEMO.password.length;
  for (let run = 0; run < runs; run++) {
    const { context, page } = await coldPage(browser, network);
    try {
      await page.addInitScript(probeLoginReady);
      await page.addInitScript(probeSignIn);
      await page.goto(origin, { waitUntil: 'commit', timeout: 60_000 });
      loginUsable.push(await loginReadyAt(page));
      // A page that draws nothing before the app paints first just after "Login" stands.
      const painted = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: 10_000 },
      );
      firstPaint.push((await painted.jsonValue()) as number);

      const typingStarted = Date.now();
      const login = loginInputs(page);
      await login.phone.click();
      await page.keyboard.type(DEMO.phone_number, { delay: typingMs / keys });
      await login.password.click();
      await page.keyboard.type(DEMO.password, { delay: typingMs / keys });
      await page.waitForTimeout(Math.max(0, typingStarted + typingMs - Date.now()));
      await login.button.click();
      toGreeting.push(await pressedToGreeting(page));
    } finally {
      await context.close();
    }
  }
  return {
    firstPaint: spread(firstPaint),
    loginUsable: spread(loginUsable),
    toGreeting: spread(toGreeting),
  };
}

async function signInToDashboard(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await loginInputs(page).button.waitFor();
  await submitSignIn(page, DEMO.phone_number, DEMO.password);
  await page.getByRole('button', { name: 'Generate Pickup Code' }).waitFor();
}

export interface SymbolFigures {
  readonly bytes: number;
  /** From the answer's arrival to the frame after the path entered the DOM. */
  readonly toPainted: Spread;
  /** From the answer's arrival to the path in the DOM. */
  readonly toDom: Spread;
  /** Where the times start: resource timing's responseEnd, or the fetch's resolution. */
  readonly from: string;
  readonly pathChars: number;
}

/** A code of `length` characters that differs from run to run, so nothing is reused. */
function codeOf(length: number, run: number): string {
  return Array.from(
    { length },
    (_, i) => 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'[(i * 7 + run) % 31],
  ).join('');
}

/** A page signed in at the dashboard, whose code requests are answered from `codes` in turn. */
async function dashboardAnswering(page: Page, origin: string, codes: string[]): Promise<void> {
  await page.addInitScript(probeCodeFetch);
  await routeGuardianApi(page, {
    ...signedInAs('tok-bench', GUARDIAN),
    'pickup-code': () => ({ status: 200, json: { pickup_code: codes.shift() } }),
  });
  await signInToDashboard(page, origin);
}

/** "Generate Pickup Code" pressed on the dashboard, then "Done": the road of `code` to the screen. */
async function visitCodeScreen(page: Page, codes: string[], code: string): Promise<SymbolTiming> {
  codes.push(code);
  await page.evaluate(armSymbolWatch);
  await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
  const timing = (await within(
    page.evaluate(
      () => (window as { __bench?: { symbol?: Promise<SymbolTiming> } }).__bench?.symbol,
    ),
    10_000,
    `no painted symbol for a ${code.length}-byte code`,
  )) as SymbolTiming;
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('Show this code to the Guard').waitFor({ state: 'detached' });
  return timing;
}

function symbolFiguresOf(bytes: number, list: readonly SymbolTiming[]): SymbolFigures {
  const fromResource = list.every((t) => t.responseEnd !== null);
  const startOf = (t: SymbolTiming) => {
    const start = fromResource ? t.responseEnd : t.fetchResolved;
    if (start === null) throw new Error(`no arrival time for the ${CODE_PATH} answer`);
    return start;
  };
  return {
    bytes,
    toPainted: spread(list.map((t) => t.painted - startOf(t))),
    toDom: spread(list.map((t) => t.inDom - startOf(t))),
    from: fromResource ? 'resource timing responseEnd' : "the app's fetch resolving",
    pathChars: list[0]?.pathChars ?? 0,
  };
}

/**
 * For each code length, `runs` visits of the pickup-code screen in one page, with the backend
 * answering a code of that many bytes: the repeat visits, the page's code already warm. The
 * times run from the answer's arrival to the painted symbol.
 */
export async function symbolTimes(
  browser: Browser,
  origin: string,
  lengths: readonly number[],
  runs: number,
): Promise<SymbolFigures[]> {
  const { context, page } = await coldPage(browser);
  try {
    const codes: string[] = [];
    await dashboardAnswering(page, origin, codes);
    const timings = new Map<number, SymbolTiming[]>(lengths.map((n) => [n, []]));
    for (let run = 0; run < runs; run++) {
      for (const length of lengths) {
        timings.get(length)!.push(await visitCodeScreen(page, codes, codeOf(length, run)));
      }
    }
    return lengths.map((bytes) => symbolFiguresOf(bytes, timings.get(bytes)!));
  } finally {
    await context.close();
  }
}

/**
 * The first code of a visit, as a guardian meets it: for each code length, `runs` fresh pages
 * (cold, cache off), each signed in and pressing "Generate Pickup Code" once the dashboard
 * stands. The times run from the answer's arrival to the painted symbol.
 */
export async function firstSymbolTimes(
  browser: Browser,
  origin: string,
  lengths: readonly number[],
  runs: number,
): Promise<SymbolFigures[]> {
  const timings = new Map<number, SymbolTiming[]>(lengths.map((n) => [n, []]));
  for (let run = 0; run < runs; run++) {
    for (const length of lengths) {
      const { context, page } = await coldPage(browser);
      try {
        const codes: string[] = [];
        await dashboardAnswering(page, origin, codes);
        timings.get(length)!.push(await visitCodeScreen(page, codes, codeOf(length, run)));
      } finally {
        await context.close();
      }
    }
  }
  return lengths.map((bytes) => symbolFiguresOf(bytes, timings.get(bytes)!));
}

export interface CountdownFigures {
  readonly ticks: number;
  readonly counts: RenderCounts;
  readonly tickUpdate: Spread;
  readonly finalText: string;
}

/**
 * One full countdown on the fake clock, one runFor(1000) per tick, counting the painter's and
 * the countdown's renders through a stand-in DevTools hook.
 */
export async function countdownRenders(
  browser: Browser,
  origin: string,
  painterName: string,
  ticks: number,
): Promise<CountdownFigures> {
  const { context, page } = await coldPage(browser);
  try {
    await context.clock.install({ time: new Date('2030-03-04T07:30:00Z') });
    await context.addInitScript(probeRenders, painterName);
    await routeGuardianApi(page, {
      ...signedInAs('tok-bench', GUARDIAN),
      'pickup-code': { status: 200, json: { pickup_code: 'HX7K29QD' } },
    });
    await signInToDashboard(page, origin);
    const readCounts = () =>
      page.evaluate(() => (window as { __bench?: { counts?: RenderCounts } }).__bench?.counts);
    if ((await readCounts()) === undefined) {
      throw new Error('the render probe did not start: no counts in the page');
    }
    await page.clock.pauseAt(new Date('2030-03-04T08:00:00Z'));
    await page.getByRole('button', { name: 'Generate Pickup Code' }).click();
    const countdown = page.getByText(/^Expires in /);
    await countdown.waitFor();
    const atStart = (await readCounts())!;

    for (let tick = 1; tick <= ticks; tick++) {
      await page.clock.runFor(1000);
      const target = atStart.countdown + tick;
      const rendered = page.evaluate(
        (count) =>
          (
            window as { __bench?: { whenCountdownRenders?: (n: number) => Promise<number> } }
          ).__bench?.whenCountdownRenders?.(count),
        target,
      );
      await within(rendered, 5_000, `tick ${tick} brought no countdown render`);
    }
    const counts = (await readCounts())!;
    return {
      ticks,
      counts,
      tickUpdate: spread(counts.tickUpdates),
      finalText: (await countdown.textContent()) ?? '',
    };
  } finally {
    await context.close();
  }
}

/** The page's main-thread work so far, in ms: Chromium's TaskDuration metric. */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (task === undefined) throw new Error('Chromium gave no TaskDuration metric');
  return task.value * 1000;
}

/** `count` pupils with names, classes and no photo (the person icon stands in). */
function pupilsOf(count: number): { full_name: string }[] {
  const names = ['Amina Njeri', 'Brian Otieno', 'Chidi Okafor', 'Daudi Kamau', 'Esther Wanjiru'];
  return Array.from({ length: count }, (_, i) => ({
    full_name: `${names[i % names.length]} ${i + 1}`,
    photo_url: null,
    school_class: i % 7 === 6 ? null : { name: `Grade ${(i % 6) + 1}` },
  }));
}

export interface PupilListFigures {
  readonly pupils: number;
  /** Main-thread work from the press on "Login" until `afterMs` later. */
  readonly afterSignIn: Spread;
  /** Cards in the page at that moment. */
  readonly cardsDrawn: number;
  /** With the list scrolled to its end by the mouse wheel: main-thread work, and time taken. */
  readonly scroll: { readonly work: Spread; readonly time: Spread } | null;
}

/**
 * For each pupil count, `runs` cold sign-ins to a dashboard listing that many pupils: the main
 * thread's work in the `afterMs` after the press on "Login" (the list draws the cards it shows
 * and then, in batches, those just out of sight), the cards drawn by then, and, where the list
 * is longer than `scrollFrom`, a scroll to its end with the mouse wheel, as a guardian does.
 */
export async function pupilListTimes(
  browser: Browser,
  origin: string,
  counts: readonly number[],
  runs: number,
  afterMs: number,
  scrollFrom: number,
): Promise<PupilListFigures[]> {
  const work = new Map<number, number[]>(counts.map((n) => [n, []]));
  const cards = new Map<number, number>();
  const scrollWork = new Map<number, number[]>(counts.map((n) => [n, []]));
  const scrollTime = new Map<number, number[]>(counts.map((n) => [n, []]));
  for (let run = 0; run < runs; run++) {
    for (const count of counts) {
      const { context, page } = await coldPage(browser);
      try {
        const guardian = { full_name: 'Grace Mwangi', photo_url: null, pupils: pupilsOf(count) };
        await routeGuardianApi(page, signedInAs('tok-bench', guardian));
        await page.goto(origin);
        await loginInputs(page).button.waitFor();
        await page.waitForLoadState('networkidle');
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        const login = loginInputs(page);
        await login.phone.fill(DEMO.phone_number);
        await login.password.fill(DEMO.password);
        const before = await mainThreadMs(cdp);
        await login.button.click();
        await page.waitForTimeout(afterMs);
        work.get(count)!.push((await mainThreadMs(cdp)) - before);
        const checks = page.getByRole('checkbox');
        cards.set(count, await checks.count());
        if (count < scrollFrom) continue;
        // Down the list a wheel's notch at a time until its last pupil is in view.
        const last = page.getByText(guardian.pupils.at(-1)!.full_name, { exact: true });
        await checks.first().hover();
        const scrollStart = await mainThreadMs(cdp);
        const startedAt = Date.now();
        while (!(await last.isVisible())) {
          await page.mouse.wheel(0, 400);
          await page.waitForTimeout(16);
        }
        scrollTime.get(count)!.push(Date.now() - startedAt);
        scrollWork.get(count)!.push((await mainThreadMs(cdp)) - scrollStart);
      } finally {
        await context.close();
      }
    }
  }
  return counts.map((pupils) => ({
    pupils,
    afterSignIn: spread(work.get(pupils)!),
    cardsDrawn: cards.get(pupils) ?? 0,
    scroll:
      scrollWork.get(pupils)!.length === 0
        ? null
        : { work: spread(scrollWork.get(pupils)!), time: spread(scrollTime.get(pupils)!) },
  }));
}
