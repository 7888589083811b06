// Builds the app as it ships and measures its bundles: the web export's scripts and the phones'
// release bundles (Hermes bytecode, made as Gradle and Xcode make them), raw and gzipped, and
// whether the whole @mdi/js path set slipped back in (it is 2.8 MB; the app draws about a dozen
// of its icons).

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { mdiAbacus } from '@mdi/js';

import { exportPhones } from '../scripts/export_phones';
import { exportWeb } from '../scripts/export_web';
import { exportBlankPhones } from './blank_app';

export interface BundleFigure {
  /** "web", "android" or "ios". */
  readonly platform: string;
  /** The file's name. */
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
  readonly hasAllIcons: boolean;
}

/** Builds the web app and both phones' release bundles under `outDir` and measures each bundle. */
export function exportAndMeasure(outDir: string, apiBaseUrl: string): BundleFigure[] {
  const webDir = path.join(outDir, 'web');
  exportWeb(webDir, { apiBaseUrl, quiet: true });
  const scriptDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const webScripts = readdirSync(scriptDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(scriptDir, name));
  return [
    ...exportPhones(path.join(outDir, 'phones'), apiBaseUrl).map(({ platform, file }) =>
      figureOf(platform, file),
    ),
    ...webScripts.map((file) => figureOf('web', file)),
  ];
}

/** The blank app's phone bundles, built from sources in `sourceDir` into `outDir`. */
export function blankPhoneFigures(sourceDir: string, outDir: string): BundleFigure[] {
  return exportBlankPhones(sourceDir, outDir).map(({ platform, file }) => figureOf(platform, file));
}

function figureOf(platform: string, file: string): BundleFigure {
  const bytes = readFileSync(file);
  return {
    platform,
    file: path.basename(file),
    raw: bytes.length,
    gzip: gzipSync(bytes).length,
    hasAllIcons: bytes.includes(mdiAbacus),
  };
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(6)} KiB`;
