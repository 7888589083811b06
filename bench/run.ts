// `npm run bench [section…]`: the app's speed and size figures, each beside its goal, and a
// table of goals met or missed at the end. Slow figures are reported, never failed: the run fails
// only when a figure cannot be measured at all, or on a section it does not know. The sections,
// all of them when none is named:
// - start: the login screen's downloads, sign-in to the greeting, and a usable "Login" beside a
//   blank Expo app with one "Login" button (served on the next port), loaded in turn with ours:
//   the ratio is the figure, as a busy machine slows both alike; a round's ratio moves by a tenth
//   either way, so the median of many rounds is the figure (BENCH_START_ROUNDS, 61 unless set);
// - slow: a cold start on a slow network (Chromium's emulation: 400 ms round trip, 50 000 bytes/s
//   each way, cache off) against the demo server: the first paint, a usable "Login", and "Login"
//   pressed after 5 s of typing to the greeting;
// - web: a full countdown of the pickup code in Chromium;
// - pupils: the dashboard's pupil cards, by the main-thread work a sign-in to 3, 100 and 1000
//   pupils takes, and a scroll to the last of 1000;
// - bundles: the phones' release bundles, made as Gradle and Xcode make them, and the web
//   export's scripts, raw and gzipped, and whether the whole @mdi/js path set slipped back in;
// - qr: the pickup code in Chromium from the answer to the painted symbol, the first code of a
//   fresh page and repeat visits in one page, and the symbol's encoding and path in Node, our own
//   part of that figure.
// The browser sections build the web app for the demo backend on port 18094 and measure it in
// Debian's Chromium.
//
//   npm run bench [start] [slow] [web] [pupils] [bundles] [qr]  (BENCH_PORT=... picks another port, and the next)
//   BENCH_START_ROUNDS=121 npm run bench start                      (more rounds for a finer figure)

import type { Browser } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportWeb } from '../scripts/export_web';
import { exportBlankApp } from './blank_app';
import { blankPhoneFigures, exportAndMeasure, kib } from './bundles';
import { qrColdFigures, qrNodeRows } from './qr_node';
import { ms, showSpread, type Spread } from './stats';
import {
  type ByteCount,
  countdownRenders,
  interleavedLoginReady,
  pupilListTimes,
  launchChromium,
  loginScreenBytes,
  signInFigures,
  slowNetworkFigures,
  firstSymbolTimes,
  type SymbolFigures,
  symbolTimes,
} from './web_figures';

const SECTIONS = ['start', 'slow', 'web', 'pupils', 'bundles', 'qr'] as const;
type Section = (typeof SECTIONS)[number];
/** The sections measured in Chromium, on one web build. */
const BROWSER_SECTIONS: readonly Section[] = ['start', 'slow', 'web', 'pupils', 'qr'];

/** A command line the run cannot follow: its message says all, without a stack. */
class UsageError extends Error {}

