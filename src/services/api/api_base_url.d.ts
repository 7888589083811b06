/** Returns the value when it is an acceptable backend address, and throws otherwise. */
export function checkApiBaseUrl(value: string | undefined): string;
