import { gzipSync } from 'node:zlib';

import {
  refusedPort,
  startServer,
  startSilentServer,
  type Exchange,
  type TestServer,
} from '../../test/http_server';
import { HeaderMap, HttpClient, type HttpClientOptions } from './http_client';
import { formatDuration, HttpClientError } from './http_client_error';
import { transport } from './http_transport';
import { transport as phones } from './http_transport.native';

let server: TestServer;
let other: TestServer;

beforeAll(async () => {
  server = await startServer();
  other = await startServer();
});
afterAll(async () => {
  await server.close();
  await other.close();
});
beforeEach(() => {
  server.requests.length = 0;
  other.requests.length = 0;
});

function client(options: Partial<HttpClientOptions> = {}): HttpClient {
  return new HttpClient({
    baseUrl: server.baseUrl,
    connectTimeoutMs: 2_000,
    receiveTimeoutMs: 2_000,
    ...options,
  });
}

async function failureOf(request: Promise<unknown>): Promise<HttpClientError> {
  const outcome = await request.then(
    (answer) => ({ answer }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome)) {
    // Only the start of the answer: it may be many megabytes.
    const shown = JSON.stringify(outcome.answer).slice(0, 200);
    throw new Error(`expected a failure, got ${shown}`);
  }
  expect(outcome.error).toBeInstanceOf(HttpClientError);
  return outcome.error as HttpClientError;
}

/** "/api/hop/N" sends the client on to "/api/hop/N-1" until N is 0. */
function countdown(status: number) {
  return ({ request, json, reply }: Exchange) => {
    const left = Number(request.path.split('/').pop());
    if (left === 0) json(200, { arrived: request.path });
    else reply(status, { location: `/api/hop/${left - 1}` });
  };
}

describe('the default headers', () => {
  it('compare names without case and keep the first spelling', () => {
    const headers = new HeaderMap();
    headers.set('Authorization', 'Bearer one');
    headers.set('AUTHORIZATION', 'Bearer two');
    headers.set('accept', 'application/json');

    expect(headers.entries()).toEqual([
      ['Authorization', 'Bearer two'],
      ['accept', 'application/json'],
    ]);
    expect(headers.get('authorization')).toBe('Bearer two');
  });

  it('give each request a copy, while a change to the defaults reaches later requests', async () => {
    server.handle(({ json }) => json(200, {}));
    const http = client();
    http.headers.set('X-Kivora', 'first');

    await http.post('/one', { note: 'twelve bytes' });
    http.headers.set('x-kivora', 'second');
    await http.post('/two');

    const [one, two] = server.requests;
    expect(one?.headers['content-length']).toBe('23');
    expect(two?.headers['content-length']).toBe('0');
    expect([one?.headers['x-kivora'], two?.headers['x-kivora']]).toEqual(['first', 'second']);
  });
});

