/*
 * Runs ApiService against a real HTTP server on this machine, with the guardian's session held in
 * memory or in faked platform stores. A test typically sets the server's handler, builds a service
 * over a store of its own, calls one operation, then checks three things: the result, the requests
 * that arrived and what is left in the store. The server and its request list are shared, so the
 * list is emptied before each test and handlers are set inside the tests. The later groups cover
 * how a 401 ends a session, how signing out wipes the store, and how the HTTP layer is loaded
 * again after a failed load.
 */
import { MemoryStore } from '../../test/memory_store';
import { contents, FakeSecureStore, fullStorage } from '../../test/store_backends';
import {
  refusedPort,
  startServer,
  startSilentServer,
  type Handler,
  type TestServer,
} from '../../test/http_server';
import { ApiService, type ApiServiceOptions } from './api_service';
import { createKeyListStore, type SecureStore } from '../store/secure_store';
import { createSessionStorageStore } from '../store/secure_store.web';
import { onSessionEnded } from './session_end';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and their tables are
 * being collected. Only code that runs inside a test or a hook may read its port or base address.
 */
let server: TestServer;
/** Takes connections and never answers: to https, a host whose connection never opens. */
let silent: Awaited<ReturnType<typeof startSilentServer>>;

beforeAll(async () => {
  server = await startServer();
  silent = await startSilentServer();
});
afterAll(async () => {
  await server.close();
  await silent.close();
});
beforeEach(() => {
  // Emptied in place rather than replaced, so the array stays the one the server object holds.
  // Tests can then take the first entry, or the length, as their own.
  server.requests.length = 0;
});

/**
 * The leading space belongs to the text: it joins this sentence to the failure's own wording in
 * the expected messages below.
 */
const CLOSING = ' This indicates an error which most likely cannot be solved by the library.';

/**
 * Builds a new instance on each call, and the default store is created per call too, so neither
 * headers nor entries carry over between tests. The options are spread last, which lets a test
 * replace the address or a time-out. The two-second limits stand in for the service's own default
 * of 60 seconds.
 */
function service(
  store: SecureStore = new MemoryStore(),
  options: ApiServiceOptions = {},
): ApiService {
  return new ApiService({
    baseUrl: server.baseUrl,
    connectTimeoutMs: 2_000,
    receiveTimeoutMs: 2_000,
    store,
    ...options,
  });
}

/** An expected text ending in ": " is a prefix: the rest is the failure's own text. */
function expectResult(outcome: string | null, expected: string | null): void {
  // A null expectation skips the prefix branch and is compared exactly. A null outcome against a
  // prefix gives undefined, which is not true, so an unexpected success still fails the test.
  if (expected?.endsWith(': ')) expect(outcome?.startsWith(expected)).toBe(true);
  else expect(outcome).toBe(expected);
}

/**
 * A function rather than a constant, because the tests change and wipe the store they are given.
 * The two keys are the ones a successful login writes.
 */
const signedIn = () => new MemoryStore({ auth_token: 'tok-1', guardian_name: 'Amina Said' });

/** Answers every request with `status` and `value` as JSON. */
const json =
  (status: number, value: unknown): Handler =>
  (exchange) =>
    exchange.json(status, value);

