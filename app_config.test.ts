import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import semver from 'semver';

import { checkStoreBuild } from './scripts/store_build';
import { checkPrivacyPolicyUrl } from './src/screens/login/privacy_policy_url';
import { checkApiBaseUrl } from './src/services/api/api_base_url';

// What Expo's prebuild would write into the Android manifest and the iOS Info.plist, read
// without generating the native projects, and the app config it was made from.

type PrivacyManifest = {
  NSPrivacyAccessedAPITypes?: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
};

interface Introspected {
  ios: { buildNumber?: string; privacyManifests?: PrivacyManifest };
  android: { versionCode?: number };
  plugins: (string | [string, Record<string, unknown>])[];
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            application: { $: Record<string, string> }[];
            'uses-permission'?: { $: Record<string, string> }[];
          };
        };
        strings: { resources: { string?: { $: { name: string }; _: string }[] } };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

let config: Introspected;
let modResults: Introspected['_internal']['modResults'];

beforeAll(async () => {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--type', 'introspect', '--json'],
    { env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: 'https://school.example/api' } },
  );
  config = JSON.parse(stdout) as Introspected;
  modResults = config._internal.modResults;
}, 60_000);

describe('the Android release configuration', () => {
  // A release build must refuse cleartext HTTP, so the token and the pickup code only ever
  // travel over TLS.
  it('allows no cleartext traffic', () => {
    const [application] = modResults.android.manifest.manifest.application;
    expect(application?.$).toMatchObject({ 'android:usesCleartextTraffic': 'false' });
    // A network security config could allow cleartext again for chosen hosts.
    expect(application?.$).not.toHaveProperty('android:networkSecurityConfig');
  });

  // The app talks to its backend and sets its own window's brightness, which needs no
  // permission. The libraries bring more: React Native's overlay, expo-brightness's plugin
  // (for the system-wide setting), the file system module bundled with Expo, and the template's
  // vibration. Gradle merges the libraries' own manifests later, so those stay listed here with
  // tools:node="remove", which strikes them from the merged manifest too.
  it('asks for the Internet alone and strikes what the libraries would add', () => {
    const entries = (modResults.android.manifest.manifest['uses-permission'] ?? []).map(
      ({ $ }) => $,
    );
    const asked = entries.filter((entry) => entry['tools:node'] !== 'remove');
    const struck = entries.filter((entry) => entry['tools:node'] === 'remove');

    expect(asked.map((entry) => entry['android:name'])).toEqual(['android.permission.INTERNET']);
    expect(struck.map((entry) => entry['android:name']).sort()).toEqual(
      [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.WRITE_SETTINGS',
      ].sort(),
    );
  });
});

describe('the iOS configuration', () => {
  // Each usage description is a question the system may put to the guardian; the app uses no
  // camera, location, Face ID or the like (its secure store asks for no authentication). The
  // development client's launcher adds its own, to find the developer's bundler on the local
  // network; a build phase it also adds strips that text from every build but Debug.
  it('holds no usage description but the development launcher’s', () => {
    const descriptions = Object.entries(modResults.ios.infoPlist).filter(
      ([key, text]) =>
        key.endsWith('UsageDescription') &&
        !(key === 'NSLocalNetworkUsageDescription' && String(text).startsWith('Expo Dev Launcher')),
    );
    expect(descriptions).toEqual([]);
  });
});