describe('reading the answer', () => {
  it.each([
    ['application/json', '{"a":[1,"é"]}', { a: [1, 'é'] }],
    ['Application/JSON; charset=utf-8', '{"a":1}', { a: 1 }],
    ['text/json', '"text"', 'text'],
    ['application/problem+json', '{"detail":"x"}', { detail: 'x' }],
    ['application/json', '', null],
    ['application/json', 'null', null],
    ['text/html', '<p>Moved</p>', '<p>Moved</p>'],
    ['application/jsonp', '{"a":1}', '{"a":1}'],
    ['text/plain', '', ''],
    [undefined, '{"a":1}', '{"a":1}'],
  ] satisfies [string | undefined, string, unknown][])(
    'Content-Type %s with body %j gives %j',
    async (contentType, body, expected) => {
      server.handle(({ reply }) =>
        reply(200, contentType === undefined ? {} : { 'content-type': contentType }, body),
      );
      expect((await client().get('/x')).data).toEqual(expected);
    },
  );

  it('replaces malformed UTF-8 in a text answer', async () => {
    server.handle(({ reply }) =>
      reply(200, { 'content-type': 'text/plain' }, Buffer.from([0x6f, 0x6b, 0xff])),
    );
    expect((await client().get('/x')).data).toBe('ok\uFFFD');
  });

  it('undoes a gzip-compressed answer', async () => {
    server.handle(({ reply }) =>
      reply(
        200,
        { 'content-type': 'application/json', 'content-encoding': 'gzip' },
        gzipSync('{"pickup_code":"K-123456"}'),
      ),
    );
    expect((await client().get('/x')).data).toEqual({ pickup_code: 'K-123456' });
    expect(server.requests[0]?.headers['accept-encoding']).toContain('gzip');
  });

  it.each([
    [
      'not valid UTF-8',
      Buffer.from('{"token":"\xff\xfe"}', 'latin1'),
      'The answer is not valid UTF-8',
    ],
    [
      'an HTML page',
      Buffer.from('<html><body>Sign in</body></html>'),
      'The answer is not valid JSON',
    ],
  ])('fails as "unknown" on a JSON answer that is %s', async (_, body, text) => {
    server.handle(({ reply }) => reply(200, { 'content-type': 'application/json' }, body));
    const failure = await failureOf(client().get('/x'));
    expect(failure.toString()).toBe(`HttpClientError [unknown]: null\nError: ${text}`);
  });

  it.each([201, 204, 304, 400, 401, 404, 422, 500, 503])(
    'hands status %i to the caller as an answer',
    async (status) => {
      server.handle(({ reply }) => reply(status));
      expect((await client().get('/x')).status).toBe(status);
    },
  );
});