describe('what goes on the wire', () => {
  it('sends the sign-in as compact UTF-8 JSON, escaped the usual way', async () => {
    server.handle(json(401, {}));
    // Holds a case for each way JSON writes a character: a quote and a backslash, control
    // characters with and without a short escape, and letters beyond ASCII that stay as they are.
    // The emoji is a surrogate pair in the string and four bytes in UTF-8.
    const password = 'say "hi" \\ back\u0001\u001f\n\tnaïve 日本 😀';

    await service().login('+255 712 345 678', password);

    const [request] = server.requests;
    // String.raw keeps the backslashes, so this reads exactly as the body does on the wire.
    const body = String.raw`{"phone_number":"+255 712 345 678","password":"say \"hi\" \\ back\u0001\u001f\n\tnaïve 日本 😀"}`;
    expect(request?.head).toMatch(/^POST \/api\/guardian\/login HTTP\/1\.1\r\n/);
    // Compared as bytes, since decoding first could hide a wrong encoding.
    expect(request?.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    // The length must count bytes, not characters. Here ï adds one byte over the string's length,
    // the two Japanese characters add four and the emoji two, so a length taken from the string
    // would be 7 short and cut the body.
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'content-length': String(Buffer.byteLength(body)),
    });
    // A sign-in never reads the stored token, and a new instance has none on its default headers.
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['transfer-encoding']).toBeUndefined();
  });

  it.each([
    [
      'getGuardianDetails',
      (api: ApiService) => api.getGuardianDetails(),
      'GET /api/guardian/me',
      '',
    ],
    [
      'generatePickupCode',
      (api: ApiService) => api.generatePickupCode(),
      'POST /api/guardian/pickup-code',
      '',
    ],
    [
      'changePassword',
      (api: ApiService) => api.changePassword('old "pw"', 'nouveau\\é'),
      'POST /api/guardian/change-password',
      String.raw`{"current_password":"old \"pw\"","new_password":"nouveau\\é"}`,
    ],
  ] as const)('%s sends %s with the bearer token', async (_, operation, line, body) => {
    server.handle(json(200, {}));

    await operation(service(signedIn()));

    const [request] = server.requests;
    // Matching through the HTTP version pins the end of the path, so an extra segment or a query
    // string would fail.
    expect(request?.head.startsWith(`${line} HTTP/1.1\r\n`)).toBe(true);
    // For the two operations without data the body must be empty, not "{}" or "null".
    expect(request?.body.toString('utf8')).toBe(body);
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer tok-1',
    });
    expect(request?.headers['transfer-encoding']).toBeUndefined();
    // A POST without a body must still declare a length of 0, whereas a GET may leave the header
    // out.
    if (line.startsWith('POST')) {
      expect(request?.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    } else {
      // Node's fetch never puts a content-length on a GET.
      expect(request?.headers['content-length'] ?? '0').toBe('0');
    }
  });

  it('reads the token afresh before each request and keeps it on the instance only', async () => {
    server.handle(json(401, {}));
    const store = signedIn();
    const api = service(store);

    await api.getGuardianDetails();
    // The 401 to the first call has already wiped the store, so this puts a token back rather than
    // replacing one. The next request must carry tok-2, which shows that the token is not
    // remembered from the first read.
    store.entries.set('auth_token', 'tok-2');
    await api.generatePickupCode();
    // The second 401 has emptied the store again, yet this sign-in still carries tok-2: login
    // neither sets nor clears the header, and the client keeps its defaults. The new instance on
    // the next line starts without one, hence the undefined at the end of the expected list.
    await api.login('0700', 'pw');
    await service(store).login('0700', 'pw');

    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
      'Bearer tok-2',
      undefined,
    ]);
  });
});

