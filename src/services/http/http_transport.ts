// Node's fetch (undici), as the tests and the demo tools run it. undici puts the socket's own
// error, with its code, in the "cause" of the TypeError that fetch throws. It has no HTTP cache
// and no cookie jar, so the transport asks for no cache mode (which would only add request
// headers).

import type { PlatformFailure, Transport } from './http_transport_contract';

const LOOKUP_FAILURES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NODATA', 'EAI_NONAME']);
const CONNECT_FAILURES = new Set([
  'ECONNREFUSED',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
]);
// undici's own limits: a connect time-out of its own, and head and body time-outs far above ours.
const CONNECT_TIMEOUTS = new Set(['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT']);
const RECEIVE_TIMEOUTS = new Set(['UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

export const transport: Transport = {
  redirectMode: () => 'manual',

  classify(error: unknown, phase: 'head' | 'body'): PlatformFailure {
    const cause = socketError(error);
    const code = codeOf(cause);
    if (RECEIVE_TIMEOUTS.has(code)) return { kind: 'receive timeout', error: cause };
    if (phase === 'body') return { kind: 'unknown', error: cause };
    if (CONNECT_TIMEOUTS.has(code) || /timed out/i.test(messageOf(cause))) {
      return { kind: 'connection timeout', error: cause };
    }
    if (LOOKUP_FAILURES.has(code)) {
      return { kind: 'connection error', lookupFailed: true, error: cause };
    }
    if (CONNECT_FAILURES.has(code)) {
      return { kind: 'connection error', lookupFailed: false, error: cause };
    }
    // TLS failures, a connection dropped while sending, a URL fetch refuses, ...
    return { kind: 'unknown', error: cause };
  },
};

function socketError(error: unknown): unknown {
  const cause = (error as { cause?: unknown } | null)?.cause;
  return typeof cause === 'object' && cause !== null ? cause : error;
}

/** When both of a name's addresses fail, Node reports them together; the first one decides. */
function codeOf(error: unknown): string {
  const { code, errors } = (error ?? {}) as { code?: unknown; errors?: unknown };
  if (typeof code === 'string') return code;
  if (Array.isArray(errors) && errors.length > 0) return codeOf(errors[0]);
  return '';
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}
