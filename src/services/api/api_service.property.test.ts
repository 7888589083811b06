import * as fc from 'fast-check';

import { refusedPort, startServer, type TestServer } from '../../test/http_server';
import { MemoryStore } from '../../test/memory_store';
import { ApiService } from './api_service';

// Whatever the backend answers, every operation settles with a result of its own kind, and no
// text it yields carries a secret: the texts go straight into a message bar.

/** One answer of the server; a run's answers are sent in order, the last one again and again. */
type Answer = {
  readonly status: number;
  readonly contentType: string | null;
  readonly location: string | null;
  readonly body: Buffer;
  /** Bytes promised in content-length beyond the body: the connection ends before them. */
  readonly missing: number;
};

let server: TestServer;
let script: readonly Answer[] = [];
let locations: readonly string[] = [];

beforeAll(async () => {
  server = await startServer((exchange) => {
    const answer = script[Math.min(server.requests.length - 1, script.length - 1)];
    if (answer === undefined) throw new Error('no answer was set for this run');
    const headers: Record<string, string> = {
      'content-length': String(answer.body.byteLength + answer.missing),
      // One answer per connection: the bytes of a 204's or a 1xx's body cannot spill into the
      // next answer, and a run cannot inherit the last run's connection.
      connection: 'close',
    };
    if (answer.contentType !== null) headers['content-type'] = answer.contentType;
    if (answer.location !== null) headers.location = answer.location;
    exchange.reply(answer.status, headers, answer.body);
    exchange.socket.end();
  });
  const refused = await refusedPort();
  locations = [
    '/api/guardian/next',
    'next',
    // Back to where the request began: a loop.
    '/api/guardian/me',
    `http://127.0.0.1:${refused}/api/guardian/me`,
    '',
    'http://[::1',
  ];
});
afterAll(() => server.close());

/**
 * A secret with a prefix no generated answer holds by chance. Now and then the rest holds
 * characters that a header or a JSON text treats specially, as a backend's token well may.
 */
const secret = (prefix: string) =>
  fc
    .oneof(
      { weight: 3, arbitrary: fc.stringMatching(/^[\x21-\x7e]{0,12}$/) },
      {
        weight: 1,
        arbitrary: fc.string({
          unit: fc.oneof(
            fc.constantFrom('\n', '\r', '\0', '\t', '"', '\\', ' ', 'é', '日', '\ud800'),
            fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
          ),
          maxLength: 12,
        }),
      },
    )
    .map((rest) => `${prefix}${rest}`);

/** A field's value: any JSON value, weighted towards the kinds the field should hold. */
const valueOr = <T>(likely: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 2, arbitrary: likely },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    { weight: 1, arbitrary: fc.constant(null) },
  );
const guardian = fc.record(
  {
    full_name: valueOr(fc.string()),
    photo_url: valueOr(fc.string()),
    pupils: valueOr(fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 })),
  },
  { requiredKeys: [] },
);
/** Objects made of the fields the operations read. */
const answerObject = fc.record(
  {
    token: valueOr(fc.string()),
    guardian: valueOr(fc.oneof(guardian, fc.array(guardian, { maxLength: 2 }))),
    message: valueOr(fc.string()),
    pickup_code: valueOr(fc.string()),
    extra: fc.jsonValue({ maxDepth: 1 }),
  },
  { requiredKeys: [] },
);

/** An answer the backend means as a success, whose fields may still be of the wrong kind. */
const plausible = fc.record(
  {
    token: fc.string(),
    guardian,
    message: valueOr(fc.string()),
    pickup_code: valueOr(fc.string()),
  },
  { requiredKeys: ['token', 'guardian', 'pickup_code'] },
);

const utf8 = (text: string) => Buffer.from(text, 'utf8');
const body = fc.oneof(
  { weight: 4, arbitrary: plausible.map((value) => utf8(JSON.stringify(value))) },
  { weight: 4, arbitrary: answerObject.map((value) => utf8(JSON.stringify(value))) },
  fc.jsonValue().map((value) => utf8(JSON.stringify(value))),
  // Cut off anywhere.
  fc.tuple(answerObject, fc.nat()).map(([value, cut]) => {
    const whole = utf8(JSON.stringify(value));
    return whole.subarray(0, cut % Math.max(whole.byteLength, 1));
  }),
  // Valid JSON but for one byte that no UTF-8 text holds.
  answerObject.map((value) => {
    const bytes = utf8(JSON.stringify({ ...value, message: 'é' }));
    bytes[bytes.indexOf(0xc3)] = 0xff;
    return bytes;
  }),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
  fc.constant(Buffer.alloc(0)),
  fc.constant(utf8('<html><body>Bad gateway</body></html>')),
);

