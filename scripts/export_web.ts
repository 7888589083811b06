// `EXPO_PUBLIC_API_BASE_URL=… tsx scripts/export_web.ts DIR` (`npm run export:web` writes
// dist-web): the web build as it is hosted. Expo exports the app into DIR (with the privacy
// policy's address, EXPO_PUBLIC_PRIVACY_POLICY_URL, when the environment gives one), the login
// screen's script is cut into parts that the browser parses side by side (entry_script_parts.ts),
// and each file gets its brotli and gzip copies beside it (compressed_copies.ts). The demo, the
// browser tests and the benchmark all build this way; docs/hosting.md says how a host sends the
// copies.

import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { checkPrivacyPolicyUrl } from '../src/screens/login/privacy_policy_url';
import { writeCompressedCopies } from './compressed_copies';
import { splitEntryScript } from './entry_script_parts';
import { writeWebAppManifest } from './web_manifest';

const ROOT = path.resolve(__dirname, '..');

// Tree shaking drops the exports nothing imports (it needs the optimised graph): the login
// screen's script is smaller for it. Expo marks both unstable, so they are given to this export
// alone, where the browser tests run what it makes; the phones' release builds go without them.
const WEB_BUNDLER_FLAGS = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
} as const;

/** Builds the hosted web app into `outDir` for the backend at `apiBaseUrl`. */
export function exportWeb(
  outDir: string,
  { apiBaseUrl, quiet = false }: { apiBaseUrl: string | undefined; quiet?: boolean },
): void {
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: ROOT,
      stdio: quiet ? 'ignore' : 'inherit',
      env: { ...process.env, ...WEB_BUNDLER_FLAGS, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
    },
  );
  if (checkPrivacyPolicyUrl(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL) !== undefined) {
    makeRoomForPrivacyLink(path.resolve(ROOT, outDir, 'index.html'));
  }
  splitEntryScript(path.resolve(ROOT, outDir));
  writeWebAppManifest(path.resolve(ROOT, outDir));
  writeCompressedCopies(path.resolve(ROOT, outDir));
}

const SHELL_FORM = '<div class="shell-form">';

/**
 * The page draws the login screen's top before the scripts come, with room for the form under it
 * (public/index.html); a build whose login screen links a privacy policy has a taller form, and
 * its page makes the room for it, so that nothing moves when the app takes the page's place.
 */
function makeRoomForPrivacyLink(page: string): void {
  const html = readFileSync(page, 'utf8');
  if (html.split(SHELL_FORM).length !== 2) {
    throw new Error(`${page} has no single ${SHELL_FORM} to make room in for the privacy link.`);
  }
  writeFileSync(page, html.replace(SHELL_FORM, '<div class="shell-form shell-form-linked">'));
}

if (require.main === module) {
  const [outDir] = process.argv.slice(2);
  if (outDir === undefined) {
    console.error('Usage: EXPO_PUBLIC_API_BASE_URL=https://HOST/api tsx scripts/export_web.ts DIR');
    process.exit(1);
  }
  try {
    exportWeb(outDir, { apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL });
  } catch {
    // Expo has said why on the console already.
    process.exit(1);
  }
}
