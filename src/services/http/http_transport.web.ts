// The browser's fetch. Two things it keeps from script: a redirect answer to "manual" is opaque
// (no status, no location), and every network failure is the same bare TypeError. So a GET lets
// the browser follow its redirects (it too drops "Authorization" when a hop leaves the origin),
// a POST asks for "manual" and gets the opaque answer as a status-0 refusal rather than risk the
// browser sending the body again on a 307, and a failure before the answer's head is reported
// as a connection failure. The browser has an HTTP cache of its own, and "no-store" keeps the
// API's answers (the guardian's record above all) out of it, both ways.

import type { HttpMethod, PlatformFailure, Transport } from './http_transport_contract';

export const transport: Transport = {
  redirectMode: (method: HttpMethod) => (method === 'GET' ? 'follow' : 'manual'),
  cacheMode: 'no-store',

  classify(error: unknown, phase: 'head' | 'body'): PlatformFailure {
    const isNetworkError = (error as { name?: unknown } | null)?.name === 'TypeError';
    if (phase === 'head' && isNetworkError) {
      return { kind: 'connection error', lookupFailed: false, error };
    }
    return { kind: 'unknown', error };
  },
};
