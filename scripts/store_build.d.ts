/**
 * Throws, naming the setting to change, when a store build (EAS_BUILD_PROFILE=production, or
 * KIVORA_STORE_BUILD=1) is given an address no school's server can have, or no privacy policy.
 */
export function checkStoreBuild(env: Record<string, string | undefined>): void;

/** What is wrong with a URL's hostname for a store build; undefined when nothing is. */
export function reservedHostReason(hostname: string): string | undefined;
