// A build for the stores refuses the addresses that no school's server can have. The repository
// ships its build profiles with placeholders on names reserved for examples, and the demo and
// the tests build against loopback; a store build that kept either would send guardians' phone
// numbers and passwords nowhere, or to whoever answers there. Plain CommonJS, run by the
// bundler's config (metro.config.js) after the addresses' own checks, so such a build fails
// before anything is bundled.
//
// A bundle is for a store when EAS builds its production profile (EAS_BUILD_PROFILE=production)
// or when the build says so itself with KIVORA_STORE_BUILD=1, as a release made with Gradle or
// Xcode on the school's own machine must. Nothing else can tell: Gradle and Xcode bundle a store
// release exactly as they bundle a release for a staging server on the school's network, and
// the checks bundle the same way against placeholders.

const { BlockList, isIPv4, isIPv6 } = require('node:net');

/** The settings that hold an address, in the order a refusal names them. */
const ADDRESS_SETTINGS = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_PRIVACY_POLICY_URL'];

/** Names no school's server can be under, with what each is to a phone. */
const RESERVED_NAMES = [
  {
    // RFC 2606 and RFC 6761.
    names: ['example', 'example.com', 'example.net', 'example.org', 'test', 'invalid', 'localhost'],
    why: 'a name reserved for examples and tests',
  },
  {
    // Multicast DNS (RFC 6762), home networks (RFC 8375), and ICANN's private-use .internal.
    names: ['local', 'home.arpa', 'internal'],
    why: 'a name that only a local network resolves',
  },
];

/** Address blocks no school's server can be in, with what each is to a phone. */
const RESERVED_BLOCKS = [
  {
    blocks: [
      ['127.0.0.0', 8],
      ['::1', 128],
    ],
    why: 'a loopback address, at which each phone would call itself',
  },
  {
    blocks: [
      ['10.0.0.0', 8],
      ['172.16.0.0', 12],
      ['192.168.0.0', 16],
      // Carrier-grade NAT (RFC 6598).
      ['100.64.0.0', 10],
      // Link-local.
      ['169.254.0.0', 16],
      ['fe80::', 10],
      // Unique local IPv6.
      ['fc00::', 7],
      // Site-local IPv6 (deprecated, still routed only inside a site), and the prefix a network
      // chooses for its own IPv4 translation (RFC 8215).
      ['fec0::', 10],
      ['64:ff9b:1::', 48],
    ],
    why: 'a private address, which guardians’ phones cannot reach from the Internet',
  },
  {
    blocks: [
      ['0.0.0.0', 8],
      ['192.0.0.0', 24],
      // Documentation (RFC 5737, RFC 3849) and benchmarking (RFC 2544).
      ['192.0.2.0', 24],
      ['198.51.100.0', 24],
      ['203.0.113.0', 24],
      ['2001:db8::', 32],
      ['198.18.0.0', 15],
      // Multicast, and the reserved rest up to the broadcast address.
      ['224.0.0.0', 4],
      ['240.0.0.0', 4],
      ['ff00::', 8],
      // The unspecified address, and IPv4 written in the old IPv4-compatible form (::a.b.c.d).
      ['::', 96],
      // Discard-only (RFC 6666).
      ['100::', 64],
    ],
    why: 'an address reserved for examples and special uses',
  },
].map(({ blocks, why }) => {
  const list = new BlockList();
  for (const [network, prefix] of blocks) {
    list.addSubnet(network, prefix, isIPv4(network) ? 'ipv4' : 'ipv6');
  }
  // An IPv4-mapped IPv6 address ([::ffff:a.b.c.d]) is checked against the IPv4 blocks too.
  return { list, why };
});

/**
 * The well-known NAT64 prefix (RFC 6052): through it a phone on an IPv6-only network reaches the
 * IPv4 address in an address's last 32 bits, so that address is the one to check.
 */
