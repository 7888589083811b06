// `tsx scripts/export_phones.ts DIR` (`npm run export:phones` writes dist-phones): the bundles the
// phones' release builds embed, made as those builds make them, so that a change that breaks a
// store build is caught here and not at the next one. Gradle (React Native's plugin, set up by
// Expo's android/app/build.gradle) and Xcode (Expo's "Bundle React Native code and images" phase,
// which runs React Native's react-native-xcode.sh) each run Expo's `export:embed` and then the
// Hermes compiler, with the flags copied below. The address only has to pass the bundler's check
// (EXPO_PUBLIC_API_BASE_URL, or a reserved name); these bundles are not shipped.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// Hermes bytecode starts with this magic number; plain JavaScript here would mean the bytecode
// compiler was skipped, and the phone would parse the source at every start.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

export type Phone = 'android' | 'ios';

export interface PhoneBundle {
  readonly platform: Phone;
  /** The Hermes bytecode, under the name the app carries it by. */
  readonly file: string;
}

/**
 * Builds both phones' release bundles into `outDir` for the backend at `apiBaseUrl`: this app's,
 * or those of the Expo project in `project` (the benchmark's blank app), with the packages
 * installed here.
 */
export function exportPhones(outDir: string, apiBaseUrl: string, project = ROOT): PhoneBundle[] {
  const out = path.resolve(ROOT, outDir);
  rmSync(out, { recursive: true, force: true });
  return (['android', 'ios'] as const).map((platform) => {
    const file = (platform === 'android' ? bundleAndroid : bundleIos)(
      project,
      path.join(out, platform),
      apiBaseUrl,
    );
    if (!readFileSync(file).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
      throw new Error(`The ${platform} bundle is not Hermes bytecode: ${file}`);
    }
    return { platform, file };
  });
}

/** As `bundleReleaseJsAndAssets` does (BundleHermesCTask, with Expo's cliFile and bundleCommand). */
function bundleAndroid(project: string, dir: string, apiBaseUrl: string): string {
  const bundle = path.join(dir, 'assets', 'index.android.bundle');
  const res = path.join(dir, 'res');
  const maps = path.join(dir, 'sourcemaps');
  [path.dirname(bundle), res, maps].forEach((folder) => mkdirSync(folder, { recursive: true }));
  const packagerMap = path.join(maps, 'index.android.bundle.packager.map');
  // minifyEnabled is off wherever Hermes is on: the bytecode compiler optimises instead.
  // prettier-ignore
  exportEmbed(project, apiBaseUrl, [
    '--platform', 'android',
    '--dev', 'false',
    '--reset-cache',
    '--entry-file', appEntry(project, 'android'),
    '--bundle-output', bundle,
    '--assets-dest', res,
    '--sourcemap-output', packagerMap,
    '--minify', 'false',
    '--verbose',
  ]);
  // hermesFlags' default is -O -output-source-map; the bytecode then replaces the JavaScript.
  // prettier-ignore
  compileBytecode([
    '-w', '-emit-binary', '-max-diagnostic-width=80',
    '-out', `${bundle}.hbc`, bundle,
    '-O', '-output-source-map',
  ]);
  renameSync(`${bundle}.hbc`, bundle);
  renameSync(`${bundle}.hbc.map`, path.join(maps, 'index.android.bundle.compiler.map'));
  return bundle;
}

/**
 * As react-native-xcode.sh does for a Release build: Metro's JavaScript in the build folder, the
 * bytecode and the assets in the app's resources. Xcode also passes `--config-cmd`, which Expo
 * takes and ignores, and a source map only when SOURCEMAP_FILE is set, which the template does not.
 */
