/**
 * Returns the privacy policy's address when it is acceptable, undefined when none is set, and
 * throws for any other.
 */
export function checkPrivacyPolicyUrl(value: string | undefined): string | undefined;