describe('redirects', () => {
  it.each([301, 302, 303, 307, 308])('follows a GET on %i', async (status) => {
    server.handle(countdown(status));
    const answer = await client().get('/hop/1');
    expect(answer).toEqual({ status: 200, data: { arrived: '/api/hop/0' } });
  });

  it('follows five redirects in a row and refuses the sixth', async () => {
    server.handle(countdown(302));
    expect((await client().get('/hop/5')).status).toBe(200);
    expect(server.requests).toHaveLength(6);

    server.requests.length = 0;
    const failure = await failureOf(client().get('/hop/6'));
    expect(failure.toString()).toBe(
      'HttpClientError [unknown]: null\nError: Redirect limit exceeded',
    );
    expect(server.requests).toHaveLength(6);
  });

  it('stops at a URL already seen in the chain', async () => {
    server.handle(({ request, reply }) =>
      reply(302, { location: request.path === '/api/a' ? `${server.origin}/api/b` : '/api/a' }),
    );
    const failure = await failureOf(client().get('/a'));
    expect(failure.toString()).toBe(
      'HttpClientError [unknown]: null\nError: Redirect loop detected',
    );
    expect(server.requests.map((request) => request.path)).toEqual(['/api/a', '/api/b']);
  });

  // The test server speaks plain HTTP; for an https address this fetch stands in for TLS, so the
  // layer sees the scheme a real https backend would have.
  const overTls: typeof fetch = (url, init) => fetch(String(url).replace(/^https:/, 'http:'), init);
  const NOT_WEB = 'Redirect to an address that is neither http nor https';
  const FOLLOWED = 'followed';

  it.each([
    ['POST', 'http', 303, 'data:application/json,{"token":"tok-from-data"}', NOT_WEB],
    ['GET', 'http', 302, 'javascript:alert(1)', NOT_WEB],
    ['GET', 'http', 301, 'file:///etc/passwd', NOT_WEB],
    ['GET', 'http', 307, 'ftp://127.0.0.1/guardian', NOT_WEB],
    ['GET', 'https', 302, 'http://127.0.0.1:PORT/api/plain', 'Redirect from https to http'],
    ['GET', 'http', 302, 'https://127.0.0.1:PORT/api/secure', FOLLOWED],
    ['POST', 'https', 303, 'https://127.0.0.1:PORT/api/secure', FOLLOWED],
  ] satisfies ['GET' | 'POST', 'http' | 'https', number, string, string][])(
    'on a %s from %s, a %i to %s: %s',
    async (method, scheme, status, location, outcome) => {
      server.handle(({ request, reply, json }) =>
        request.path === '/api/start'
          ? reply(status, { location: location.replace('PORT', String(server.port)) })
          : json(200, { arrived: request.path }),
      );
      const http = client({ baseUrl: `${scheme}://127.0.0.1:${server.port}/api`, fetch: overTls });
      const request = method === 'GET' ? http.get('/start') : http.post('/start', {});

      if (outcome === FOLLOWED) {
        expect((await request).data).toEqual({ arrived: '/api/secure' });
        expect(server.requests).toHaveLength(2);
      } else {
        expect((await failureOf(request)).toString()).toBe(
          `HttpClientError [unknown]: null\nError: ${outcome}`,
        );
        expect(server.requests).toHaveLength(1);
      }
    },
  );

  it('fails as "unknown" on a redirect without a location', async () => {
    server.handle(({ reply }) => reply(302));
    expect((await failureOf(client().get('/x'))).kind).toBe('unknown');
  });

  it('sends a POST answered by 303 again as a GET without a body', async () => {
    server.handle(({ request, reply, json }) =>
      request.method === 'POST' ? reply(303, { location: '/api/result' }) : json(200, {}),
    );
    await client().post('/login', { phone_number: '0700', password: 'secret' });

    const [post, get] = server.requests;
    expect(post?.method).toBe('POST');
    expect([get?.method, get?.path, get?.body.length]).toEqual(['GET', '/api/result', 0]);
    expect(get?.headers['transfer-encoding']).toBeUndefined();
  });

  it.each([301, 302, 307, 308])('hands a POST answered by %i to the caller', async (status) => {
    server.handle(({ reply }) => reply(status, { location: '/api/elsewhere' }));
    expect((await client().post('/login', {})).status).toBe(status);
    expect(server.requests).toHaveLength(1);
  });

  it.each([300, 305])('hands any other 3xx (%i) to the caller', async (status) => {
    server.handle(({ reply }) => reply(status, { location: '/api/elsewhere' }));
    expect((await client().get('/x')).status).toBe(status);
  });

  it('drops Authorization once a hop leaves the origin, for the rest of the chain', async () => {
    server.handle(({ request, reply, json }) => {
      if (request.path === '/api/me') reply(302, { location: '/api/same-origin' });
      else if (request.path === '/api/same-origin') reply(302, { location: `${other.origin}/x` });
      else json(200, {});
    });
    other.handle(({ reply }) => reply(307, { location: `${server.origin}/api/back` }));
    const http = client();
    http.headers.set('Authorization', 'Bearer the-token');

    await http.get('/me');
    await http.get('/later');

    const sent = (target: TestServer) =>
      target.requests.map((request) => [request.path, request.headers.authorization]);
    expect(sent(server)).toEqual([
      ['/api/me', 'Bearer the-token'],
      ['/api/same-origin', 'Bearer the-token'],
      ['/api/back', undefined],
      ['/api/later', 'Bearer the-token'],
    ]);
    expect(sent(other)).toEqual([['/x', undefined]]);
  });
});

