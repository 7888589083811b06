// Exports the app with Expo and measures the JavaScript each platform downloads: raw and gzipped,
// and whether the whole @mdi/js path set slipped back in (it is 2.8 MB; the app draws about a
// dozen of its icons).

import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { mdiAbacus } from '@mdi/js';

export type Platform = 'web' | 'android' | 'ios';

export interface BundleFigure {
  /** The platform folder under _expo/static/js, e.g. "android". */
  readonly platform: string;
  /** Relative to the export folder. */
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
  readonly hasAllIcons: boolean;
}

/** Runs `expo export` for `platforms` into `outDir`, built against `apiBaseUrl`. */
export function exportApp(platforms: readonly Platform[], outDir: string, apiBaseUrl: string) {
  execFileSync(
    'npx',
    ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir],
    { stdio: 'ignore', env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl } },
  );
}

export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Every JavaScript or Hermes bytecode bundle in an export folder. */
export function bundleFigures(outDir: string): BundleFigure[] {
  return filesUnder(outDir)
    .filter((file) => /\.(js|hbc)$/.test(file))
    .map((file) => {
      const bytes = readFileSync(file);
      const relative = path.relative(outDir, file);
      return {
        platform: /_expo\/static\/js\/([^/]+)\//.exec(relative)?.[1] ?? '?',
        file: relative,
        raw: bytes.length,
        gzip: gzipSync(bytes).length,
        hasAllIcons: bytes.includes(mdiAbacus),
      };
    });
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(6)} KiB`;
