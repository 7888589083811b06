// Expo's fetch on Android (OkHttp) and iOS (URLSession), the global fetch of the app. It shows a
// redirect to script when asked for "manual", so the layer follows redirects itself. Its errors
// carry only the native text ("fetch failed: " and the exception's message), so the kinds are
// read from the wording of the two platforms. It passes no cache mode to the phone (only the
// method, headers, redirect mode and credentials), so the transport asks for none.

import type { PlatformFailure, Transport } from './http_transport_contract';

// OkHttp's UnknownHostException; URLSession's NSURLErrorCannotFindHost (-1003) and
// NSURLErrorDNSLookupFailed (-1006).
const LOOKUP_FAILURE =
  /unable to resolve host|UnknownHostException|No address associated with hostname|hostname could not be found|Code=-100[36]\b/i;
// OkHttp's ConnectException and friends; URLSession's NSURLErrorCannotConnectToHost (-1004) and
// NSURLErrorNotConnectedToInternet (-1009).
const CONNECT_FAILURE =
  /failed to connect|ConnectException|connection refused|ECONNREFUSED|ENETUNREACH|EHOSTUNREACH|network is unreachable|No route to host|could not connect to the server|appears to be offline|Code=-100[49]\b/i;
// A connect the platform gave up on (URLSession's NSURLErrorTimedOut is -1001).
const TIMED_OUT = /timed out|SocketTimeoutException|Code=-1001\b/i;

export const transport: Transport = {
  redirectMode: () => 'manual',

  classify(error: unknown, phase: 'head' | 'body'): PlatformFailure {
    const text = textOf(error);
    if (TIMED_OUT.test(text)) {
      return { kind: phase === 'head' ? 'connection timeout' : 'receive timeout', error };
    }
    if (phase === 'head' && LOOKUP_FAILURE.test(text)) {
      return { kind: 'connection error', lookupFailed: true, error };
    }
    if (phase === 'head' && CONNECT_FAILURE.test(text)) {
      return { kind: 'connection error', lookupFailed: false, error };
    }
    // TLS failures, a connection lost while sending or receiving, a cancelled request, ...
    return { kind: 'unknown', error };
  },
};

function textOf(error: unknown): string {
  const { message, cause } = (error ?? {}) as { message?: unknown; cause?: unknown };
  const own = typeof message === 'string' ? message : '';
  return cause === undefined || cause === error ? own : `${own} ${textOf(cause)}`;
}