describe('the iOS release configuration', () => {
  // Plain HTTP to the backend or a photo host is refused, as Android's release build and the
  // web's Content-Security-Policy refuse it. Local networking (IP addresses, .local and one-label
  // names) stays open, as in Expo's template: a development build fetches its code from the
  // developer's machine that way. Expo's own stand-in for this key, when it has no Info.plist to
  // read, allows arbitrary loads.
  it('allows no arbitrary loads', () => {
    expect(modResults.ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  // The app's only cipher is the platform's own HTTPS, which is exempt: App Store Connect then
  // does not ask the export question at every upload.
  it('answers the encryption question', () => {
    expect(modResults.ios.infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('declares every required-reason API that the iOS modules declare for themselves', async () => {
    const readPrivacyManifest = privacyManifestReader();
    const needed = reasonsByApi(
      (await nativeModuleDirs()).flatMap(privacyManifestsUnder).map(readPrivacyManifest),
    );
    const declared = reasonsByApi([config.ios.privacyManifests ?? {}]);

    const missing = [...needed].flatMap(([api, reasons]) =>
      [...reasons].filter((reason) => !declared.get(api)?.has(reason)).map((r) => `${api} ${r}`),
    );
    expect(missing).toEqual([]);
  }, 60_000);
});

describe('the build numbers', () => {
  // Each upload to a store needs a build number it has not had. EAS's production profile raises
  // both in app.json before each build, as the version source is local.
  it('are set in the app config, where production builds raise them', () => {
    expect(config.ios.buildNumber).toMatch(/^[1-9][0-9]*$/);
    expect(config.android.versionCode).toBeGreaterThanOrEqual(1);
    expect(Number.isInteger(config.android.versionCode)).toBe(true);
    expect(modResults.ios.infoPlist.CFBundleVersion).toBe(config.ios.buildNumber);
    expect(easJson().cli.appVersionSource).toBe('local');
  });
});

describe('the EAS build profiles', () => {
  // The addresses are placeholders on names reserved for examples, for a school to replace
  // (docs/release.md): a profile left with one builds for trying, but never for the stores.
  it.each([
    ['development', { developmentClient: true, distribution: 'internal' }],
    ['preview', { distribution: 'internal' }],
    ['production', { autoIncrement: true }],
  ] as const)('%s builds against placeholder addresses the bundler accepts', (name, settings) => {
    const profile = easJson().build[name];
    expect(profile).toMatchObject(settings);
    const env = profile?.env ?? {};
    expect(() => checkApiBaseUrl(env.EXPO_PUBLIC_API_BASE_URL)).not.toThrow();
    expect(checkPrivacyPolicyUrl(env.EXPO_PUBLIC_PRIVACY_POLICY_URL)).toBeDefined();
    expect(
      [env.EXPO_PUBLIC_API_BASE_URL, env.EXPO_PUBLIC_PRIVACY_POLICY_URL].map(
        (address) => new URL(address ?? '').hostname,
      ),
    ).toEqual([
      expect.stringMatching(/\.school\.example$/),
      expect.stringMatching(/\.school\.example$/),
    ]);
  });

  it('production refuses to build for the stores while they are placeholders, naming each', () => {
    const env = { ...easJson().build.production?.env, EAS_BUILD_PROFILE: 'production' };
    expect(() => checkStoreBuild(env)).toThrow(
      /^EXPO_PUBLIC_API_BASE_URL must name the school's own server .*; EXPO_PUBLIC_PRIVACY_POLICY_URL must name the school's own server /,
    );
  });

  // Without a pin, EAS builds on its image's default Node, which can be one the project does not
  // support; EAS refuses anything but an exact version. Each profile builds on the Node the
  // checks run on (.nvmrc names its minor release), within package.json's range.
  it('each build on an exact Node that the project supports and the checks run on', () => {
    const { engines } = JSON.parse(readFileSync(path.join(__dirname, 'package.json'), 'utf8')) as {
      engines: { node: string };
    };
    const checkedOn = readFileSync(path.join(__dirname, '.nvmrc'), 'utf8').trim();
    const pins = Object.entries(easJson().build).map(([name, profile]) => {
      const node = String(profile?.node);
      const fits =
        semver.valid(node) === node &&
        semver.satisfies(node, engines.node) &&
        semver.satisfies(node, `~${checkedOn}`);
      return [name, fits ? 'pinned' : node];
    });
    expect(Object.fromEntries(pins)).toEqual(
      Object.fromEntries(pins.map(([name]) => [name, 'pinned'])),
    );
  });
});

describe('the phones’ release bundles', () => {
  // Expo's CLI reads the project's .env files in every build, Gradle's and Xcode's included, and
  // EAS adds each profile's env. Expo's unstable bundler flags (tree shaking) are proven in the
  // browser alone, so they are the web export's own and must reach no phone build from here.
  it('take no unstable bundler flag from the project', () => {
    const envFiles = readdirSync(__dirname).filter(
      (name) => name.startsWith('.env') && !name.endsWith('.local'),
    );
    const given = [
      ...envFiles.flatMap((name) =>
        readFileSync(path.join(__dirname, name), 'utf8')
          .split('\n')
          .filter((line) => /^\s*(export\s+)?EXPO_UNSTABLE_/.test(line))
          .map((line) => `${name}: ${line.trim()}`),
      ),
      ...Object.entries(easJson().build).flatMap(([name, profile]) =>
        Object.keys(profile?.env ?? {})
          .filter((key) => key.startsWith('EXPO_UNSTABLE_'))
          .map((key) => `eas.json ${name}: ${key}`),
      ),
    ];
    expect(given).toEqual([]);
  });
});

describe('the light look', () => {
  // The screens are drawn for a light background only. Android reads the app's choice from a
  // string resource at start, which only expo-system-ui's plugin writes; without it, a phone set
  // to the dark theme turns the system bars and the splash dark around the light screens.
  it('is asked of the system on both platforms', () => {
    const strings = modResults.android.strings.resources.string ?? [];
    expect(strings.find(({ $ }) => $.name === 'expo_system_ui_user_interface_style')?._).toBe(
      'light',
    );
    expect(modResults.ios.infoPlist.UIUserInterfaceStyle).toBe('Light');
  });
});

describe('the splash screen', () => {
  it('shows the mark on the login screen’s white', () => {
    const splash = config.plugins.find(
      (plugin): plugin is [string, Record<string, unknown>] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    expect(splash?.[1]).toMatchObject({
      backgroundColor: '#FFFFFF',
      image: './assets/splash-icon.png',
      resizeMode: 'contain',
    });
    // Android 12 and later show only a circle 192 units across of the splash icon's square.
    expect(splash?.[1].imageWidth).toBeLessThanOrEqual(192);
    expect(modResults.ios.infoPlist.UILaunchStoryboardName).toBe('SplashScreen');
  });
});

describe('the artwork the config names', () => {
  // Expo's template images, as the project was created with them (SHA-256).
  const TEMPLATE_ARTWORK = new Set([
    'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d',
    '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391',
    '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83',
    'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba',
    '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f',
    '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8',
  ]);

  it('exists and is the app’s own', () => {
    const { _internal, mods, ...settings } = config as Introspected & { mods?: unknown };
    const images = imagesNamedIn(settings);
    expect(images).toEqual(
      expect.arrayContaining([
        './assets/icon.png',
        './assets/favicon.png',
        './assets/splash-icon.png',
      ]),
    );

    const found = images.map((image) => {
      const file = path.join(__dirname, image);
      if (!existsSync(file)) return [image, 'missing'];
      const hash = createHash('sha256').update(readFileSync(file)).digest('hex');
      return [image, TEMPLATE_ARTWORK.has(hash) ? "Expo's template" : 'ours'];
    });
    expect(Object.fromEntries(found)).toEqual(
      Object.fromEntries(images.map((image) => [image, 'ours'])),
    );
  });
});

type EasProfile = Record<string, unknown> & { env?: Record<string, string> };

function easJson(): {
  cli: Record<string, unknown>;
  build: Record<string, EasProfile | undefined>;
} {
  return JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8'));
}

/** Every path to an image anywhere in the app config's settings. */
function imagesNamedIn(value: unknown): string[] {
  if (typeof value === 'string') return /\.(png|jpe?g|webp|gif)$/i.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(imagesNamedIn);
  if (typeof value === 'object' && value !== null)
    return Object.values(value).flatMap(imagesNamedIn);
  return [];
}

/** The folders of React Native and of every native module that an iOS build links. */
async function nativeModuleDirs(): Promise<string[]> {
  const run = (args: string[]) =>
    promisify(execFile)('npx', ['expo-modules-autolinking', ...args, '--json']);
  const expoModules = JSON.parse((await run(['resolve', '-p', 'apple'])).stdout) as {
    modules: { pods: { podspecDir: string }[] }[];
  };
  const community = JSON.parse((await run(['react-native-config', '-p', 'ios'])).stdout) as {
    reactNativePath: string;
    dependencies: Record<string, { root: string }>;
  };
  return [
    community.reactNativePath,
    ...Object.values(community.dependencies).map(({ root }) => root),
    ...expoModules.modules.flatMap(({ pods }) => pods.map(({ podspecDir }) => podspecDir)),
  ];
}

/** The privacy manifests a module ships, not counting the packages installed inside it. */
function privacyManifestsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : privacyManifestsUnder(at);
    return entry.name === 'PrivacyInfo.xcprivacy' ? [at] : [];
  });
}

/** Reads privacy manifests with the plist reader that Expo's config plugins write the app's with. */
function privacyManifestReader(): (file: string) => PrivacyManifest {
  const plistModule = require.resolve('@expo/plist', {
    paths: [require.resolve('@expo/config-plugins', { paths: [require.resolve('expo')] })],
  });
  const { default: plist } = jest.requireActual<{ default: { parse(text: string): unknown } }>(
    plistModule,
  );
  return (file) => plist.parse(readFileSync(file, 'utf8')) as PrivacyManifest;
}

function reasonsByApi(manifests: readonly PrivacyManifest[]): Map<string, Set<string>> {
  const reasons = new Map<string, Set<string>>();
  for (const { NSPrivacyAccessedAPITypes = [] } of manifests) {
    for (const {
      NSPrivacyAccessedAPIType: api,
      NSPrivacyAccessedAPITypeReasons,
    } of NSPrivacyAccessedAPITypes) {
      const known = reasons.get(api) ?? new Set<string>();
      NSPrivacyAccessedAPITypeReasons.forEach((reason) => known.add(reason));
      reasons.set(api, known);
    }
  }
  return reasons;
}
