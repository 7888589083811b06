import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

// What Expo's prebuild would write into the Android manifest and the iOS Info.plist, read
// without generating the native projects.

interface Introspected {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            application: { $: Record<string, string> }[];
            'uses-permission'?: { $: Record<string, string> }[];
          };
        };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

let modResults: Introspected['_internal']['modResults'];

beforeAll(async () => {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--type', 'introspect', '--json'],
    { env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: 'https://school.example/api' } },
  );
  modResults = (JSON.parse(stdout) as Introspected)._internal.modResults;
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
  // camera, location, Face ID or the like (its secure store asks for no authentication).
  it('holds no usage description', () => {
    const descriptions = Object.keys(modResults.ios.infoPlist).filter((key) =>
      key.endsWith('UsageDescription'),
    );
    expect(descriptions).toEqual([]);
  });
});