describe('faults', () => {
  const closing = ' This indicates an error which most likely cannot be solved by the library.';

  it('reports a refused connection as a connection error', async () => {
    const failure = await failureOf(
      client({ baseUrl: `http://127.0.0.1:${await refusedPort()}/api` }).get('/x'),
    );
    expect(failure.kind).toBe('connection error');
    expect(failure.description).toBe(`The connection errored: Connection failed${closing}`);
    expect(failure.toString()).toMatch(/\nError: .*ECONNREFUSED/);
  });

  it('reports a name that cannot be looked up with the name', async () => {
    const failure = await failureOf(client({ baseUrl: 'http://kivora.invalid/api' }).get('/x'));
    expect(failure.kind).toBe('connection error');
    expect(failure.description).toBe(
      `The connection errored: Failed host lookup: 'kivora.invalid'${closing}`,
    );
  }, 20_000);

  it('reports a failed TLS handshake as "unknown"', async () => {
    const failure = await failureOf(
      client({ baseUrl: `https://127.0.0.1:${server.port}/api` }).get('/x'),
    );
    expect([failure.kind, failure.description]).toEqual(['unknown', null]);
  });

  const RECEIVE_TIMEOUT =
    'The request took longer than 0:00:00.150000 to receive data and was aborted. ' +
    'Raise the receive time-out above 0:00:00.150000 or make the server answer sooner.';
  const head = (length: number) =>
    `HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n\r\n`;

  /** A request still pending after `ms` fails here rather than at Jest's own time-out. */
  function settlesWithin<T>(ms: number, request: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const pending = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`still pending after ${ms} ms`)), ms);
    });
    return Promise.race([request, pending]).finally(() => clearTimeout(timer));
  }

  // Every request ends: its head within the receive time-out, its body within one more, and
  // the connection is closed. The connect time-out is far off, so a limit of connect and
  // receive together would show.
  it.each([
    ['accepts and never answers', () => undefined],
    ['sends the head and then nothing', ({ socket }: Exchange) => socket.write(head(40))],
    [
      'stalls halfway through the body',
      ({ socket }: Exchange) => socket.write(`${head(40)}{"pick`),
    ],
    [
      'sends the head and then a byte every quarter of the time-out',
      ({ socket }: Exchange) => {
        socket.write(head(1_000));
        const drip = setInterval(() => socket.write(' '), 150 / 4);
        socket.once('close', () => clearInterval(drip));
      },
    ],
  ])('gives up on a server that %s', async (_, handler) => {
    const hungUp = new Promise<void>((resolve) =>
      server.handle((exchange) => {
        exchange.socket.once('close', () => resolve());
        handler(exchange);
      }),
    );
    const failure = await failureOf(
      settlesWithin(5_000, client({ connectTimeoutMs: 5_000, receiveTimeoutMs: 150 }).get('/x')),
    );
    expect([failure.kind, failure.description]).toEqual(['receive timeout', RECEIVE_TIMEOUT]);
    await hungUp;
  });

  it("counts the body's time-out from the head, not from sending the request", async () => {
    const pieces = ['{"pickup', '_code":', '"K-1', '"}'];
    server.handle(({ socket }) => {
      // The head late, the body's pieces spread out after it: each wait within the time-out,
      // the whole request past it.
      setTimeout(() => {
        socket.write(head(pieces.join('').length));
        pieces.forEach((piece, i) => setTimeout(() => socket.write(piece), 250 * (i + 1)));
      }, 1_200);
    });
    const answer = await client({ receiveTimeoutMs: 2_000 }).get('/x');
    expect(answer.data).toEqual({ pickup_code: 'K-1' });
  });

  it('reports a connection dropped in the middle of the body as "unknown"', async () => {
    server.handle(({ socket }) => {
      socket.write('HTTP/1.1 200 OK\r\ncontent-type: text/plain\r\ncontent-length: 40\r\n\r\nhalf');
      setTimeout(() => socket.destroy(), 20);
    });
    expect((await failureOf(client().get('/x'))).kind).toBe('unknown');
  });

  // What undici reports for the faults a local server cannot stage.
  it.each([
    ['UND_ERR_CONNECT_TIMEOUT', 'head', 'connection timeout'],
    ['ETIMEDOUT', 'head', 'connection timeout'],
    ['EAI_AGAIN', 'head', 'connection error'],
    ['ENETUNREACH', 'head', 'connection error'],
    ['UND_ERR_HEADERS_TIMEOUT', 'head', 'receive timeout'],
    ['ECONNRESET', 'body', 'unknown'],
  ] as const)("sorts undici's %s (%s) as %s", (code, phase, kind) => {
    const cause = Object.assign(new Error(code), { code });
    const error = Object.assign(new TypeError('fetch failed'), { cause });
    expect(transport.classify(error, phase)).toMatchObject({ kind, error: cause });
  });

  it('sorts by the first address when both addresses of a name fail', () => {
    const both = new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]);
    const error = Object.assign(new TypeError('fetch failed'), { cause: both });
    expect(transport.classify(error, 'head')).toMatchObject({ kind: 'connection error' });
  });
});