describe('login', () => {
  const amina = { full_name: 'Amina Said', photo_url: '/photos/1.jpg', pupils: [] };
  const stored = (name: string) => ({ auth_token: 'tok-9', guardian_name: name });

  // On a 200 the token's type is checked first, then the guardian, and only then whether the token
  // is missing or empty. So { message: 'Welcome' } is an unexpected error, because the guardian
  // lookup throws before the message is reached, while a good guardian without a token gets as far
  // as the message or the status text. An empty guardian list counts as a record without a name,
  // which is stored as "Guardian".
  it.each([
    ['a guardian record', 200, { token: 'tok-9', guardian: amina }, null, stored('Amina Said')],
    ['an empty guardian list', 200, { token: 'tok-9', guardian: [] }, null, stored('Guardian')],
    [
      'a list of two guardians',
      200,
      { token: 'tok-9', guardian: [amina, { full_name: 'Baraka Said' }] },
      null,
      stored('Amina Said'),
    ],
    [
      'a guardian without a name',
      200,
      { token: 'tok-9', guardian: { full_name: null } },
      null,
      stored('Guardian'),
    ],
    ['no guardian', 200, { token: 'tok-9' }, 'Unexpected Error: ', {}],
    ['a null guardian', 200, { token: 'tok-9', guardian: null }, 'Unexpected Error: ', {}],
    [
      'a list of texts as guardian',
      200,
      { token: 'tok-9', guardian: ['Amina'] },
      'Unexpected Error: ',
      {},
    ],
    [
      'a name that is not text',
      200,
      { token: 'tok-9', guardian: { full_name: 7 } },
      'Unexpected Error: ',
      {},
    ],
    [
      'no token but a message',
      200,
      { guardian: amina, message: 'Account locked' },
      'Account locked',
      {},
    ],
    ['no token', 200, { guardian: amina }, 'Login failed. Status: 200', {}],
    ['a null token', 200, { token: null, guardian: amina }, 'Login failed. Status: 200', {}],
    ['an empty token', 200, { token: '', guardian: amina }, 'Login failed. Status: 200', {}],
    [
      'an empty token and a message',
      200,
      { token: '', guardian: amina, message: 'Account locked' },
      'Account locked',
      {},
    ],
    ['a token that is not text', 200, { token: 42, guardian: amina }, 'Unexpected Error: ', {}],
    ['neither token nor guardian', 200, { message: 'Welcome' }, 'Unexpected Error: ', {}],
    [
      '401 with a message',
      401,
      { message: 'Wrong phone or password ' },
      'Wrong phone or password ',
      {},
    ],
    ['401 without a message', 401, { detail: 'x' }, 'Login failed. Status: 401', {}],
    ['401 with a message that is not text', 401, { message: ['no'] }, 'Unexpected Error: ', {}],
    ['500 with a JSON list', 500, [], 'Unexpected Error: ', {}],
  ] satisfies [string, number, unknown, string | null, Record<string, string>][])(
    'an answer with %s (status %i): the message login gives and what it stores',
    async (_, status, answer, result, entries) => {
      server.handle(json(status, answer));
      const store = new MemoryStore();

      const outcome = await service(store).login('0700', 'pw');

      expectResult(outcome, result);
      // Any result other than null makes login wipe the store, so the failing rows expect it
      // empty.
      expect(store.snapshot()).toEqual(entries);
    },
  );

  const page = '<!doctype html><html><body><h1>School portal</h1></body></html>';

  // The label decides where the page fails. As HTML it reaches login as something other than a
  // JSON object, and the lookup of "token" throws. As JSON it fails inside the client, whose error
  // has no description, and login prints that as "null".
  it.each([
    ['text/html; charset=utf-8', 'Unexpected Error: '],
    ['application/json', 'Connection Error: null'],
  ])('an HTML page labelled %s yields %j', async (contentType, result) => {
    server.handle(({ reply }) => reply(200, { 'content-type': contentType }, page));
    const store = new MemoryStore();

    const outcome = await service(store).login('0700', 'pw');

    expectResult(outcome, result);
    expect(store.snapshot()).toEqual({});
  });

  it('does not follow a 302 answer to the sign-in', async () => {
    // The empty object has no message, so the result falls back to the status text. The request
    // count then shows that the location was not visited.
    server.handle(({ json: answer }) => answer(302, {}, { location: '/api/elsewhere' }));
    expect(await service().login('0700', 'pw')).toBe('Login failed. Status: 302');
    expect(server.requests).toHaveLength(1);
  });

  it('follows a 303 answer to the sign-in as a GET', async () => {
    server.handle(({ request, reply, json: answer }) =>
      request.method === 'POST'
        ? reply(303, { location: '/api/guardian/session' })
        : answer(200, { token: 'tok-9', guardian: { full_name: 'Amina Said' } }),
    );
    const store = new MemoryStore();

    expect(await service(store).login('0700', 'pw')).toBeNull();
    // The second request has no body, so the phone number and password are not sent on to the
    // redirect's target.
    expect(server.requests.map((request) => [request.method, request.body.length])).toEqual([
      ['POST', Buffer.byteLength('{"phone_number":"0700","password":"pw"}')],
      ['GET', 0],
    ]);
    expect(store.snapshot()).toEqual(stored('Amina Said'));
  });

  // Whatever the store, a sign-in that fails part-way leaves it as sign-out would.
  it.each([
    [
      'the name cannot be written',
      () => {
        const store = new MemoryStore();
        // The token is written before the name, so by the time this write fails tok-9 is already
        // in the store. Only the wipe after the failure can remove it.
        store.failingKeys.add('guardian_name');
        return { store, left: () => store.snapshot() };
      },
      'Unexpected Error: The store refused to write guardian_name',
    ],
    [
      'the token cannot be written',
      () => {
        const store = new MemoryStore();
        store.failingKeys.add('auth_token');
        return { store, left: () => store.snapshot() };
      },
      'Unexpected Error: The store refused to write auth_token',
    ],
    [
      "the phone's store fails on the name",
      () => {
        // The failure is set on the backend beneath the store, for one operation on one key. What
        // is left is read from the backend's own items, so an entry the wrapping store does not
        // report would still show.
        const backend = new FakeSecureStore();
        backend.failing.add('set guardian_name');
        return {
          store: createKeyListStore(backend),
          left: () => Object.fromEntries(backend.items),
        };
      },
      'Unexpected Error: could not write guardian_name',
    ],
    [
      "the browser's storage is full at the name",
      () => {
        // The key is given as the browser's storage holds it, with its prefix, since the fake sits
        // below the store that adds it.
        const storage = fullStorage('kivora.guardian_name');
        return {
          store: createSessionStorageStore(() => storage),
          left: () => contents(storage),
        };
      },
      'Unexpected Error: The quota has been exceeded.',
    ],
  ] satisfies [string, () => { store: SecureStore; left: () => object }, string][])(
    'leaves no token when %s',
    async (_, setUp, result) => {
      // The answer is a complete success, so the failure can only come from the store.
      server.handle(json(200, { token: 'tok-9', guardian: amina }));
      const { store, left } = setUp();

      expect(await service(store).login('0700', 'pw')).toBe(result);
      expect(left()).toEqual({});
    },
  );

  it('leaves no session from before when the sign-in is refused', async () => {
    server.handle(json(401, { message: 'Wrong password' }));
    // Starts with an older session to show that a refused sign-in costs the guardian that session
    // too: login wipes on any failure, whether or not it wrote something itself.
    const store = signedIn();

    expect(await service(store).login('0700', 'pw')).toBe('Wrong password');
    expect(store.snapshot()).toEqual({});
  });

  it('still yields the failure when the wipe after it fails too', async () => {
    server.handle(json(200, { token: 'tok-9', guardian: amina }));
    const store = new MemoryStore();
    store.failingKeys.add('guardian_name');
    // The wipe's rejection is swallowed inside login. Were it let through, the caller would get a
    // rejected promise instead of the message about the name.
    store.failRemoveAll = true;

    expect(await service(store).login('0700', 'pw')).toBe(
      'Unexpected Error: The store refused to write guardian_name',
    );
  });

  // Each row prepares its case in a function that runs inside the test, because the ports are
  // known only once beforeAll has run. The object it returns overrides the options of the helper
  // above.
  it.each([
    [
      'a refused connection',
      async () => ({ baseUrl: `http://127.0.0.1:${await refusedPort()}/api` }),
      `Connection Error: The connection errored: Connection failed${CLOSING}`,
    ],
    [
      'a name that cannot be looked up',
      async () => ({ baseUrl: 'http://school.invalid/api' }),
      `Connection Error: The connection errored: Failed host lookup: 'school.invalid'${CLOSING}`,
    ],
    [
      'a failed TLS handshake',
      async () => ({ baseUrl: `https://127.0.0.1:${server.port}/api` }),
      'Connection Error: null',
    ],
    [
      'a host that does not answer',
      async () => {
        // Over https the connection counts as open only after the TLS handshake, which this server
        // never answers. The limit of 100 ms appears in the message as 0:00:00.100000, written in
        // microseconds.
        return { baseUrl: `https://127.0.0.1:${silent.port}/api`, connectTimeoutMs: 100 };
      },
      'Connection Error: The request connection took longer than 0:00:00.100000 and was ' +
        'aborted. Raise the connect time-out above 0:00:00.100000 or make the server answer sooner.',
    ],
    [
      'a server that never answers',
      async () => {
        // The handler returns without answering. The connect limit is the shorter of the two, yet
        // the receive limit must be the one reported: an open connection waiting for its answer is
        // not a connect time-out.
        server.handle(() => undefined);
        return { connectTimeoutMs: 50, receiveTimeoutMs: 100 };
      },
      'Connection Error: The request took longer than 0:00:00.100000 to receive data and was ' +
        'aborted. Raise the receive time-out above 0:00:00.100000 or make the server answer sooner.',
    ],
    [
      'an answer that stalls halfway',
      async () => {
        // Written straight to the socket so that the headers can promise 99 bytes while only four
        // follow. The receive limit must therefore also cover the body, not just the wait for the
        // headers.
        server.handle(({ socket }) =>
          socket.write(
            'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 99\r\n\r\n{"to',
          ),
        );
        return { receiveTimeoutMs: 100 };
      },
      'Connection Error: The request took longer than 0:00:00.100000 to receive data and was ' +
        'aborted. Raise the receive time-out above 0:00:00.100000 or make the server answer sooner.',
    ],
    [
      'an answer larger than the ceiling',
      async () => {
        // Declares 1 GiB, 64 times the ceiling, but sends a single byte. The refusal must come
        // from the declared length, since the bytes received never get near the limit.
        server.handle(({ socket }) =>
          socket.write(
            'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 1073741824\r\n\r\n{',
          ),
        );
        return {};
      },
      'Connection Error: The answer was larger than 16 MiB, the most the app reads, and was cancelled.',
    ],
    [
      'a JSON answer that is not valid UTF-8',
      async () => {
        // In latin1 the \xc3 becomes the single byte C3, which opens a two-byte UTF-8 sequence.
        // The quote after it cannot continue that sequence, so strict decoding fails.
        server.handle(({ reply }) =>
          reply(
            200,
            { 'content-type': 'application/json' },
            Buffer.from('{"token":"\xc3"}', 'latin1'),
          ),
        );
        return {};
      },
      'Connection Error: null',
    ],
  ] satisfies [string, () => Promise<ApiServiceOptions>, string][])(
    '%s yields the client failure',
    async (_, setUp, result) => {
      const store = new MemoryStore();
      expect(await service(store, await setUp()).login('0700', 'pw')).toBe(result);
      expect(store.snapshot()).toEqual({});
    },
    20_000,
  );
});

