// Prints what a phone or a browser downloads: the JavaScript bundle for each platform, raw and
// gzipped, and whether the whole @mdi/js path set slipped back in (it is 2.8 MB; the app draws
// about a dozen of its icons). Figures only: nothing here passes or fails.
//
//   npx tsx bench/bundle_size.ts [web] [android] [ios]

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { mdiAbacus } from '@mdi/js';

const platforms = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['web', 'android'];
const outDir = mkdtempSync(path.join(tmpdir(), 'kivora-bundle-'));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(6)} KiB`;

try {
  execFileSync(
    'npx',
    ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir],
    {
      stdio: 'ignore',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: 'https://school.example/api' },
    },
  );
  console.log('bundle                                          raw       gzip    all @mdi/js?');
  for (const file of filesUnder(outDir).filter((f) => /\.(js|hbc)$/.test(f))) {
    const bytes = readFileSync(file);
    const hasAllIcons = bytes.includes(mdiAbacus) ? 'yes' : 'no';
    console.log(
      `${path.relative(outDir, file).slice(0, 44).padEnd(44)} ${kib(statSync(file).size)} ${kib(gzipSync(bytes).length)}    ${hasAllIcons}`,
    );
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
