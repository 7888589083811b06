// Node's fetch (undici), as the tests and the demo tools run it. undici puts the socket's own
// error, with its code, in the "cause" of the TypeError that fetch throws. It has no HTTP cache
// and no cookie jar, so the transport asks for no cache mode (which would only add request
// headers). Unlike fetch elsewhere, undici tells its dispatcher when a request goes out on an
// open connection, so each client gets a pool of its own (undici's Agent, as Node's fetch uses)
// that gives up on a connection not open within the connect time-out and says when a request
// has gone out.

import { Agent, DecoratorHandler, type Dispatcher } from 'undici';

import type { Connections, PlatformFailure, Transport } from './http_transport_contract';

const LOOKUP_FAILURES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NODATA', 'EAI_NONAME']);
const CONNECT_FAILURES = new Set([
  'ECONNREFUSED',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
]);
// undici's own limits: the connect time-out it is given, and head and body time-outs far above
// ours.
const CONNECT_TIMEOUTS = new Set(['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT']);
const RECEIVE_TIMEOUTS = new Set(['UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

export const transport: Transport = {
  redirectMode: () => 'manual',

  connections(connectTimeoutMs: number): Connections {
    const pool = new Agent({ connect: { timeout: connectTimeoutMs } });
    return {
      watch: (init, onSent) => {
        const dispatcher = {
          dispatch: (options: Dispatcher.DispatchOptions, handler: Dispatcher.DispatchHandlers) =>
            pool.dispatch(options, new SentWatch(handler, onSent)),
        };
        // Node's fetch takes a dispatcher of its own beside the standard options.
        return { ...init, dispatcher } as RequestInit;
      },
    };
  },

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

/**
 * undici calls a request's onConnect just before writing the request to an open connection;
 * every other call goes to fetch's own handler unchanged.
 */
class SentWatch extends DecoratorHandler {
  constructor(
    private readonly _handler: Dispatcher.DispatchHandlers,
    private readonly _onSent: () => void,
  ) {
    super(_handler);
  }

  onConnect(abort: (err?: Error) => void): void {
    this._onSent();
    this._handler.onConnect?.(abort);
  }
}