describe('the authenticated operations', () => {
  it.each([
    ['getGuardianDetails', (api: ApiService) => api.getGuardianDetails(), null],
    ['generatePickupCode', (api: ApiService) => api.generatePickupCode(), null],
    ['changePassword', (api: ApiService) => api.changePassword('a', 'b'), 'Not authenticated'],
  ] as const)('%s sends nothing without a token and yields %j', async (_, operation, result) => {
    // The default store is empty, so each operation returns before it asks for the HTTP client.
    expect(await operation(service())).toBe(result);
    expect(server.requests).toHaveLength(0);
  });

  // Unlike login, this operation does not take the first record out of a list, so a list yields
  // null. The refusal row carries a good record to show that the status is judged before the body.
  it.each([
    ['the guardian', 200, { guardian: { full_name: 'Amina Said' } }, { full_name: 'Amina Said' }],
    ['a null guardian', 200, { guardian: null }, null],
    ['a guardian that is not an object', 200, { guardian: [{ full_name: 'Amina Said' }] }, null],
    ['no guardian', 200, {}, null],
    ['a refusal', 401, { guardian: { full_name: 'Amina Said' } }, null],
    ['a JSON list', 200, [], null],
  ])('getGuardianDetails on %s yields %j', async (_, status, answer, result) => {
    server.handle(json(status, answer));
    expect(await service(signedIn()).getGuardianDetails()).toEqual(result);
  });

  // A number is refused rather than turned into text, and a code that comes with a 403 is ignored.
  it.each([
    ['the code', 200, { pickup_code: 'K-482913' }, 'K-482913'],
    ['a code that is not text', 200, { pickup_code: 482913 }, null],
    ['no code', 200, { message: 'Try later' }, null],
    ['a refusal', 403, { pickup_code: 'K-482913' }, null],
  ])('generatePickupCode on %s (%i, %j) yields %j', async (_, status, answer, result) => {
    server.handle(json(status, answer));
    expect(await service(signedIn()).generatePickupCode()).toBe(result);
  });

  // A code is what the guard sees: every character of it draws as the symbol holds it, and
  // something in it draws ink. A character that draws nothing, joins, reorders or breaks the
  // line makes the code on the screen differ from the code in the symbol, or hides it.
  it.each([
    ['letters and digits', 'shown', 'K-482913'],
    ['a blank and letters beyond ASCII', 'shown', 'Ä 日本 7'],
    ['an accent combined with its letter', 'shown', 'E\u0301TE-42'],
    ['Arabic letters and digits', 'shown', 'كود-٤٢'],
    ['a symbol', 'shown', '№ 42'],
    ['the empty text', 'refused', ''],
    ['white space alone', 'refused', ' \t\u00a0\u3000 '],
    ['braille blanks alone', 'refused', '\u2800\u2800\u2800\u2800'],
    ['braille blanks and white space', 'refused', '\u2800 \u2800\u3000'],
    ['an accent alone', 'refused', '\u0301\u0301'],
    ['a NUL', 'refused', 'K-48\u00002913'],
    ['a line break', 'refused', 'K-48\n2913'],
    ['a right-to-left override', 'refused', 'AB\u202eXY12\u202c'],
    ['a zero-width space', 'refused', 'K-48\u200b2913'],
    ['a byte-order mark in front', 'refused', '\ufeffK-482913'],
    ['a soft hyphen', 'refused', 'K-48\u00ad2913'],
    ['a variation selector', 'refused', 'HX7K\ufe0f29QD'],
    ['a combining grapheme joiner', 'refused', 'HX7K\u034f29QD'],
    ['a Hangul filler', 'refused', 'HX7K\u316429QD'],
    ['a Hangul choseong filler', 'refused', '\u115fHX7K29QD'],
    ['a halfwidth Hangul filler', 'refused', 'HX7K\uffa0'],
    ['a line separator', 'refused', 'HX7K\u202829QD'],
    ['a paragraph separator', 'refused', 'HX7K\u202929QD'],
    ['a lone high surrogate', 'refused', 'HX7K\ud800'],
    ['a lone low surrogate', 'refused', '\udc00HX7K'],
    ['a pair of surrogates (one character)', 'shown', 'HX7K\ud83d\udd11'],
  ] satisfies [string, 'shown' | 'refused', string][])(
    'a code of %s is %s',
    async (_, verdict, code) => {
      // A lone surrogate has to reach the service as it is. Replaced by U+FFFD on the way, it
      // would count as a symbol and the code would be shown.
      server.handle(json(200, { pickup_code: code }));
      // A shown code comes back unchanged, neither trimmed nor normalised. Two tests decide:
      // braille blanks pass the check for unseen characters and fail the one for ink, while a line
      // break fails the first. The surrogate pair is read as one code point, a symbol, and passes
      // both.
      expect(await service(signedIn()).generatePickupCode()).toBe(
        verdict === 'shown' ? code : null,
      );
    },
  );

  it.each([
    ['success', 200, {}, null],
    [
      'a refusal with a message',
      400,
      { message: 'The current password is wrong' },
      'The current password is wrong',
    ],
    ['422 without a message', 422, { errors: {} }, 'Failed to update password'],
    ['422 with a null message', 422, { message: null }, 'Failed to update password'],
    ['a text answer', 500, 'Server Error', 'Expected a JSON object holding "message"'],
  ])('changePassword on %s yields %j', async (_, status, answer, result) => {
    // The text row goes out without a content type and fails the lookup of "message". Its error
    // text is shown as it is, without the "Unexpected Error: " that login would put in front.
    server.handle(
      typeof answer === 'string' ? ({ reply }) => reply(status, {}, answer) : json(status, answer),
    );
    expect(await service(signedIn()).changePassword('old', 'new')).toBe(result);
  });

  it('changePassword reports a client failure by its text form alone', async () => {
    const api = service(signedIn(), { baseUrl: `http://127.0.0.1:${await refusedPort()}/api` });
    // Login shows only the description of such a failure, after "Connection Error: ". Here the
    // whole string form is the result, including the cause on its second line. The port differs
    // from run to run, so it is matched as digits.
    expect(await api.changePassword('old', 'new')).toMatch(
      /^HttpClientError \[connection error\]: The connection errored: Connection failed This indicates an error which most likely cannot be solved by the library\.\nError: connect ECONNREFUSED 127\.0\.0\.1:\d+$/,
    );
  });

  it('yields nothing and the failure text when the store cannot be read', async () => {
    const store = signedIn();
    // Replaces the method on this one store. The read happens inside the wrapper that turns throws
    // into results, so the rejection ends as null or as a text and never reaches the caller.
    store.get = () => Promise.reject(new Error('Keystore locked'));
    const api = service(store);
    expect([await api.getGuardianDetails(), await api.generatePickupCode()]).toEqual([null, null]);
    expect(await api.changePassword('old', 'new')).toBe('Keystore locked');
    expect(server.requests).toHaveLength(0);
  });
});

