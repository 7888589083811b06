// Checks the backend address that a build is pointed at. Plain CommonJS so that the bundler's
// config can run the same check before it bundles anything, and a wrong address fails the
// build instead of a phone at the school gate.
//
// Accepted: https://HOST[:PORT]/api, or http:// to a loopback host for the demo and tests.

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST = `(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])`;
const PATTERN = new RegExp(`^(https?)://(${HOST})(?::([0-9]{1,5}))?/api$`);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const EXPECTED =
  'EXPO_PUBLIC_API_BASE_URL must be https://HOST/api (a port may follow the host), ' +
  'or http:// to 127.0.0.1, localhost or [::1] for the demo and tests';

/**
 * @param {string | undefined} value
 * @returns {string} the value itself when it is acceptable
 */
function checkApiBaseUrl(value) {
  const match = value === undefined ? null : PATTERN.exec(value);
  const port = match?.[3] === undefined ? 443 : Number(match[3]);
  const ok =
    match !== null &&
    port >= 1 &&
    port <= 65535 &&
    (match[1] === 'https' || LOOPBACK.has(String(match[2]).toLowerCase()));
  if (!ok) {
    throw new Error(`${EXPECTED}; got ${value === undefined ? 'nothing' : JSON.stringify(value)}.`);
  }
  return /** @type {string} */ (value);
}

module.exports = { checkApiBaseUrl };