function bundleIos(project: string, dir: string, apiBaseUrl: string): string {
  const javascript = path.join(dir, 'build', 'main.jsbundle');
  const resources = path.join(dir, 'app');
  [path.dirname(javascript), resources].forEach((folder) => mkdirSync(folder, { recursive: true }));
  // prettier-ignore
  exportEmbed(project, apiBaseUrl, [
    '--entry-file', appEntry(project, 'ios'),
    '--platform', 'ios',
    '--dev', 'false',
    '--reset-cache',
    '--bundle-output', javascript,
    '--assets-dest', resources,
    '--minify', 'false',
  ]);
  const bundle = path.join(resources, 'main.jsbundle');
  compileBytecode(['-emit-binary', '-max-diagnostic-width=80', '-O', '-out', bundle, javascript]);
  return bundle;
}

/**
 * Expo's CLI, found as both native projects find it. Both builds pass --reset-cache, and Metro
 * keeps its cache in the system's temporary folder, which every project on the machine shares: each
 * run gets a temporary folder of its own, so the reset clears only its own cache. The unstable
 * bundler flags are for the web export alone (scripts/export_web.ts); nothing here passes them
 * on, as nothing in the project gives them to a store build.
 */
function exportEmbed(project: string, apiBaseUrl: string, args: readonly string[]): void {
  const cli = require.resolve('@expo/cli', { paths: [resolveFrom(ROOT, 'expo/package.json')] });
  const ownTmp = mkdtempSync(path.join(tmpdir(), 'kivora-phones-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_UNSTABLE_')) delete env[key];
  try {
    // Metro's progress on stdout is dropped; its warnings and errors are shown.
    execFileSync(process.execPath, [cli, 'export:embed', ...args], {
      cwd: project,
      env: { ...env, TMPDIR: ownTmp, TMP: ownTmp, TEMP: ownTmp },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } finally {
    rmSync(ownTmp, { recursive: true, force: true });
  }
}

/** The entry both native projects ask Expo for (expo/scripts/resolveAppEntry). */
function appEntry(project: string, platform: Phone): string {
  const script = resolveFrom(ROOT, 'expo/scripts/resolveAppEntry');
  // Run as the native projects run it: the script reads its arguments as `node -e` passes them.
  const printed = execFileSync(
    process.execPath,
    ['-e', `require(${JSON.stringify(script)})`, project, platform, 'absolute'],
    { cwd: project, encoding: 'utf8' },
  );
  return printed.trim().split('\n').at(-1) ?? '';
}

/**
 * Runs the Hermes compiler that ships with the installed React Native, for this machine. Without
 * -w it warns of every global the bundle reads (Xcode shows those too): its words are shown only
 * when it fails.
 */
function compileBytecode(args: readonly string[]): void {
  const reactNative = path.dirname(resolveFrom(ROOT, 'react-native/package.json'));
  const compiler = path.dirname(resolveFrom(reactNative, 'hermes-compiler/package.json'));
  const osBin = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  try {
    execFileSync(path.join(compiler, 'hermesc', osBin, 'hermesc'), args, {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
  } catch (error) {
    const { stderr } = error as { stderr?: Buffer };
    if (stderr !== undefined) process.stderr.write(stderr);
    throw error;
  }
}

function resolveFrom(dir: string, request: string): string {
  return require.resolve(request, { paths: [dir] });
}

if (require.main === module) {
  const [outDir] = process.argv.slice(2);
  if (outDir === undefined) {
    console.error(
      'Usage: [EXPO_PUBLIC_API_BASE_URL=https://HOST/api] tsx scripts/export_phones.ts DIR',
    );
    process.exit(1);
  }
  try {
    const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'https://school.example/api';
    for (const { platform, file } of exportPhones(outDir, apiBaseUrl)) {
      console.log(`${platform}: ${path.relative(ROOT, file)} (${readFileSync(file).length} bytes)`);
    }
  } catch (error) {
    // A failed build has said why on stderr already; a bundle that is not bytecode has not.
    if (error instanceof Error && !('status' in error)) console.error(error.message);
    process.exit(1);
  }
}
