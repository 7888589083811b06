import { checkStoreBuild } from './store_build';

// Which addresses a build for the stores refuses, and that every other build (the demo, the
// browser tests, the check's phone bundles, a release for a staging server) still takes them.

const SCHOOL_API = 'https://backend.northfield-academy.ac.uk/api';
const SCHOOL_PRIVACY = 'https://www.northfield-academy.ac.uk/privacy';

const STORE_BUILDS: readonly Record<string, string>[] = [
  { EAS_BUILD_PROFILE: 'production' },
  { KIVORA_STORE_BUILD: '1' },
  // The production profile is for the stores whatever else the build's environment says.
  { EAS_BUILD_PROFILE: 'production', KIVORA_STORE_BUILD: '0' },
];
const OTHER_BUILDS: readonly Record<string, string>[] = [
  {},
  { EAS_BUILD_PROFILE: 'preview' },
  { EAS_BUILD_PROFILE: 'development' },
  { KIVORA_STORE_BUILD: '0' },
  { KIVORA_STORE_BUILD: '' },
];

/** The address with `host` in the place of the school's: its API, or its privacy page. */
const SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: (host: string) => `https://${host}/api`,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: (host: string) => `https://${host}/privacy`,
};

/** What `checkStoreBuild` says of the build with `host` in `setting`: "built" or its refusal. */
function verdict(
  build: Record<string, string>,
  setting: keyof typeof SETTINGS,
  host: string,
): string {
  try {
    checkStoreBuild({
      EXPO_PUBLIC_API_BASE_URL: SCHOOL_API,
      EXPO_PUBLIC_PRIVACY_POLICY_URL: SCHOOL_PRIVACY,
      ...build,
      [setting]: SETTINGS[setting](host),
    });
    return 'built';
  } catch (error) {
    return (error as Error).message;
  }
}

/** Every verdict for `host`, in each setting and each of `builds`. */
function verdicts(builds: readonly Record<string, string>[], host: string): string[] {
  return builds.flatMap((build) =>
    (Object.keys(SETTINGS) as (keyof typeof SETTINGS)[]).map((setting) =>
      verdict(build, setting, host),
    ),
  );
}

const REFUSED_HOSTS = [
  // The placeholders this repository ships with, and other names reserved for examples.
  ['api.school.example', 'a name reserved for examples and tests'],
  ['school.example.', 'a name reserved for examples and tests'],
  ['www.example.com', 'a name reserved for examples and tests'],
  ['portal.test', 'a name reserved for examples and tests'],
  ['school.invalid', 'a name reserved for examples and tests'],
  ['LOCALHOST', 'a name reserved for examples and tests'],
  ['api.localhost', 'a name reserved for examples and tests'],
  ['gate.local', 'a name that only a local network resolves'],
  ['school.internal', 'a name that only a local network resolves'],
  ['nas.home.arpa', 'a name that only a local network resolves'],
  ['backend', 'a name of one label, which only a local network resolves'],
  // Loopback, in the spellings that URL parsing turns into 127.0.0.1 and ::1.
  ['127.0.0.1:8080', 'a loopback address'],
  ['127.1', 'a loopback address'],
  ['2130706433', 'a loopback address'],
  ['0x7f.0.0.1', 'a loopback address'],
  ['0177.0.0.1', 'a loopback address'],
  ['[::1]', 'a loopback address'],
  ['[0:0:0:0:0:0:0:1]', 'a loopback address'],
  ['[::ffff:127.0.0.1]', 'a loopback address'],
  // Private networks, IPv4 and IPv6, and IPv4 inside IPv6.
  ['10.0.0.5', 'a private address'],
  ['10.1', 'a private address'],
  ['172.16.0.1', 'a private address'],
  ['172.31.255.254', 'a private address'],
  ['192.168.1.20:8443', 'a private address'],
  ['100.64.0.1', 'a private address'],
  ['169.254.10.1', 'a private address'],
  ['[fd12:3456::1]', 'a private address'],
  ['[fe80::1]', 'a private address'],
  ['[::ffff:192.168.1.20]', 'a private address'],
  ['[::ffff:a00:5]', 'a private address'],
  // Through the NAT64 prefix a phone on an IPv6-only network reaches the IPv4 address inside.
  ['[64:ff9b::a00:1]', 'a private address'],
  ['[64:ff9b::10.0.0.1]', 'a private address'],
  ['[64:ff9b::7f00:1]', 'a loopback address'],
  ['[64:ff9b:1::a00:1]', 'a private address'],
  // Site-local IPv6, deprecated but still routed only inside a site.
  ['[fec0::1]', 'a private address'],
  // Documentation, unspecified and IPv4-compatible addresses.
  ['192.0.2.10', 'an address reserved for examples and special uses'],
  ['203.0.113.7', 'an address reserved for examples and special uses'],
  ['[2001:db8::1]', 'an address reserved for examples and special uses'],
  ['0.0.0.0', 'an address reserved for examples and special uses'],
  ['[::]', 'an address reserved for examples and special uses'],
  ['[::127.0.0.1]', 'an address reserved for examples and special uses'],
] as const satisfies readonly (readonly [string, string])[];

