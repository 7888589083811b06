import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

// What lets a browser install the web app: its manifest, and the icons it names. Both are written
// into the build by scripts/export_web.ts; nothing of them is kept in public/. The name, the
// colours and the language come from app.json's "web" settings, the icons from assets/web/
// (rendered from the app's mark by scripts/render_icons.ts), their sizes from the files.

const ROOT = path.resolve(__dirname, '..');
const ICONS_SOURCE = path.join(ROOT, 'assets', 'web');

/** Where the icons stand in the build, and so in the manifest and the page. */
export const ICONS_PATH = 'icons';
export const MANIFEST_FILE = 'manifest.webmanifest';

interface WebSettings {
  readonly name: string;
  readonly shortName: string;
  readonly lang: string;
  readonly themeColor: string;
  readonly backgroundColor: string;
}

function webSettings(): WebSettings {
  const { web } = (
    JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
      expo: { web: Partial<WebSettings> };
    }
  ).expo;
  const missing = (['name', 'shortName', 'lang', 'themeColor', 'backgroundColor'] as const).filter(
    (key) => typeof web[key] !== 'string',
  );
  if (missing.length > 0) throw new Error(`app.json's expo.web has no ${missing.join(', ')}`);
  return web as WebSettings;
}

/** The icons a manifest lists: any size for the browser's own use, and a maskable one. */
function iconEntries(files: readonly string[]) {
  return files
    .filter((file) => file.endsWith('.png') && file !== 'apple-touch-icon.png')
    .map((file) => {
      const { width, height } = PNG.sync.read(readFileSync(path.join(ICONS_SOURCE, file)));
      return {
        src: `/${ICONS_PATH}/${file}`,
        sizes: `${width}x${height}`,
        type: 'image/png',
        purpose: file.includes('maskable') ? 'maskable' : 'any',
      };
    });
}

/** Copies the web icons into `outDir` and writes the manifest that names them. */
export function writeWebAppManifest(outDir: string): void {
  const web = webSettings();
  const files = readdirSync(ICONS_SOURCE).sort();
  mkdirSync(path.join(outDir, ICONS_PATH), { recursive: true });
  for (const file of files) {
    copyFileSync(path.join(ICONS_SOURCE, file), path.join(outDir, ICONS_PATH, file));
  }
  const manifest = {
    id: '/',
    name: web.name,
    short_name: web.shortName,
    lang: web.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: iconEntries(files),
  };
  writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
}