/** The sections named on the command line, in the run's own order; all of them when none is. */
function chosenSections(names: readonly string[]): ReadonlySet<Section> {
  const unknown = names.filter((name) => !(SECTIONS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new UsageError(
      `No such section: ${unknown.join(', ')}. The sections: ${SECTIONS.join(', ')}.`,
    );
  }
  return new Set(names.length === 0 ? SECTIONS : (names as Section[]));
}

/** A count of rounds from the setting `name` (its `value`), or `otherwise` when it is not set. */
function roundsSetting(name: string, value: string | undefined, otherwise: number): number {
  if (value === undefined || value === '') return otherwise;
  const rounds = Number(value);
  if (!Number.isInteger(rounds) || rounds < 1) {
    throw new UsageError(`${name} must be a whole number of rounds, 1 or more; got "${value}".`);
  }
  return rounds;
}

const PORT = Number(process.env.BENCH_PORT ?? 18_094);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const WEB_DIR = 'dist-bench';
// The blank baseline, served the same way on the next port.
const BLANK_PORT = PORT + 1;
const BLANK_ORIGIN = `http://127.0.0.1:${BLANK_PORT}`;
const BLANK_SOURCE = 'dist-blank-app';
const BLANK_WEB_DIR = 'dist-blank-web';
const SIGN_INS = 7;
/** Rounds of the start beside the blank app: 61 give its median to about a hundredth. */
const START_ROUNDS = 61;
const SYMBOL_RUNS = 7;
const CODE_LENGTHS = [8, 2953] as const;
const COUNTDOWN_TICKS = 300;
const SLOW_NETWORK = { roundTripMs: 400, bytesPerSecond: 50_000 } as const;
const SLOW_RUNS = 3;
const TYPING_MS = 5_000;
const PAINTER = 'QrSymbol';
const PUPIL_COUNTS = [3, 100, 1000] as const;
const PUPIL_RUNS = 5;
const AFTER_SIGN_IN_MS = 1500;
/** The longest list is also scrolled to its end. */
const SCROLLED_FROM = 1000;

const KB = 1000;
const kb = (bytes: number) => `${(bytes / KB).toFixed(1).padStart(7)} kB`;

interface Goal {
  readonly figure: string;
  readonly value: string;
  readonly goal: string;
  readonly met: boolean;
}
const goals: Goal[] = [];

function section(title: string) {
  console.log(`\n== ${title}`);
}

function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function startDemo(port: number, webDir: string): Promise<ChildProcess> {
  if (await portInUse(port)) throw new Error(`port ${port} is already taken`);
  const origin = `http://127.0.0.1:${port}`;
  // Its own process group, so that stopping it also stops the node that npx and tsx start.
  const server = spawn('npx', ['tsx', 'demo/server.ts', '--port', String(port), '--web', webDir], {
    detached: true,
    stdio: 'ignore',
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the demo backend exited (${server.exitCode})`);
    try {
      if ((await fetch(`${origin}/`)).ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stopDemo(server);
  throw new Error(`the demo backend did not answer on ${origin} within 30 s`);
}

function stopDemo(server: ChildProcess) {
  if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
}

function timed<T>(label: string, work: () => T): T {
  const start = Date.now();
  const result = work();
  console.log(`${label} in ${((Date.now() - start) / 1000).toFixed(1)} s`);
  return result;
}

/** The browser sections, on one web build, one demo backend and one Chromium. */
async function browserFigures(sections: ReadonlySet<Section>, startRounds: number) {
  const start = sections.has('start');
  timed('web build', () => exportWeb(WEB_DIR, { apiBaseUrl: `${ORIGIN}/api`, quiet: true }));
  if (start) timed('blank app build', () => exportBlankApp(BLANK_SOURCE, BLANK_WEB_DIR));
  const server = await startDemo(PORT, WEB_DIR);
  const blankServer = start
    ? await startDemo(BLANK_PORT, BLANK_WEB_DIR).catch((error: unknown) => {
        stopDemo(server);
        throw error;
      })
    : null;
  const browser = await launchChromium();
  try {
    if (start) await startFigures(browser, startRounds);
    if (sections.has('slow')) await slowFigures(browser);
    if (sections.has('qr')) await symbolFigures(browser);
    if (sections.has('web')) await countdownFigures(browser);
    if (sections.has('pupils')) await pupilFigures(browser);
  } finally {
    await browser.close();
    stopDemo(server);
    if (blankServer !== null) stopDemo(blankServer);
  }
}

async function startFigures(browser: Browser, rounds: number) {
  section(`Login screen's downloads, until "Login" is usable and the network is idle`);
  const bytes = await loginScreenBytes(browser, ORIGIN);
  console.log(
    bytes.serverEncodings.length === 0
      ? 'The demo server sends bodies plain; gzip sizes are the bodies gzipped here (level 6).'
      : `The server sent ${bytes.serverEncodings.join(', ')}; gzip sizes are the decoded bodies gzipped here (level 6).`,
  );
  console.log('asked for before "Login" was usable:');
  console.log('kind          files        raw       gzip       sent');
  const row = (name: string, figure: ByteCount) =>
    console.log(
      `${name.padEnd(12)} ${String(figure.files).padStart(6)} ${kb(figure.raw)} ${kb(figure.gzip)} ${kb(figure.sent)}`,
    );
  for (const [kind, figure] of Object.entries(bytes.byKind)) row(kind, figure);
  row('all', bytes.total);
  console.log('asked for after it, before the form was touched (the signed-in screens):');
  row('all', bytes.later);
  console.log(
    `fonts: ${bytes.fonts.length === 0 ? 'none' : bytes.fonts.join(', ')}; icon fonts: ${
      bytes.iconFonts.length === 0 ? 'none' : bytes.iconFonts.join(', ')
    }`,
  );
  goals.push(
    {
      figure: 'login screen, all bytes (gzip)',
      value: kb(bytes.total.gzip).trim(),
      goal: '<= 200 kB',
      met: bytes.total.gzip <= 200 * KB,
    },
    {
      figure: 'icon fonts downloaded',
      value: String(bytes.iconFonts.length),
      goal: 'none',
      met: bytes.iconFonts.length === 0,
    },
  );

  section(`Sign-in: "Login" pressed to the greeting, ${SIGN_INS} cold pages`);
  const signIn = await signInFigures(browser, ORIGIN, SIGN_INS);
  const later = signIn.laterScripts;
  console.log(
    `JavaScript fetched while signing in: ${later.files} file(s), ${kb(later.raw)} ` +
      `(${kb(later.gzip).trim()} gzip)`,
  );
  console.log(`pressed to greeting (backend answering at once): ${showSpread(signIn.toGreeting)}`);
  goals.push({
    figure: 'Login pressed to greeting',
    value: ms(signIn.toGreeting.median),
    goal: 'figure only',
    met: true,
  });

  section(
    `Navigation to a usable "Login" beside a blank Expo app, ${rounds} rounds of a cold load of each in turn`,
  );
  const side = await interleavedLoginReady(browser, [ORIGIN, BLANK_ORIGIN], rounds);
  const [app, blank] = side.times;
  console.log(`Kivora:    ${showSpread(app!)}`);
  console.log(`blank app: ${showSpread(blank!)}`);
  const ratio = (value: number) => `${value.toFixed(2)}x`;
  const { ratios } = side;
  console.log(
    `ratio per round: median ${ratio(ratios.median)}, middle half ${ratio(ratios.lowerQuartile)}-` +
      `${ratio(ratios.upperQuartile)}, all ${ratio(ratios.min)}-${ratio(ratios.max)}; ` +
      `ratio of the medians ${ratio(app!.median / blank!.median)}`,
  );
  goals.push(
    {
      figure: 'navigation to usable Login',
      value: ms(app!.median),
      goal: 'figure only',
      met: true,
    },
    {
      figure: 'usable Login against a blank app',
      value: ratio(ratios.median),
      goal: '<= 1.25x',
      met: ratios.median <= 1.25,
    },
  );
}

async function slowFigures(browser: Browser) {
  const { roundTripMs, bytesPerSecond } = SLOW_NETWORK;
  section(
    `A slow network: ${roundTripMs} ms round trip, ${bytesPerSecond} bytes/s each way, cache ` +
      `off, ${SLOW_RUNS} cold starts signing in to the demo backend`,
  );
  const slow = await slowNetworkFigures(browser, ORIGIN, SLOW_NETWORK, SLOW_RUNS, TYPING_MS);
  const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
  const showSeconds = (s: Spread) =>
    `${seconds(s.median)} median (min ${seconds(s.min)}, max ${seconds(s.max)}, ${s.runs} runs)`;
  console.log(`first paint (first contentful paint): ${showSeconds(slow.firstPaint)}`);
  console.log(`"Login" usable:                       ${showSeconds(slow.loginUsable)}`);
  console.log(
    `"Login" pressed after ${TYPING_MS / 1000} s of typing, to the greeting: ${showSeconds(slow.toGreeting)}`,
  );
  for (const [figure, spread, goalMs] of [
    ['slow network: first paint', slow.firstPaint, 1500],
    ['slow network: Login usable', slow.loginUsable, 4500],
    ['slow network: Login to greeting', slow.toGreeting, 2500],
  ] as const) {
    goals.push({
      figure,
      value: seconds(spread.median),
      goal: `<= ${seconds(goalMs)}`,
      met: spread.median <= goalMs,
    });
  }
}

async function symbolFigures(browser: Browser) {
  const show = (figures: readonly SymbolFigures[], visit: string) => {
    for (const figure of figures) {
      console.log(
        `${String(figure.bytes).padStart(4)} bytes: painted ${showSpread(figure.toPainted)}; ` +
          `in the DOM ${ms(figure.toDom.median)}; path ${figure.pathChars} chars`,
      );
      console.log(`            (times start at ${figure.from})`);
      goals.push({
        figure: `${figure.bytes}-byte code to painted symbol, ${visit}`,
        value: ms(figure.toPainted.median),
        goal: figure.bytes === 2953 ? '<= 50 ms' : 'figure only',
        met: figure.bytes !== 2953 || figure.toPainted.median <= 50,
      });
    }
  };
  section(
    `Pickup code: from the answer to the painted symbol, the first code of ${SYMBOL_RUNS} ` +
      'fresh pages each (cold, signed in, pressed once the dashboard stands)',
  );
  show(await firstSymbolTimes(browser, ORIGIN, CODE_LENGTHS, SYMBOL_RUNS), 'first');
  section(`Pickup code: the same, ${SYMBOL_RUNS} visits each in one page`);
  show(await symbolTimes(browser, ORIGIN, CODE_LENGTHS, SYMBOL_RUNS), 'repeat');
}

async function countdownFigures(browser: Browser) {
  section(`A full countdown: ${COUNTDOWN_TICKS} ticks of the fake clock`);
  const countdown = await countdownRenders(browser, ORIGIN, PAINTER, COUNTDOWN_TICKS);
  const { counts } = countdown;
  console.log(
    `${PAINTER} rendered ${counts.painter} time(s); the countdown rendered ${counts.countdown} ` +
      `times (its mount and one per tick); ${counts.commits} commits in all; ` +
      `last text "${countdown.finalText}"`,
  );
  console.log(`one tick, timer callback to commit: ${showSpread(countdown.tickUpdate)}`);
  if (counts.ticksWithoutCommit > 0) {
    console.log(`${counts.ticksWithoutCommit} tick(s) ended in no countdown commit`);
  }
  goals.push(
    {
      figure: `${PAINTER} renders per code`,
      value: String(counts.painter),
      goal: '1',
      met: counts.painter === 1,
    },
    {
      figure: 'countdown renders (check of the count)',
      value: String(counts.countdown),
      goal: `${COUNTDOWN_TICKS + 1}`,
      met: counts.countdown === COUNTDOWN_TICKS + 1,
    },
    {
      figure: 'one tick, callback to commit',
      value: ms(countdown.tickUpdate.median),
      goal: '< 2 ms',
      met: countdown.tickUpdate.median < 2,
    },
  );
}

async function pupilFigures(browser: Browser) {
  section(
    `The dashboard's pupil cards: main-thread work in the ${AFTER_SIGN_IN_MS / 1000} s after ` +
      `"Login" is pressed, ${PUPIL_RUNS} cold sign-ins each`,
  );
  const figures = await pupilListTimes(
    browser,
    ORIGIN,
    PUPIL_COUNTS,
    PUPIL_RUNS,
    AFTER_SIGN_IN_MS,
    SCROLLED_FROM,
  );
  for (const figure of figures) {
    console.log(
      `${String(figure.pupils).padStart(5)} pupils: ${showSpread(figure.afterSignIn)}; ` +
        `${figure.cardsDrawn} cards drawn by then`,
    );
    if (figure.scroll !== null) {
      console.log(
        `             scrolled to the last: work ${showSpread(figure.scroll.work)}; ` +
          `time ${showSpread(figure.scroll.time)}`,
      );
    }
  }
  // What each card drawn beyond the fewest adds: the list draws the cards in view, then batches.
  const fewest = figures[0]!;
  for (const figure of figures.slice(1)) {
    const extraCards = figure.cardsDrawn - fewest.cardsDrawn;
    const perCard = (figure.afterSignIn.median - fewest.afterSignIn.median) / extraCards;
    console.log(
      `per card, ${fewest.pupils} to ${figure.pupils} pupils (${extraCards} cards more): ${ms(perCard)}`,
    );
    goals.push({
      figure: `one pupil card, ${fewest.pupils} to ${figure.pupils} pupils`,
      value: ms(perCard),
      goal: '<= 2 ms',
      met: perCard <= 2,
    });
  }
  const scrolled = figures.find((figure) => figure.scroll !== null);
  if (scrolled?.scroll) {
    goals.push({
      figure: `scrolling ${scrolled.pupils} pupils, main-thread work`,
      value: ms(scrolled.scroll.work.median),
      goal: 'figure only',
      met: true,
    });
  }
}

function bundleSizes() {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kivora-bench-bundles-'));
  try {
    const bundles = timed('web export and phone release bundles', () =>
      exportAndMeasure(outDir, 'https://school.example/api'),
    );
    const blank = timed("the blank app's phone release bundles", () =>
      blankPhoneFigures(BLANK_SOURCE, path.join(outDir, 'blank')),
    );
    section("Bundles: the phones' release bundles (Hermes bytecode) and the web build");
    console.log(
      'platform  bundle                                            raw       gzip    all @mdi/js?',
    );
    for (const bundle of bundles) {
      console.log(
        `${bundle.platform.padEnd(9)} ${bundle.file.padEnd(46)} ${kib(bundle.raw)} ${kib(bundle.gzip)}    ${bundle.hasAllIcons ? 'yes' : 'no'}`,
      );
      if (bundle.platform === 'web') continue;
      goals.push({
        figure: `${bundle.platform} Hermes bundle (raw / gzip)`,
        value: `${kib(bundle.raw).trim()} / ${kib(bundle.gzip).trim()}`,
        goal: 'figure only',
        met: true,
      });
    }
    console.log("the blank app's, built the same way in this run:");
    for (const baseline of blank) {
      const ours = bundles.find((bundle) => bundle.platform === baseline.platform);
      if (ours === undefined) throw new Error(`no ${baseline.platform} bundle of the app`);
      const ratio = ours.raw / baseline.raw;
      console.log(
        `${baseline.platform.padEnd(9)} ${baseline.file.padEnd(46)} ${kib(baseline.raw)} ${kib(baseline.gzip)}    ` +
          `(ours ${ours.raw} B against ${baseline.raw} B: ${ratio.toFixed(3)}x)`,
      );
      goals.push({
        figure: `${baseline.platform} Hermes bundle against a blank app's`,
        value: `${ratio.toFixed(2)}x`,
        goal: '<= 1.45x',
        met: ratio <= 1.45,
      });
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function qrFigures() {
  section(`QR symbol in Node ${process.version}, median of 30 runs`);
  console.table(qrNodeRows(30));
  const cold = qrColdFigures(7);
  console.log(
    `version 40, the first symbol of a fresh process (7 processes): encoding ` +
      `${showSpread(cold.encode)}; geometry and path ${showSpread(cold.geometry)}`,
  );
}

async function main() {
  const start = Date.now();
  const sections = chosenSections(process.argv.slice(2));
  const startRounds = roundsSetting(
    'BENCH_START_ROUNDS',
    process.env.BENCH_START_ROUNDS,
    START_ROUNDS,
  );
  if (BROWSER_SECTIONS.some((name) => sections.has(name))) {
    await browserFigures(sections, startRounds);
  }
  if (sections.has('bundles')) bundleSizes();
  if (sections.has('qr')) qrFigures();

  if (goals.length > 0) section('Goals');
  const width = Math.max(...goals.map((g) => g.figure.length));
  const valueWidth = Math.max(...goals.map((g) => g.value.length));
  for (const g of goals) {
    const verdict = g.goal === 'figure only' ? '' : g.met ? 'met' : 'NOT met';
    console.log(
      `${g.figure.padEnd(width)}  ${g.value.padStart(valueWidth)}  ${g.goal.padEnd(11)}  ${verdict}`,
    );
  }
  console.log(`\n(whole run ${((Date.now() - start) / 1000).toFixed(0)} s)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof UsageError ? error.message : error);
  process.exitCode = 1;
});