const NAT64 = new BlockList();
NAT64.addSubnet('64:ff9b::', 96, 'ipv6');

/**
 * The IPv4 address in the last 32 bits of the IPv6 `address`.
 *
 * @param {string} address
 * @returns {string}
 */
function lastIpv4Of(address) {
  const [head, tail = ''] = address.split('::');
  const groups = (part) => (part === '' ? [] : part.split(':'));
  const written = [...groups(head), ...groups(tail)];
  const all = address.includes('::')
    ? [...groups(head), ...Array(8 - written.length).fill('0'), ...groups(tail)]
    : written;
  const bits = all.slice(6).map((group) => parseInt(group, 16));
  return [bits[0] >> 8, bits[0] & 255, bits[1] >> 8, bits[1] & 255].join('.');
}

/**
 * What is wrong with `hostname` (as URL parsing gives it: lower case, an IP address in its
 * one normal form, IPv6 in brackets) for a store build; undefined when nothing is.
 *
 * @param {string} hostname
 * @returns {string | undefined}
 */
function reservedHostReason(hostname) {
  const address = hostname.replace(/^\[(.*)\]$/, '$1');
  const family = isIPv4(address) ? 'ipv4' : isIPv6(address) ? 'ipv6' : undefined;
  if (family === 'ipv6' && NAT64.check(address, 'ipv6')) {
    return reservedHostReason(lastIpv4Of(address));
  }
  if (family !== undefined) {
    return RESERVED_BLOCKS.find(({ list }) => list.check(address, family))?.why;
  }
  const name = hostname.replace(/\.$/, '');
  const reserved = RESERVED_NAMES.find(({ names }) =>
    names.some((under) => name === under || name.endsWith(`.${under}`)),
  );
  if (reserved !== undefined) return reserved.why;
  if (!name.includes('.')) return 'a name of one label, which only a local network resolves';
  return undefined;
}

/**
 * What declares the build a store build, as a refusal words it; undefined for any other build.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {string | undefined}
 */
function storeBuildDeclaration(env) {
  if (env.EAS_BUILD_PROFILE === 'production') return 'EAS_BUILD_PROFILE is production';
  const declared = env.KIVORA_STORE_BUILD;
  if (declared === undefined || declared === '' || declared === '0') return undefined;
  if (declared === '1') return 'KIVORA_STORE_BUILD is 1';
  // A store build must not lose its checks to a spelling of "yes" read as "no".
  throw new Error(
    `KIVORA_STORE_BUILD must be 1 for a store build, or 0 or not set for any other; got ${JSON.stringify(declared)}.`,
  );
}

/**
 * Throws, naming the setting to change, when a store build is given an address that no school's
 * server can have, or no privacy policy. Any other build passes.
 *
 * @param {Record<string, string | undefined>} env the build's environment
 */
function checkStoreBuild(env) {
  const declaration = storeBuildDeclaration(env);
  if (declaration === undefined) return;
  const refusals = ADDRESS_SETTINGS.flatMap((setting) => {
    const value = env[setting];
    if (setting === 'EXPO_PUBLIC_PRIVACY_POLICY_URL' && (value === undefined || value === '')) {
      return [
        `${setting} must be set for a store build (${declaration}): the stores ask that a guardian can open the school's privacy policy from the app`,
      ];
    }
    let why;
    let host = String(value);
    try {
      host = new URL(host).hostname;
      why = reservedHostReason(host);
    } catch {
      why = 'no address a phone can open';
    }
    return why === undefined
      ? []
      : [
          `${setting} must name the school's own server for a store build (${declaration}), and ${host} is ${why}`,
        ];
  });
  if (refusals.length > 0) {
    throw new Error(
      `${refusals.join('; ')}. Change ${refusals.length === 1 ? 'it' : 'them'} in eas.json's production profile, or in the build's environment.`,
    );
  }
}

module.exports = { checkStoreBuild, reservedHostReason };