describe('the time-outs', () => {
  let silent: Awaited<ReturnType<typeof startSilentServer>>;
  beforeAll(async () => {
    silent = await startSilentServer();
  });
  afterAll(() => silent.close());

  const limit = (kind: string, ms: number) =>
    kind === 'connection timeout'
      ? HttpClientError.connectionTimeout(ms).description
      : HttpClientError.receiveTimeout(ms).description;

  // Each option ends what its name says and nothing else: the connect time-out a connection
  // that does not open (to https, the silent port never answers the TLS hello), the receive
  // time-out a request that went out and got no answer. The other limit is far off each time.
  // On the phones fetch shows nothing before the head, so there the receive time-out bounds
  // the connecting too.
  it.each([
    ['Node', 'a connection that never opens', 'https', 100, 1_500, 'connection timeout', 100],
    ['Node', 'a connection that never opens', 'https', 1_500, 100, 'connection timeout', 1_500],
    ['Node', 'a request that gets no answer', 'http', 100, 1_500, 'receive timeout', 1_500],
    ['Node', 'a request that gets no answer', 'http', 1_500, 100, 'receive timeout', 100],
    ['the phones', 'a connection that never opens', 'https', 100, 1_500, 'receive timeout', 1_500],
  ] satisfies [string, string, string, number, number, string, number][])(
    'on %s, %s (%s, connect %i ms, receive %i ms) is a %s after %i ms',
    async (road, _, scheme, connectTimeoutMs, receiveTimeoutMs, kind, after) => {
      const http = client({
        baseUrl: `${scheme}://127.0.0.1:${silent.port}/api`,
        connectTimeoutMs,
        receiveTimeoutMs,
        transport: road === 'Node' ? transport : phones,
      });
      const failure = await failureOf(http.get('/x'));
      expect([failure.kind, failure.description]).toEqual([kind, limit(kind, after)]);
    },
  );

  // One deadline for the whole request, however many redirects: the final answer's head within
  // the receive time-out of the first request going out, its body within the receive time-out
  // of that head. Five redirects that each take nearly the time-out, then a body that trickles
  // for ever, end within about twice the time-out; five that together take less than one, then
  // a body that comes within its time, are answered.
  const RECEIVE_MS = 1_000;
  const slowChain = (hopMs: number, body: (exchange: Exchange) => void) => (exchange: Exchange) => {
    const left = Number(exchange.request.path.split('/').pop());
    setTimeout(() => {
      if (left > 0) exchange.reply(302, { location: `/api/hop/${left - 1}` });
      else body(exchange);
    }, hopMs);
  };
  const trickle = ({ socket }: Exchange) => {
    socket.write('HTTP/1.1 200 OK\r\ncontent-type: text/plain\r\ncontent-length: 1000\r\n\r\n');
    const drip = setInterval(() => socket.write(' '), RECEIVE_MS / 4);
    socket.once('close', () => clearInterval(drip));
  };
  const inPieces = ({ socket }: Exchange) => {
    socket.write('HTTP/1.1 200 OK\r\ncontent-type: text/plain\r\ncontent-length: 4\r\n\r\n');
    [1, 2, 3, 4].forEach((i) => setTimeout(() => socket.write('.'), (RECEIVE_MS / 5) * i));
  };

  it.each([
    ['Node', 'five slow redirects, then a trickle', slowChain(0.9 * RECEIVE_MS, trickle), false],
    [
      'the phones',
      'five slow redirects, then a trickle',
      slowChain(0.9 * RECEIVE_MS, trickle),
      false,
    ],
    ['Node', 'five quick redirects, then a slow body', slowChain(0.1 * RECEIVE_MS, inPieces), true],
    [
      'the phones',
      'five quick redirects, then a slow body',
      slowChain(0.1 * RECEIVE_MS, inPieces),
      true,
    ],
  ] satisfies [string, string, (exchange: Exchange) => void, boolean][])(
    'on %s, %s ends within twice the receive time-out',
    async (road, _, handler, answered) => {
      server.handle(handler);
      const http = client({
        connectTimeoutMs: RECEIVE_MS,
        receiveTimeoutMs: RECEIVE_MS,
        transport: road === 'Node' ? transport : phones,
      });
      const started = performance.now();
      const outcome = await http.get('/hop/5').then(
        (answer) => answer.data,
        (error: unknown) => error,
      );
      const ms = performance.now() - started;

      if (answered) {
        expect(outcome).toBe('....');
        expect(server.requests).toHaveLength(6);
      } else {
        expect(outcome).toMatchObject({ kind: 'receive timeout' });
      }
      expect(ms).toBeLessThan(2.5 * RECEIVE_MS);
    },
    10_000,
  );
});