describe('a session the backend has ended', () => {
  const told = jest.fn();
  let stopListening = () => {};
  beforeEach(() => {
    told.mockClear();
    // Listeners are registered apart from any service instance, so this one would outlive its test
    // if it were not removed.
    stopListening = onSessionEnded(told);
  });
  // The arrow function reads the variable when the hook runs. Passing the variable itself would
  // register the empty function it holds during collection.
  afterEach(() => stopListening());

  // Only these two operations treat a 401 as the end of the session; changePassword is left out on
  // purpose and covered further down.
  const ENDING = [
    ['getGuardianDetails', (api: ApiService) => api.getGuardianDetails()],
    ['generatePickupCode', (api: ApiService) => api.generatePickupCode()],
  ] as const;

  it.each(ENDING)('a 401 to %s wipes the store and tells the app', async (_, operation) => {
    server.handle(json(401, { message: 'Token expired' }));
    const store = signedIn();

    expect(await operation(service(store))).toBeNull();

    expect(store.snapshot()).toEqual({});
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('tells the app once when both requests are refused together', async () => {
    server.handle(json(401, {}));
    const store = signedIn();
    // A store as slow as a phone's keystore, so that both refusals are being decided at once.
    const read = store.get.bind(store);
    // The value is taken before the wait, so a caller learns what was stored 50 ms earlier. Two
    // checks running side by side would both still see tok-1, and both would tell the app.
    store.get = async (key) => {
      const value = await read(key);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return value;
    };

    await Promise.all([service(store).getGuardianDetails(), service(store).generatePickupCode()]);

    expect(store.snapshot()).toEqual({});
    expect(told).toHaveBeenCalledTimes(1);
  });

  // The refusal arrives once the guardian has already left the session it was sent with.
  it.each([
    ['signed out', {}],
    ['signed in again', { auth_token: 'tok-2', guardian_name: 'Amina Said' }],
  ])('a late 401 after the guardian %s leaves the store alone', async (_, now) => {
    // Replaced once the request has arrived, which lets the test choose the moment of the refusal.
    let refuse = () => {};
    const arrived = new Promise<void>((resolve) =>
      server.handle((exchange) => {
        refuse = () => exchange.json(401, {});
        resolve();
      }),
    );
    const store = signedIn();
    // Not awaited yet: the answer is held back until the store has been changed below. Waiting for
    // the arrival first makes sure the request left with tok-1.
    const details = service(store).getGuardianDetails();
    await arrived;

    store.entries.clear();
    for (const [key, value] of Object.entries(now)) store.entries.set(key, value);
    refuse();

    expect(await details).toBeNull();
    // The refused token is tok-1, while the store now holds nothing or tok-2. As neither equals
    // it, nothing is wiped and nobody is told.
    expect(store.snapshot()).toEqual(now);
    expect(told).not.toHaveBeenCalled();
  });

  it.each([
    ['a 403 to the guardian', 403, (api: ApiService) => api.getGuardianDetails(), null],
    ['a 500 to the code', 500, (api: ApiService) => api.generatePickupCode(), null],
    // A backend may answer 401 to a wrong current password.
    [
      'a 401 to the password change',
      401,
      (api: ApiService) => api.changePassword('old', 'new'),
      'The current password is wrong',
    ],
  ] as const)(
    '%s is a refusal, not the end of the session',
    async (_, status, operation, result) => {
      server.handle(json(status, { message: 'The current password is wrong' }));
      const store = signedIn();

      expect(await operation(service(store))).toBe(result);

      // Compared with a newly built store, because the one under test is what might have changed.
      expect(store.snapshot()).toEqual(signedIn().snapshot());
      expect(told).not.toHaveBeenCalled();
    },
  );
});

describe('logout', () => {
  it('removes every entry, after which nothing is sent', async () => {
    const store = signedIn();
    // A key the service itself does not write, so removing just the token and the name would not
    // be enough.
    store.entries.set('left_behind', 'x');
    const api = service(store);

    await api.logout();

    expect(store.snapshot()).toEqual({});
    expect(await api.generatePickupCode()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('lets a failed wipe reach the caller', async () => {
    const store = signedIn();
    store.failRemoveAll = true;
    // Logout, unlike the other operations, does not turn a throw into a result.
    await expect(service(store).logout()).rejects.toThrow('The store could not be wiped');
  });
});

describe('the HTTP layer, loaded by the first request', () => {
  // A mock registered with doMock stays in force for later loads of the module until it is taken
  // back.
  afterEach(() => jest.dontMock('../http/http_client'));

  it('fails a request whose layer cannot be loaded as a connection not made, and loads it for the next', async () => {
    server.handle(json(200, { token: 'tok-2', guardian: { full_name: 'Amina Said' } }));
    // A browser that cannot fetch the layer's script once, then can.
    let loads = 0;
    // Unlike jest.mock, doMock is not moved to the top of the file, so its factory can use the
    // counter declared just above.
    jest.doMock('../http/http_client', () => {
      loads += 1;
      if (loads === 1) throw new Error('The script could not be fetched');
      return jest.requireActual('../http/http_client');
    });
    // Loads the service in a module registry of its own, so that an HTTP layer already loaded by
    // earlier tests is not reused. The callback runs synchronously, so the class is set by the
    // time it is used, though the type checker cannot tell; hence the exclamation mark below.
    let FreshApiService: typeof ApiService | undefined;
    jest.isolateModules(() => {
      FreshApiService =
        jest.requireActual<typeof import('./api_service')>('./api_service').ApiService;
    });
    const store = new MemoryStore();
    const api = new FreshApiService!({ baseUrl: server.baseUrl, store });

    // The failed load clears the promise kept by the instance. Without that, the second login
    // would get the same rejection again and never reach the server.
    expect(await api.login('0712 345 678', 'pw')).toBe(
      `Connection Error: The connection errored: Connection failed${CLOSING}`,
    );
    expect(server.requests).toEqual([]);
    // The same instance, as the login screen keeps it, signs in at the next press.
    expect(await api.login('0712 345 678', 'pw')).toBeNull();
    // One request in total: the first attempt failed before anything was sent.
    expect(server.requests).toHaveLength(1);
    expect(await store.get('auth_token')).toBe('tok-2');
  });
});
