// Prints what a phone or a browser downloads: the JavaScript bundle for each platform, raw and
// gzipped, and whether the whole @mdi/js path set slipped back in. Figures only: nothing here
// passes or fails. `npm run bench` prints the same for the phones among its other figures.
//
//   npx tsx bench/bundle_size.ts [web] [android] [ios]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleFigures, exportApp, kib, type Platform } from './bundles';

const requested = process.argv.slice(2);
const platforms = (requested.length > 0 ? requested : ['web', 'android']) as Platform[];
const outDir = mkdtempSync(path.join(tmpdir(), 'kivora-bundle-'));

try {
  exportApp(platforms, outDir, 'https://school.example/api');
  console.log('bundle                                          raw       gzip    all @mdi/js?');
  for (const bundle of bundleFigures(outDir)) {
    console.log(
      `${bundle.file.slice(0, 44).padEnd(44)} ${kib(bundle.raw)} ${kib(bundle.gzip)}    ${bundle.hasAllIcons ? 'yes' : 'no'}`,
    );
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