const BUILT_HOSTS = [
  'backend.northfield-academy.ac.uk',
  // Words that only look like the reserved names.
  'exampleschool.org',
  'testing.school.ke',
  'localhost-school.org',
  // Just outside the private blocks.
  '172.32.0.1',
  '100.128.0.1',
  '11.0.0.1',
  '[2606:4700:4700::1111]',
  '[::ffff:8.8.8.8]',
  '[64:ff9b::808:808]',
];

describe('a store build', () => {
  it.each(REFUSED_HOSTS)('refuses %s as %s, naming the setting to change', (host, why) => {
    for (const build of STORE_BUILDS) {
      for (const setting of Object.keys(SETTINGS) as (keyof typeof SETTINGS)[]) {
        const refusal = verdict(build, setting, host);
        expect(refusal).toMatch(
          new RegExp(`^${setting} must name the school's own server for a store build`),
        );
        expect(refusal).toContain(` is ${why}`);
        expect(refusal).toMatch(/Change it in eas\.json's production profile/);
      }
    }
  });

  it.each(BUILT_HOSTS)('takes %s', (host) => {
    expect(new Set(verdicts(STORE_BUILDS, host))).toEqual(new Set(['built']));
  });

  it('names each setting it refuses, in one sentence', () => {
    expect(() =>
      checkStoreBuild({
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.school.example/api',
        EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://10.0.0.8/privacy',
      }),
    ).toThrow(
      /^EXPO_PUBLIC_API_BASE_URL must .* api\.school\.example is .*; EXPO_PUBLIC_PRIVACY_POLICY_URL must .* 10\.0\.0\.8 is .*\. Change them in/,
    );
  });

  it.each(STORE_BUILDS)('needs a privacy policy (%j)', (build) => {
    expect(() => checkStoreBuild({ ...build, EXPO_PUBLIC_API_BASE_URL: SCHOOL_API })).toThrow(
      /^EXPO_PUBLIC_PRIVACY_POLICY_URL must be set for a store build/,
    );
  });

  it.each(['yes', 'true', ' 1'])('is declared with 1 alone, not %j', (declared) => {
    expect(() =>
      checkStoreBuild({
        KIVORA_STORE_BUILD: declared,
        EXPO_PUBLIC_API_BASE_URL: 'https://api.school.example/api',
      }),
    ).toThrow(/^KIVORA_STORE_BUILD must be 1 for a store build, or 0 or not set for any other/);
  });
});

describe('any other build', () => {
  // The demo, the browser tests and the check's phone bundles are made against these.
  it('takes every address a store build refuses', () => {
    const hosts = REFUSED_HOSTS.map(([host]) => host);
    expect(new Set(hosts.flatMap((host) => verdicts(OTHER_BUILDS, host)))).toEqual(
      new Set(['built']),
    );
  });

  it.each(OTHER_BUILDS)('needs no privacy policy (%j)', (build) => {
    expect(() => checkStoreBuild({ ...build, EXPO_PUBLIC_API_BASE_URL: SCHOOL_API })).not.toThrow();
  });
});
