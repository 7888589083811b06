import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The demo backend's port for browser tests; the web build is made against it. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18_080);

/**
 * The next port: the same app built to draw with react-native-paper where the browser has twins
 * of Paper's controls (metro.config.js), served with a demo backend of its own.
 */
export const PAPER_E2E_PORT = E2E_PORT + 1;

/**
 * Debian's Chromium: the path in CHROMIUM_PATH, or `chromium` on PATH. Playwright never
 * downloads a browser of its own here.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`);
    return configured;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  }
}

/** Chromium without the background work that would add requests or time to a measured run. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