describe('the ceiling on an answer', () => {
  const MiB = 1024 * 1024;
  const TOO_LARGE =
    'HttpClientError [unknown]: The answer was larger than 16 MiB, the most the app reads, ' +
    'and was cancelled.';

  // `cut`: the answer is far larger than what the sockets' buffers hold on the way, so the
  // server can only see the client hang up if it does.
  it.each([
    ['announced as 1 GB', { 'content-length': String(1024 * MiB) }, Buffer.alloc(MiB), false],
    [
      'of 17 MiB with its length',
      { 'content-length': String(17 * MiB) },
      Buffer.alloc(17 * MiB),
      false,
    ],
    ['of 17 MiB without a length', {}, Buffer.alloc(17 * MiB), false],
    ['of 64 MiB without a length', {}, Buffer.alloc(64 * MiB), true],
    [
      'gzipped to 64 KiB from 64 MiB',
      { 'content-encoding': 'gzip' },
      gzipSync(Buffer.alloc(64 * MiB, '{}')),
      false,
    ],
  ] satisfies [string, Record<string, string>, Buffer, boolean][])(
    'cancels an answer %s',
    async (_, headers, body, cut) => {
      let written: Promise<number> = Promise.resolve(0);
      server.handle(({ stream }) => {
        written = stream(200, { 'content-type': 'text/plain', ...headers }, body);
      });
      const failure = await failureOf(client().get('/x'));
      expect(failure.toString()).toBe(TOO_LARGE);
      if (cut) expect(await written).toBeLessThan(body.byteLength);
    },
    20_000,
  );

  it.each([
    ['with its length', true],
    ['without a length', false],
  ])(
    'reads an answer of exactly 16 MiB %s',
    async (_, withLength) => {
      const body = Buffer.alloc(16 * MiB, 'a');
      server.handle(({ stream }) => {
        const length: Record<string, string> = { 'content-length': String(body.byteLength) };
        void stream(200, { 'content-type': 'text/plain', ...(withLength ? length : {}) }, body);
      });
      const answer = await client().get('/x');
      expect((answer.data as string).length).toBe(16 * MiB);
    },
    20_000,
  );
});

describe('the text form of a failure', () => {
  it.each([
    [
      HttpClientError.connectionTimeout(60_000),
      'HttpClientError [connection timeout]: The request connection took longer than ' +
        '0:01:00.000000 and was aborted. Raise the connect time-out above 0:01:00.000000 or ' +
        'make the server answer sooner.',
    ],
    [
      HttpClientError.connectionError('school.example', new Error('getaddrinfo ENOTFOUND')),
      "HttpClientError [connection error]: The connection errored: Failed host lookup: 'school.example'" +
        ' This indicates an error which most likely cannot be solved by the library.' +
        '\nError: getaddrinfo ENOTFOUND',
    ],
    [HttpClientError.unknown(), 'HttpClientError [unknown]: null'],
  ] satisfies [HttpClientError, string][])('%#: %s', (failure, text) => {
    expect(failure.toString()).toBe(text);
    expect(String(failure)).toBe(text);
  });

  it.each([
    [60_000, '0:01:00.000000'],
    [150, '0:00:00.150000'],
    [3_723_004.5, '1:02:03.004500'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('a header value no request can carry', () => {
  it.each([
    ['a line break', 'tok\nen-4f9c'],
    ['a character above U+00FF', 'tok日en-4f9c'],
  ])('with %s is refused before sending, by the header name alone', async (_, token) => {
    const api = client();
    api.headers.set('Authorization', `Bearer ${token}`);

    const failure = await failureOf(api.get('/guardian/me'));

    expect(failure.kind).toBe('unknown');
    expect(String(failure)).toBe(
      'HttpClientError [unknown]: null\n' +
        'Error: The Authorization header holds characters no request can carry',
    );
    expect(String(failure)).not.toContain('4f9c');
    expect(server.requests).toEqual([]);
  });
});
