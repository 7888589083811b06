import { startServer, type TestServer } from '../../test/http_server';
import { HttpClient } from './http_client';
import type { PlatformFailure, Transport } from './http_transport_contract';
import { transport as native } from './http_transport.native';
import { transport as web } from './http_transport.web';

// The errors of the phones and the browser, which only occur there, in the shape their fetch
// throws them. Node's are met for real in the client's own tests.

type Row = [text: string, phase: 'head' | 'body', expected: string];

function outcome(transport: Transport, error: unknown, phase: 'head' | 'body'): string {
  const failure: PlatformFailure = transport.classify(error, phase);
  return failure.kind === 'connection error' && failure.lookupFailed ? 'lookup' : failure.kind;
}

/** expo/fetch puts the native exception's message after "fetch failed: ". */
const expoError = (text: string) => new Error(`fetch failed: ${text}`);

describe("Expo's fetch on Android and iOS", () => {
  it.each([
    [
      'Unable to resolve host "school.example": No address associated with hostname',
      'head',
      'lookup',
    ],
    ['A server with the specified hostname could not be found.', 'head', 'lookup'],
    ['Failed to connect to /10.0.0.7:443', 'head', 'connection error'],
    ['Could not connect to the server.', 'head', 'connection error'],
    ['The Internet connection appears to be offline.', 'head', 'connection error'],
    [
      'failed to connect to /10.0.0.7 (port 443) after 10000ms: connect timed out',
      'head',
      'connection timeout',
    ],
    ['The request timed out.', 'head', 'connection timeout'],
    ['The request timed out.', 'body', 'receive timeout'],
    ['The network connection was lost.', 'body', 'unknown'],
    ['Chain validation failed', 'head', 'unknown'],
    [
      'An SSL error has occurred and a secure connection to the server cannot be made.',
      'head',
      'unknown',
    ],
    ['Fetch request has been canceled', 'head', 'unknown'],
  ] satisfies Row[])('%s (%s) is %s', (text, phase, expected) => {
    expect(outcome(native, expoError(text), phase)).toBe(expected);
  });
});

describe("the browser's fetch", () => {
  it.each([
    [new TypeError('Failed to fetch'), 'head', 'connection error'],
    [new TypeError('Load failed'), 'head', 'connection error'],
    [new TypeError('network error'), 'body', 'unknown'],
    [new DOMException('The operation was aborted.', 'AbortError'), 'head', 'unknown'],
  ] satisfies [Error, 'head' | 'body', string][])('%s (%s) is %s', (error, phase, expected) => {
    expect(outcome(web, error, phase)).toBe(expected);
  });
});

describe('what the platform keeps', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Cookies would be a second credential beside the token, and an HTTP cache a copy of the
  // guardian's record on the phone. Only the browser's fetch both has a cache and honours a
  // cache mode; Node's has none, and Expo's drops the option.
  it.each([
    // Node's is the layer's own default here.
    ['Node', undefined, undefined],
    ['the phones', undefined, native],
    ['the browser', 'no-store', web],
  ] as const)('on %s, asks fetch for no cookies and cache mode %s', async (_, cache, platform) => {
    server.handle(({ json }) => json(200, {}));
    const inits: RequestInit[] = [];
    const http = new HttpClient({
      baseUrl: server.baseUrl,
      connectTimeoutMs: 2_000,
      receiveTimeoutMs: 2_000,
      transport: platform,
      fetch: (url, init) => {
        inits.push(init ?? {});
        return fetch(url, init);
      },
    });

    await http.get('/one');
    await http.post('/two', {});

    expect(inits.map((init) => [init.credentials, init.cache])).toEqual([
      ['omit', cache],
      ['omit', cache],
    ]);
  });
});