const contentType = fc.oneof(
  { weight: 4, arbitrary: fc.constant('application/json') },
  fc.constantFrom(
    'application/json; charset=utf-8',
    'Application/JSON',
    'text/json',
    'application/problem+json',
    'text/plain',
    'text/html; charset=iso-8859-1',
    'application/octet-stream',
    '+json',
    'application/json, text/plain',
  ),
  fc.constant(null),
  fc.stringMatching(/^[\x20-\x7e]{0,24}$/),
);

const answer: fc.Arbitrary<Answer> = fc.record({
  status: fc.oneof(
    { weight: 3, arbitrary: fc.constant(200) },
    fc.constantFrom(301, 302, 303, 307, 308),
    { weight: 3, arbitrary: fc.integer({ min: 100, max: 599 }) },
  ),
  contentType,
  location: fc
    .option(fc.nat({ max: 5 }), { freq: 2 })
    .map((index) => (index === null ? null : (locations[index] ?? null))),
  body,
  missing: fc.oneof({ weight: 9, arbitrary: fc.constant(0) }, fc.constant(7)),
});
const answers = fc.array(answer, { minLength: 1, maxLength: 3 });
/** Mostly signed in: without a token nothing is sent at all. */
const session = fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, fc.constant(false));

function service(store: MemoryStore): ApiService {
  return new ApiService({
    baseUrl: server.baseUrl,
    connectTimeoutMs: 2_000,
    receiveTimeoutMs: 2_000,
    store,
  });
}

/** Runs one operation against `given`; a throw or rejection fails the property. */
async function against<T>(given: readonly Answer[], run: () => Promise<T>): Promise<T> {
  script = given;
  server.requests.length = 0;
  return run();
}

const leaks = (text: string | null, secrets: readonly string[]) =>
  text !== null && secrets.some((one) => text.includes(one));

/** A run whose answers already hold a secret says nothing about leaking it. */
const quiet = (given: readonly Answer[], secrets: readonly string[]) =>
  given.every(({ body: bytes, contentType: type, location }) =>
    secrets.every(
      (one) =>
        !bytes.toString('utf8').includes(one) &&
        !(type ?? '').includes(one) &&
        !(location ?? '').includes(one),
    ),
  );

const RUNS = { numRuns: 150 };

describe('whatever the backend answers', () => {
  it('login yields success with a stored session, or a text without the password', async () => {
    await fc.assert(
      fc.asyncProperty(answers, secret('pw_'), fc.string(), async (given, password, phone) => {
        fc.pre(quiet(given, [password]));
        const store = new MemoryStore();

        const result = await against(given, () => service(store).login(phone, password));

        expect(result === null || typeof result === 'string').toBe(true);
        expect(leaks(result, [password])).toBe(false);
        if (result === null) {
          expect(given.some(({ status }) => status === 200)).toBe(true);
          expect(typeof store.entries.get('auth_token')).toBe('string');
          expect(typeof store.entries.get('guardian_name')).toBe('string');
        } else {
          expect(store.snapshot()).toEqual({});
        }
      }),
      RUNS,
    );
  });

  it('getGuardianDetails yields a record or nothing', async () => {
    await fc.assert(
      fc.asyncProperty(answers, secret('tok_'), session, async (given, token, signedIn) => {
        const store = new MemoryStore(signedIn ? { auth_token: token } : {});

        const result = await against(given, () => service(store).getGuardianDetails());

        if (result !== null) {
          expect(given.some(({ status }) => status === 200)).toBe(true);
          expect(typeof result).toBe('object');
          expect(Array.isArray(result)).toBe(false);
        }
        if (!signedIn) expect([result, server.requests.length]).toEqual([null, 0]);
      }),
      RUNS,
    );
  });

  it('generatePickupCode yields a text or nothing, and never the token', async () => {
    await fc.assert(
      fc.asyncProperty(answers, secret('tok_'), session, async (given, token, signedIn) => {
        fc.pre(quiet(given, [token]));
        const store = new MemoryStore(signedIn ? { auth_token: token } : {});

        const result = await against(given, () => service(store).generatePickupCode());

        expect(result === null || typeof result === 'string').toBe(true);
        expect(leaks(result, [token])).toBe(false);
        if (!signedIn) expect([result, server.requests.length]).toEqual([null, 0]);
      }),
      RUNS,
    );
  });

  it('changePassword yields success or a text without the token or either password', async () => {
    await fc.assert(
      fc.asyncProperty(
        answers,
        secret('tok_'),
        secret('old_'),
        secret('new_'),
        session,
        async (given, token, current, next, signedIn) => {
          const secrets = [token, current, next];
          fc.pre(quiet(given, secrets));
          const store = new MemoryStore(signedIn ? { auth_token: token } : {});

          const result = await against(given, () => service(store).changePassword(current, next));

          expect(result === null || typeof result === 'string').toBe(true);
          expect(leaks(result, secrets)).toBe(false);
          if (!signedIn) expect([result, server.requests.length]).toEqual(['Not authenticated', 0]);
          if (result === null) expect(given.some(({ status }) => status === 200)).toBe(true);
        },
      ),
      RUNS,
    );
  });
});
