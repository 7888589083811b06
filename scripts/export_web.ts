// `EXPO_PUBLIC_API_BASE_URL=… tsx scripts/export_web.ts DIR` (`npm run export:web` writes
// dist-web): the web build as it is hosted. Expo exports the app into DIR, and each file gets its
// brotli and gzip copies beside it (compressed_copies.ts). The demo, the browser tests and the
// benchmark all build this way; docs/hosting.md says how a host sends the copies.

import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { writeCompressedCopies } from './compressed_copies';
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
  writeWebAppManifest(path.resolve(ROOT, outDir));
  writeCompressedCopies(path.resolve(ROOT, outDir));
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
