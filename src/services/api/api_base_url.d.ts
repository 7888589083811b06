/** Returns the value when it is an acceptable backend address, and throws otherwise. */
export function checkApiBaseUrl(value: string | undefined): string;

/**
 * What follows the host and port of an address a build may be given (https, or http to a
 * loopback host, on a port in range, with nothing before the host); null for any other.
 */
export function afterWebOrigin(value: string | undefined): string | null;

/** The end of a refusal's sentence: what the setting held. */
export function gotText(value: string | undefined): string;

/** The plain-http exception, worded for a refusal's sentence. */
export const WEB_ADDRESS_RULE: string;
