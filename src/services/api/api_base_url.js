// Checks the backend address that a build is pointed at. Plain CommonJS so that the bundler's
// config can run the same check before it bundles anything, and a wrong address fails the
// build instead of a phone at the school gate.
//
// Accepted: https://HOST[:PORT]/api, or http:// to a loopback host for the demo and tests.

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST = `(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])`;
/** Scheme, host, port and whatever follows the host and port. */
const ADDRESS = new RegExp(`^(https?)://(${HOST})(?::([0-9]{1,5}))?(.*)$`, 's');
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** How an address may start, for the sentence that refuses one. */
const WEB_ADDRESS_RULE = 'or http:// to 127.0.0.1, localhost or [::1] for the demo and tests';

const EXPECTED =
  'EXPO_PUBLIC_API_BASE_URL must be https://HOST/api (a port may follow the host), ' +
  WEB_ADDRESS_RULE;

/**
 * What follows the host and port of an address a build may be given: https to any host, or
 * plain http to a loopback host only, on a port from 1 to 65535. Nothing before the host (no
 * user or password). null for any other address.
 *
 * @param {string | undefined} value
 * @returns {string | null}
 */
function afterWebOrigin(value) {
  const match = value === undefined ? null : ADDRESS.exec(value);
  if (match === null) return null;
  const [, scheme, host, port, rest] = match;
  const portNumber = port === undefined ? 443 : Number(port);
  if (portNumber < 1 || portNumber > 65535) return null;
  if (scheme !== 'https' && !LOOPBACK.has(String(host).toLowerCase())) return null;
  return String(rest);
}

/** The text put after a refusal's rule: what the setting held. */
function gotText(value) {
  return `got ${value === undefined ? 'nothing' : JSON.stringify(value)}.`;
}

/**
 * @param {string | undefined} value
 * @returns {string} the value itself when it is acceptable
 */
function checkApiBaseUrl(value) {
  if (afterWebOrigin(value) !== '/api') {
    throw new Error(`${EXPECTED}; ${gotText(value)}`);
  }
  return /** @type {string} */ (value);
}

module.exports = { afterWebOrigin, checkApiBaseUrl, gotText, WEB_ADDRESS_RULE };
