import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

// What Expo's prebuild would write into the Android manifest, read without generating the
// native project: a release build must refuse cleartext HTTP, so the token and the pickup code
// only ever travel over TLS.
describe('the Android release configuration', () => {
  it('allows no cleartext traffic', async () => {
    const { stdout } = await promisify(execFile)(
      'npx',
      ['expo', 'config', '--type', 'introspect', '--json'],
      { env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: 'https://school.example/api' } },
    );
    const config = JSON.parse(stdout) as {
      _internal: {
        modResults: {
          android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
        };
      };
    };
    const [application] = config._internal.modResults.android.manifest.manifest.application;
    expect(application?.$).toMatchObject({ 'android:usesCleartextTraffic': 'false' });
    // A network security config could allow cleartext again for chosen hosts.
    expect(application?.$).not.toHaveProperty('android:networkSecurityConfig');
  }, 60_000);
});
