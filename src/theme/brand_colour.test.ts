import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MANIFEST_FILE, writeWebAppManifest } from '../../scripts/web_manifest';
import { colors } from './theme';

// The brand colour is set once, in the theme. What the platforms read before any of the app's
// code runs holds a copy: each is listed here and held to the theme, and a copy anywhere else in
// what ships fails the sweep below, so that changing the colour is one edit and this test's list.

const ROOT = path.resolve(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
const appConfig = () =>
  (JSON.parse(read('app.json')) as { expo: Record<string, never> }).expo as unknown as {
    primaryColor: string;
    android: { adaptiveIcon: { backgroundColor: string } };
    web: { themeColor: string };
  };
/** The one match of `pattern` in `file`. */
function only(file: string, pattern: RegExp): string | undefined {
  const found = [...read(file).matchAll(new RegExp(pattern, 'g'))];
  return found.length === 1 ? found[0]?.[1] : `${found.length} matches`;
}

function writtenManifest(): { theme_color: string } {
  const out = mkdtempSync(path.join(tmpdir(), 'kivora-manifest-'));
  try {
    writeWebAppManifest(out);
    return JSON.parse(readFileSync(path.join(out, MANIFEST_FILE), 'utf8'));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const COPIES = [
  {
    where: "app.json's primaryColor (Android's recent-apps bar)",
    file: 'app.json',
    value: () => appConfig().primaryColor,
  },
  {
    where: "app.json's adaptive icon background (Android's launcher)",
    file: 'app.json',
    value: () => appConfig().android.adaptiveIcon.backgroundColor,
  },
  {
    where: "app.json's web themeColor (the page's theme-color)",
    file: 'app.json',
    value: () => appConfig().web.themeColor,
  },
  {
    where: "the web manifest's theme_color (written from app.json)",
    file: null,
    value: () => writtenManifest().theme_color,
  },
  {
    where: "the page shell's title, drawn before the scripts",
    file: 'public/index.html',
    value: () => only('public/index.html', /\.shell-title \{[^}]*color: (#[0-9a-f]{6});/i),
  },
  {
    where: "the page shell's shield",
    file: 'public/index.html',
    value: () => only('public/index.html', /class="shell-shield"[^>]*>\s*<path\s+fill="([^"]+)"/i),
  },
  {
    where: 'the mark every icon is rendered from',
    file: 'assets/mark.svg',
    value: () => only('assets/mark.svg', /<svg [^>]*fill="([^"]+)"/i),
  },
] as const;

it.each(COPIES)('$where is the brand colour', ({ value }) => {
  expect(value()?.toUpperCase()).toBe(colors.brandBlue.toUpperCase());
});

/** The app's own files, where a copy of the brand colour could hide. */
function shippedFiles(): string[] {
  const under = (dir: string): string[] =>
    readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? under(path.join(dir, entry.name))
        : /\.(tsx?|js|json|html|svg|css)$/.test(entry.name)
          ? [path.join(dir, entry.name)]
          : [],
    );
  return ['app.json', 'eas.json', ...under('public'), ...under('assets'), ...under('src')];
}

it('has no copy of the brand colour but the theme and those listed', () => {
  const brand = new RegExp(colors.brandBlue.replace('#', '#?'), 'gi');
  const listed = new Map<string, number>([['src/theme/theme.ts', 1]]);
  for (const { file } of COPIES) {
    if (file !== null) listed.set(file, (listed.get(file) ?? 0) + 1);
  }
  const found = new Map(
    shippedFiles()
      .map((file) => [file, read(file).match(brand)?.length ?? 0] as const)
      .filter(([, count]) => count > 0),
  );
  expect(Object.fromEntries(found)).toEqual(Object.fromEntries(listed));
});
