import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// The browser tests hold each browser twin of a Paper control to Paper's own drawing, in a second
// web build where metro resolves the twin to its phone file (metro.config.js, KIVORA_WEB_PAPER=1).
// A twin missing from that build's list would be drawn by both builds and compared with itself,
// so every twin of a file that draws with Paper must be on it.

const SRC = path.join(__dirname, 'src');

/** Every file under `dir`, relative to this folder. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [path.relative(__dirname, full)];
  });
}

const phoneFileOf = (twin: string) => twin.replace(/\.web(\.tsx?)$/, '$1');
const drawsWithPaper = (file: string) =>
  existsSync(file) && /from 'react-native-paper'/.test(readFileSync(file, 'utf8'));

/** The browser twins whose phone file imports react-native-paper. */
const paperTwins = filesUnder(SRC).filter(
  (file) => /\.web\.tsx?$/.test(file) && drawsWithPaper(phoneFileOf(file)),
);

type Resolution = { type: string; filePath?: string };
type Resolve = (context: unknown, moduleName: string, platform: string) => Resolution;

/** What metro's config, loaded with KIVORA_WEB_PAPER as given, makes of a resolved file. */
function resolvedBy(paperSwitch: string | undefined): (file: string) => string | undefined {
  const saved = process.env.KIVORA_WEB_PAPER;
  let resolve: Resolve | undefined;
  try {
    if (paperSwitch === undefined) delete process.env.KIVORA_WEB_PAPER;
    else process.env.KIVORA_WEB_PAPER = paperSwitch;
    jest.isolateModules(() => {
      resolve = jest.requireActual<{ resolver: { resolveRequest: Resolve } }>('./metro.config.js')
        .resolver.resolveRequest;
    });
  } finally {
    if (saved === undefined) delete process.env.KIVORA_WEB_PAPER;
    else process.env.KIVORA_WEB_PAPER = saved;
  }
  return (file) => {
    const filePath = path.join(__dirname, file);
    const found = resolve!(
      { resolveRequest: () => ({ type: 'sourceFile', filePath }) },
      file,
      'web',
    );
    return found.filePath === undefined ? undefined : path.relative(__dirname, found.filePath);
  };
}

describe("the web build drawn with Paper's controls", () => {
  const inPaperBuild = resolvedBy('1');
  const inShippedBuild = resolvedBy(undefined);

  it('finds the twins of the files that draw with Paper', () => {
    expect(paperTwins).toContain(path.join('src', 'ui', 'outlined_input.web.tsx'));
  });

  it.each(paperTwins)(
    'draws with the phone file in place of %s, and the build that ships with it',
    (twin) => {
      expect(inPaperBuild(twin)).toBe(phoneFileOf(twin));
      expect(inShippedBuild(twin)).toBe(twin);
    },
  );
});

describe('a bundle the settings refuse', () => {
  const production: Record<string, string> = JSON.parse(
    readFileSync(path.join(__dirname, 'eas.json'), 'utf8'),
  ).build.production.env;

  it.each([
    [
      'a privacy policy over plain http',
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://school.example/privacy' },
      'EXPO_PUBLIC_PRIVACY_POLICY_URL must be the https:// address',
    ],
    [
      "a store build of eas.json's production profile as it ships",
      { ...production, EAS_BUILD_PROFILE: 'production' },
      "EXPO_PUBLIC_API_BASE_URL must name the school's own server for a store build",
    ],
  ])(
    'is not made for %s',
    async (_case, settings, refusal) => {
      // Only the case's own settings say whether the bundle is for a store.
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: 'https://school.example/api',
      };
      delete env.EAS_BUILD_PROFILE;
      delete env.KIVORA_STORE_BUILD;
      Object.assign(env, settings);
      const outDir = mkdtempSync(path.join(tmpdir(), 'kivora-refused-'));
      try {
        const run = promisify(execFile)(
          'npx',
          ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
          { env },
        );
        await expect(run).rejects.toMatchObject({ stderr: expect.stringContaining(refusal) });
        expect(readdirSync(outDir)).toEqual([]);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
