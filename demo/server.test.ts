import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { DEMO_PUPILS, type DemoSignIn } from './accounts';
import { DEMO_SIGN_INS, startDemoServer, type DemoServer } from './server';

const [amina, daniel] = DEMO_SIGN_INS as [DemoSignIn, DemoSignIn];

interface Answer {
  readonly status: number;
  readonly type: string | null;
  readonly body: Record<string, unknown>;
}

async function call(
  server: DemoServer,
  method: string,
  route: string,
  options: { token?: string; body?: unknown; rawBody?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token !== undefined) {
    headers.Authorization = `Bearer ${options.token}`;
  }
  const response = await fetch(`${server.apiBaseUrl}${route}`, {
    method,
    headers,
    body:
      options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: (await response.json()) as Record<string, unknown>,
  };
}

async function signIn(server: DemoServer, phone: string, password: string): Promise<Answer> {
  return call(server, 'POST', '/guardian/login', { body: { phone_number: phone, password } });
}

async function tokenFor(server: DemoServer, account: DemoSignIn): Promise<string> {
  const { body } = await signIn(server, account.phone_number, account.password);
  return body.token as string;
}

describe('the guardian requests', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());

  it('signs in with the right password and answers the token and the guardian record', async () => {
    const answer = await signIn(server, amina.phone_number, amina.password);

    expect(answer.status).toBe(200);
    expect(answer.type).toBe('application/json');
    expect(answer.body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.body.guardian).toEqual({
      full_name: 'Amina Okafor',
      photo_url: `${server.url}/storage/guardians/amina.png`,
      pupils: DEMO_PUPILS,
    });
  });

  it('gives every sign-in a token of its own', async () => {
    expect(await tokenFor(server, amina)).not.toBe(await tokenFor(server, amina));
  });

  it.each([
    ['a wrong password', amina.phone_number, 'wrong'],
    ["another guardian's password", amina.phone_number, daniel.password],
    ['an unknown phone number', '0799999999', amina.password],
    ['a phone number with blanks around it', ` ${amina.phone_number} `, amina.password],
  ])('refuses %s with 401 and a message', async (_case, phone, password) => {
    const answer = await signIn(server, phone, password);

    expect(answer).toEqual({
      status: 401,
      type: 'application/json',
      body: { message: 'Invalid phone number or password.' },
    });
  });

  it.each([
    ['an empty phone number', { phone_number: '', password: 'x' }, 422],
    ['a missing password', { phone_number: amina.phone_number }, 422],
    ['a password that is not text', { phone_number: amina.phone_number, password: 1234 }, 422],
    ['a body that is a list', [amina.phone_number, amina.password], 400],
  ])('refuses a sign-in with %s', async (_case, body, status) => {
    const answer = await call(server, 'POST', '/guardian/login', { body });

    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('answers 400 with a message to a body that is not JSON', async () => {
    const answer = await call(server, 'POST', '/guardian/login', { rawBody: '{"phone_number":' });

    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: 'The request body is not valid JSON.' });
  });

  it('answers /me with the signed-in guardian, including one without pupils', async () => {
    const answer = await call(server, 'GET', '/guardian/me', {
      token: await tokenFor(server, daniel),
    });

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      guardian: { full_name: 'Daniel Mensah', photo_url: null, pupils: [] },
    });
  });

  it.each([
    ['GET', '/guardian/me'],
    ['POST', '/guardian/pickup-code'],
    ['POST', '/guardian/change-password'],
  ])('refuses %s %s with 401 and a message without a valid token', async (method, route) => {
    for (const token of [undefined, 'not-a-token']) {
      const answer = await call(server, method, route, { token });

      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('hands out a fresh pickup code for every request, with no body needed', async () => {
    const token = await tokenFor(server, amina);
    const codes = await Promise.all(
      [1, 2, 3].map(() => call(server, 'POST', '/guardian/pickup-code', { token })),
    );

    for (const { status, body } of codes) {
      expect(status).toBe(200);
      expect(body.pickup_code).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);
    }
    expect(new Set(codes.map(({ body }) => body.pickup_code)).size).toBe(3);
  });

  it.each([
    ['an unknown path', 'GET', '/guardian/other', 404],
    ['the wrong method', 'GET', '/guardian/login', 405],
  ])('answers %s under /api in JSON with a message', async (_case, method, route, status) => {
    const answer = await call(server, method, route);

    expect(answer.status).toBe(status);
    expect(answer.type).toBe('application/json');
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('changing the password', () => {
  let server: DemoServer;
  beforeEach(async () => {
    server = await startDemoServer({ port: 0 });
  });
  afterEach(() => server.close());

  function change(token: string, current: unknown, next: unknown): Promise<Answer> {
    return call(server, 'POST', '/guardian/change-password', {
      token,
      body: { current_password: current, new_password: next },
    });
  }

  it('refuses a wrong current password with 422 and keeps the old one', async () => {
    const answer = await change(await tokenFor(server, amina), 'wrong', 'fresh-pass');

    expect(answer).toEqual({
      status: 422,
      type: 'application/json',
      body: { message: 'The current password is incorrect.' },
    });
    expect((await signIn(server, amina.phone_number, amina.password)).status).toBe(200);
    expect((await signIn(server, amina.phone_number, 'fresh-pass')).status).toBe(401);
  });

  it('refuses an empty new password with 422 and a message', async () => {
    const answer = await change(await tokenFor(server, amina), amina.password, '');

    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message: 'The new password field is required.' });
    expect((await signIn(server, amina.phone_number, amina.password)).status).toBe(200);
  });

  it('replaces the password, so that only the new one signs in afterwards', async () => {
    const answer = await change(await tokenFor(server, amina), amina.password, 'fresh-pass');

    expect(answer).toEqual({
      status: 200,
      type: 'application/json',
      body: { message: 'Password updated' },
    });
    expect((await signIn(server, amina.phone_number, amina.password)).status).toBe(401);
    expect((await signIn(server, amina.phone_number, 'fresh-pass')).status).toBe(200);
    expect((await signIn(server, daniel.phone_number, daniel.password)).status).toBe(200);
  });

  it('starts every server from the seeded passwords', async () => {
    await change(await tokenFor(server, amina), amina.password, 'fresh-pass');
    const other = await startDemoServer({ port: 0 });
    try {
      expect((await signIn(other, amina.phone_number, amina.password)).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('photos', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());

  // Where the dashboard looks for each photo: absolute addresses as they are, paths under the
  // storage base with or without their leading "/".
  function photoAddress(photoUrl: string): string {
    if (photoUrl.startsWith('http')) {
      return photoUrl;
    }
    return `${server.url}/storage${photoUrl.startsWith('/') ? '' : '/'}${photoUrl}`;
  }

  it('serves every photo that a guardian record names as a PNG image', async () => {
    const { body } = await signIn(server, amina.phone_number, amina.password);
    const guardian = body.guardian as { photo_url: string; pupils: { photo_url: string | null }[] };
    const named = [guardian.photo_url, ...guardian.pupils.map((pupil) => pupil.photo_url)];
    const urls = named.filter((url): url is string => url !== null);
    expect(urls).toHaveLength(3);

    for (const url of urls) {
      const response = await fetch(photoAddress(url));
      const bytes = Buffer.from(await response.arrayBuffer());

      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    }
  });

  it('answers 404 for a photo it does not have', async () => {
    const response = await fetch(`${server.url}/storage/pupils/nobody.png`);

    expect(response.status).toBe(404);
  });
});

describe('serving the web app', () => {
  let root: string;
  let server: DemoServer;
  const reset = '#root { display: flex; }';
  const page = `<!doctype html><title>Kivora</title><style id="reset">${reset}</style>`;
  const bundle = 'console.log("bundle");';

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'kivora-demo-'));
    const web = path.join(root, 'web');
    await mkdir(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(path.join(web, 'index.html'), page);
    await writeFile(path.join(web, '_expo', 'static', 'js', 'entry-abc.js'), bundle);
    await writeFile(path.join(root, 'outside.txt'), 'not to be served');
    server = await startDemoServer({ port: 0, webDir: web });
  });
  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  async function get(
    route: string,
  ): Promise<{ status: number; type: string | null; text: string }> {
    const response = await fetch(`${server.url}${route}`);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      text: await response.text(),
    };
  }

  it.each(['/', '/index.html', '/dashboard/after-reload', '/..%2Foutside.txt'])(
    'answers %s with the page',
    async (route) => {
      expect(await get(route)).toEqual({
        status: 200,
        type: 'text/html; charset=utf-8',
        text: page,
      });
    },
  );

  it('serves the bundle with its content type', async () => {
    expect(await get('/_expo/static/js/entry-abc.js')).toEqual({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      text: bundle,
    });
  });

  it.each(['/api/guardian/unknown', '/storage/unknown.png'])(
    'leaves %s to the backend rather than the page',
    async (route) => {
      const answer = await get(route);

      expect(answer.status).toBe(404);
      expect(answer.type).toBe('application/json');
    },
  );

  it('sends the page under a policy that allows only its own code, its API and https photos', async () => {
    const response = await fetch(`${server.url}/`);
    const policy = Object.fromEntries(
      (response.headers.get('content-security-policy') ?? '')
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    const hashOf = (text: string) =>
      `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

    expect(policy).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      // The page's own inline style, and the empty one that react-native-web fills by script:
      // no 'unsafe-inline'.
      'style-src': ["'self'", hashOf(reset), hashOf('')],
      'img-src': ["'self'", 'https:'],
      'manifest-src': ["'self'"],
      'connect-src': ["'self'", server.url],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  it('serves the privacy policy at /privacy, docs/privacy.md as a page, not the app', async () => {
    const answer = await get('/privacy');

    expect(answer).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(answer.text).toContain('<h1>Kivora privacy policy</h1>');
    expect(answer.text).not.toContain(page);
  });

  it.each([
    '/_expo/static/js/entry-abc.js',
    '/api/guardian/me',
    '/storage/unknown.png',
    '/privacy',
  ])('sends the same guarding headers with %s', async (route) => {
    const [page, other] = await Promise.all([
      fetch(`${server.url}/`),
      fetch(`${server.url}${route}`),
    ]);
    for (const name of [
      'content-security-policy',
      'referrer-policy',
      'x-content-type-options',
      'x-frame-options',
    ]) {
      expect(other.headers.get(name)).toBe(page.headers.get(name));
    }
    expect(other.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('refuses to start with a folder that holds no exported app', async () => {
    await expect(startDemoServer({ port: 0, webDir: root })).rejects.toThrow(/no index\.html/);
  });
});

/** Sends `head` as it is, for a request that fetch would refuse to send, and reads the answer. */
function rawRequest(server: DemoServer, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.end(head));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
  });
}

/** One request sent as given, Host header included, and its answer's head and raw body. */
function rawGet(
  server: DemoServer,
  target: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      { host: '127.0.0.1', port: server.port, path: target, headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

describe('how the web app goes out', () => {
  let root: string;
  let server: DemoServer;
  const page = '<!doctype html><title>Kivora</title><p>Kivora</p>';
  const bundle = 'console.log("bundle");'.repeat(50);
  const BUNDLE = '/_expo/static/js/web/main-0123abcd.js';
  // Made smaller than the file, and different from each other, so that which was sent shows.
  const copies = {
    br: brotliCompressSync(bundle),
    gzip: gzipSync(bundle),
    pageBr: brotliCompressSync(page),
  };

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'kivora-demo-'));
    await mkdir(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), page);
    await writeFile(path.join(root, 'index.html.br'), copies.pageBr);
    await writeFile(path.join(root, `.${BUNDLE}`), bundle);
    await writeFile(path.join(root, `.${BUNDLE}.br`), copies.br);
    await writeFile(path.join(root, `.${BUNDLE}.gz`), copies.gzip);
    await writeFile(path.join(root, 'favicon.ico'), 'icon');
    server = await startDemoServer({ port: 0, webDir: root });
  });
  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it.each([
    { accept: 'gzip, deflate, br, zstd', sent: 'br' },
    { accept: 'gzip, deflate', sent: 'gzip' },
    { accept: 'br;q=0.5, gzip', sent: 'gzip' },
    { accept: 'br;q=0, *', sent: 'gzip' },
    { accept: '*', sent: 'br' },
    { accept: 'identity', sent: 'plain' },
    { accept: 'gzip;q=0, br;q=0', sent: 'plain' },
    { accept: '(none)', sent: 'plain' },
  ] satisfies { accept: string; sent: 'br' | 'gzip' | 'plain' }[])(
    'sends the bundle $sent for Accept-Encoding $accept, varying by it',
    async ({ accept, sent }) => {
      const answer = await rawGet(
        server,
        BUNDLE,
        accept === '(none)' ? {} : { 'accept-encoding': accept },
      );

      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(sent === 'plain' ? undefined : sent);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      const expected = sent === 'plain' ? Buffer.from(bundle) : copies[sent];
      expect(answer.body.equals(expected)).toBe(true);
      expect(answer.headers['content-length']).toBe(String(expected.length));
    },
  );

  it.each([
    { target: BUNDLE, sent: 'br', cache: 'public, max-age=31536000, immutable' },
    { target: '/', sent: 'br', cache: 'no-cache' },
    { target: '/after/a/reload', sent: 'br', cache: 'no-cache' },
    // No copy was made of it: sent as it is.
    { target: '/favicon.ico', sent: 'plain', cache: 'no-cache' },
  ])('sends $target $sent, cached as "$cache"', async ({ target, sent, cache }) => {
    const answer = await rawGet(server, target, { 'accept-encoding': 'gzip, deflate, br' });

    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(sent === 'plain' ? undefined : sent);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  it.each([
    ['localhost', '/'],
    ['LocalHost', '/index.html?from=bookmark'],
    ['kivora.localhost', '/api/guardian/me'],
  ])(
    'sends a browser that asked %s for %s to the same address on 127.0.0.1',
    async (name, target) => {
      const answer = await rawGet(server, target, { host: `${name}:${server.port}` });

      expect(answer.status).toBe(307);
      expect(answer.headers.location).toBe(`${server.url}${target}`);
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );

  it.each(['127.0.0.1', 'school.example'])(
    'serves a request for the host %s where it is',
    async (host) => {
      const answer = await rawGet(server, '/', { host });

      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toBe(page);
    },
  );
});

describe('a request target that is no address', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());

  it.each(['http://[', '//[', 'http://[::1/api/guardian/me'])(
    'gets 400 for %s and leaves nothing in the log',
    async (target) => {
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const told = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        const answer = await rawRequest(
          server,
          `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
        );

        expect(answer).toMatch(/^HTTP\/1\.1 400 /);
        expect(answer).toContain('{"message":"The request target is not a valid address."}');
        expect(answer).not.toContain(target);
        expect(logged).not.toHaveBeenCalled();
        expect(told).not.toHaveBeenCalled();
      } finally {
        logged.mockRestore();
        told.mockRestore();
      }
    },
  );
});

describe("Node's own answers to a request it cannot take", () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());

  const GUARDING = [
    'content-security-policy',
    'referrer-policy',
    'x-content-type-options',
    'x-frame-options',
  ];

  it.each([
    [
      'a request with both a length and chunks, as a smuggler sends',
      'POST /api/guardian/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 5\r\n' +
        'Transfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      'HTTP/1.1 400 Bad Request',
    ],
    [
      'a head larger than Node takes',
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      'HTTP/1.1 431 Request Header Fields Too Large',
    ],
    [
      'a request without a Host header',
      'GET /api/guardian/me HTTP/1.1\r\nAccept: application/json\r\n\r\n',
      'HTTP/1.1 400 Bad Request',
    ],
    [
      'a request that expects what no server offers',
      'POST /api/guardian/login HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: bogus\r\n' +
        'Content-Length: 2\r\n\r\n{}',
      'HTTP/1.1 417 Expectation Failed',
    ],
  ])('carry the guarding headers of every other answer: %s', async (_, request, statusLine) => {
    const [raw, usual] = await Promise.all([
      rawRequest(server, request),
      fetch(`${server.apiBaseUrl}/guardian/me`),
    ]);
    await usual.text();
    const [line, ...fields] = raw.split('\r\n\r\n')[0]?.split('\r\n') ?? [];
    const headers = new Map(
      fields.map((field) => {
        const colon = field.indexOf(':');
        return [field.slice(0, colon).toLowerCase(), field.slice(colon + 1).trim()];
      }),
    );

    expect(line).toBe(statusLine);
    for (const name of GUARDING) expect(headers.get(name)).toBe(usual.headers.get(name));
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('connection')).toBe('close');
  });
});
