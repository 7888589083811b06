// Checks the address of the school's privacy policy, which the login screen links to. Plain
// CommonJS, as the backend's address check is, so that the bundler's config refuses a bad one
// before it bundles anything: the address is inlined, and a typo would otherwise first show as a
// page that does not open on a guardian's phone.
//
// Accepted: nothing (the login screen then shows no link), or an address on the same terms as
// the backend's (https, or http to a loopback host for the demo and tests) with any path, query
// and fragment made of the characters an address may hold.

const { afterWebOrigin, gotText, WEB_ADDRESS_RULE } = require('../../services/api/api_base_url');

/** A character an address may hold after its host, as is or %-escaped. */
const CHARACTER = "(?:[A-Za-z0-9\\-._~!$&'()*+,;=:@/?]|%[0-9A-Fa-f]{2})";
const PATH_QUERY_FRAGMENT = new RegExp(
  `^(?:/${CHARACTER}*)?(?:\\?${CHARACTER}*)?(?:#${CHARACTER}*)?$`,
);

const EXPECTED =
  'EXPO_PUBLIC_PRIVACY_POLICY_URL must be the https:// address of the privacy policy, ' +
  `${WEB_ADDRESS_RULE}, or not be set at all`;

/**
 * @param {string | undefined} value
 * @returns {string | undefined} the address, or undefined when none is set (nor an empty one)
 */
function checkPrivacyPolicyUrl(value) {
  if (value === undefined || value === '') return undefined;
  const rest = afterWebOrigin(value);
  if (rest === null || !PATH_QUERY_FRAGMENT.test(rest)) {
    throw new Error(`${EXPECTED}; ${gotText(value)}`);
  }
  return value;
}

module.exports = { checkPrivacyPolicyUrl };
