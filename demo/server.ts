import { randomBytes, randomInt } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { COPY_SUFFIX, type ContentEncoding } from '../scripts/compressed_copies';
import { AccountStore, DEMO_SIGN_INS, guardianRecord, type Account } from './accounts';
import { makeDemoPhotos } from './photos';
import { privacyPage } from './privacy_page';
import { webAppHeaders } from './web_headers';

// A stand-in for a school's backend: the four guardian requests under "/api", the photos under
// "/storage", the privacy policy at "/privacy" (docs/privacy.md as a page, privacy_page.ts) and,
// when asked, the exported web app, all on one loopback origin so that the browser needs no
// cross-origin permission. Every answer carries the headers that a school's host
// sends with the app's page (web_headers.ts). The app's files go out as a host should send them
// (docs/hosting.md): as the brotli or gzip copy made beside each at build time
// (scripts/compressed_copies.ts) when the browser takes it, and cached for good only when their
// names carry their content's hash. Nothing here is logged but the start-up line and a fault of
// the demo itself: tokens, pickup codes and request data never reach the console.

export { DEMO_SIGN_INS } from './accounts';

export interface DemoServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** A folder made by scripts/export_web.ts (`npm run export:web`), served at "/". */
  readonly webDir?: string;
}

export interface DemoServer {
  /** The origin, e.g. "http://127.0.0.1:8080", without a trailing "/". */
  readonly url: string;
  /** What the app is built against: the origin and "/api". */
  readonly apiBaseUrl: string;
  readonly port: number;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const PRIVACY_POLICY = path.join(__dirname, '..', 'docs', 'privacy.md');
const MAX_BODY_BYTES = 64 * 1024;

// Eight characters from an alphabet without look-alikes (no 0/O, 1/I/L), so that a guard who
// types a code from the screen cannot misread it.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** A refusal that ends a request with its status and a "message" for the user. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Handler = (request: IncomingMessage, context: Context) => Promise<unknown>;

interface Context {
  readonly accounts: AccountStore;
  readonly sessions: Map<string, Account>;
  readonly origin: string;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const webDir = options.webDir === undefined ? undefined : path.resolve(options.webDir);
  if (webDir !== undefined && !existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(
      `${webDir} has no index.html: export the web app first ` + '(npm run export:web).',
    );
  }
  const accounts = await AccountStore.seeded();
  const photos = makeDemoPhotos();
  const privacy = Buffer.from(privacyPage(await readFile(PRIVACY_POLICY, 'utf8')));
  const sessions = new Map<string, Account>();
  const page = webDir === undefined ? '' : await readFile(path.join(webDir, 'index.html'), 'utf8');
  let origin = '';
  let headers: Readonly<Record<string, string>> = {};

  const guard = (response: ServerResponse) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
  };

  // Node's own check for a Host header would answer 400 before any handler runs, and so
  // without the headers every other answer carries: the demo makes the same check itself.
  const server = createServer({ requireHostHeader: false }, (request, response) => {
    guard(response);
    if (request.httpVersion === '1.1' && request.headers.host === undefined) {
      response.setHeader('Connection', 'close');
      sendJson(response, 400, { message: 'The request has no Host header.' });
      return;
    }
    const context: Context = { accounts, sessions, origin };
    const elsewhere = loopbackNameRedirect(request, origin);
    if (elsewhere !== undefined) {
      redirect(response, elsewhere);
      return;
    }
    route(request, response, context, { photos, privacy }, webDir).catch((error: unknown) => {
      // A fault of the demo itself; the error carries no request data.
      console.error(error);
      if (!response.headersSent) {
        sendJson(response, 500, { message: 'The demo server failed.' });
      } else {
        response.destroy();
      }
    });
  });

  // An Expect other than "100-continue" gets a 417, as from Node, but with the headers. The
  // body may still be on its way, so the connection ends with the answer.
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    guard(response);
    response.writeHead(417, { Connection: 'close', 'Content-Length': 0 });
    response.end();
  });

  // Node answers a request it cannot take by itself (400 for a malformed or smuggling request,
  // 431 for a head too large), without the headers every other answer carries; these go out
  // with them. Where bytes have gone out on the connection already, an answer now could land
  // inside another one, so the connection is only closed.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable || socket.bytesWritten > 0) {
      socket.destroy();
      return;
    }
    socket.end(clientErrorAnswer(error.code, headers), () => socket.destroy());
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${HOST}:${port}`;
  headers = webAppHeaders(`${origin}/api`, page);

  return {
    url: origin,
    apiBaseUrl: `${origin}/api`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

const API_ROUTES: Readonly<Record<string, { readonly method: string; readonly handle: Handler }>> =
  {
    '/api/guardian/login': { method: 'POST', handle: login },
    '/api/guardian/me': { method: 'GET', handle: me },
    '/api/guardian/pickup-code': { method: 'POST', handle: pickupCode },
    '/api/guardian/change-password': { method: 'POST', handle: changePassword },
  };

async function route(
  request: IncomingMessage,
  response: ServerResponse,
  context: Context,
  { photos, privacy }: { photos: ReadonlyMap<string, Buffer>; privacy: Buffer },
  webDir: string | undefined,
): Promise<void> {
  const pathname = pathnameOf(request.url ?? '/', context.origin);
  if (pathname === undefined) {
    return sendJson(response, 400, { message: 'The request target is not a valid address.' });
  }
  const method = request.method ?? 'GET';

  if (pathname === '/api' || pathname.startsWith('/api/')) {
    const entry = API_ROUTES[pathname];
    if (entry === undefined) {
      return sendJson(response, 404, { message: 'Not found.' });
    }
    if (method !== entry.method) {
      response.setHeader('Allow', entry.method);
      return sendJson(response, 405, { message: `Use ${entry.method} for this request.` });
    }
    try {
      return sendJson(response, 200, await entry.handle(request, context));
    } catch (error) {
      if (error instanceof Refusal) {
        return sendJson(response, error.status, { message: error.message });
      }
      throw error;
    }
  }

  if (method !== 'GET' && method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    return sendJson(response, 405, { message: 'Only GET and HEAD are served here.' });
  }

  if (pathname.startsWith('/storage/')) {
    const photo = photos.get(pathname.slice('/storage/'.length));
    if (photo === undefined) {
      return sendJson(response, 404, { message: 'Not found.' });
    }
    return send(response, 200, 'image/png', photo, 'no-cache');
  }

  if (pathname === '/privacy') {
    return send(response, 200, 'text/html; charset=utf-8', privacy, 'no-cache');
  }

  if (webDir === undefined) {
    if (pathname === '/') {
      return send(
        response,
        200,
        'text/plain; charset=utf-8',
        Buffer.from('Kivora demo backend. Start it with --web DIR to serve the web app here.\n'),
        'no-cache',
      );
    }
    return sendJson(response, 404, { message: 'Not found.' });
  }
  return serveWebApp(request, response, webDir, pathname);
}

// The web app keeps one address for all its screens, so anything that is not one of its files
// gets the page itself; that way a reload at any address starts the app.
async function serveWebApp(
  request: IncomingMessage,
  response: ServerResponse,
  webDir: string,
  pathname: string,
) {
  let file = path.join(webDir, 'index.html');
  const candidate = path.resolve(webDir, `.${safeDecode(pathname)}`);
  if (candidate.startsWith(webDir + path.sep)) {
    const info = await stat(candidate).catch(() => undefined);
    if (info?.isFile()) {
      file = candidate;
    }
  }
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Bundles carry their content hash in their names; everything else may change with a rebuild.
  const hashed = file.startsWith(path.join(webDir, '_expo', 'static') + path.sep);
  const cache = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
  response.setHeader('Vary', 'Accept-Encoding');
  for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
    const body = await readFile(`${file}${COPY_SUFFIX[encoding]}`).catch(() => undefined);
    if (body !== undefined) {
      response.setHeader('Content-Encoding', encoding);
      return send(response, 200, type, body, cache);
    }
  }
  return send(response, 200, type, await readFile(file), cache);
}

/**
 * The compressed copies a request's Accept-Encoding takes, the one to send first: by its weight,
 * and brotli before gzip at the same weight, as it is the smaller. A weight of 0 refuses, and
 * "*" stands for any encoding not named.
 */
export function acceptedEncodings(header: string | undefined): ContentEncoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = parameters
      .map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1])
      .find((value) => value !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const weightOf = (encoding: ContentEncoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const)
    .filter((encoding) => weightOf(encoding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

/** The path of a request target, or nothing when the target is no address at all. */
function pathnameOf(target: string, origin: string): string | undefined {
  try {
    return new URL(target, origin).pathname;
  } catch {
    // For example "http://[": the parser's error would carry the target into the log.
    return undefined;
  }
}

/**
 * Where to send a request that named this server "localhost" (or a name under it), as newcomers
 * type it: the same address on 127.0.0.1. The app is built for that origin, and to a browser
 * localhost is another one, from which every API request would be refused as cross-origin.
 */
export function loopbackNameRedirect(request: IncomingMessage, origin: string): string | undefined {
  const host = request.headers.host;
  if (host === undefined) return undefined;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
  if (hostname !== 'localhost' && !hostname.endsWith('.localhost')) return undefined;
  try {
    const { pathname, search } = new URL(request.url ?? '/', origin);
    return `${origin}${pathname}${search}`;
  } catch {
    // A target that is no address gets its 400 from the route.
    return undefined;
  }
}

function redirect(response: ServerResponse, location: string): void {
  // Temporary, so that a browser does not remember it for another server on that port later.
  response.writeHead(307, { Location: location, 'Cache-Control': 'no-store', 'Content-Length': 0 });
  response.end();
}

function safeDecode(pathname: string): string {
  try {
    const decoded = decodeURIComponent(pathname);
    return decoded.includes('\0') ? '/' : decoded;
  } catch {
    return '/';
  }
}

async function login(request: IncomingMessage, { accounts, sessions, origin }: Context) {
  const body = await readJsonObject(request);
  const phone = requiredText(body, 'phone_number', 'The phone number field is required.');
  const password = requiredText(body, 'password', 'The password field is required.');
  const account = await accounts.signIn(phone, password);
  if (account === undefined) {
    throw new Refusal(401, 'Invalid phone number or password.');
  }
  const token = randomBytes(32).toString('hex');
  sessions.set(token, account);
  return { token, guardian: guardianRecord(account, origin) };
}

async function me(request: IncomingMessage, context: Context) {
  const account = authenticate(request, context);
  return { guardian: guardianRecord(account, context.origin) };
}

async function pickupCode(request: IncomingMessage, context: Context) {
  authenticate(request, context);
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i += 1) {
    code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  }
  return { pickup_code: code };
}

async function changePassword(request: IncomingMessage, context: Context) {
  const account = authenticate(request, context);
  const body = await readJsonObject(request);
  const current = requiredText(body, 'current_password', 'The current password field is required.');
  const next = requiredText(body, 'new_password', 'The new password field is required.');
  if (!(await context.accounts.changePassword(account, current, next))) {
    throw new Refusal(422, 'The current password is incorrect.');
  }
  return { message: 'Password updated' };
}

function authenticate(request: IncomingMessage, { sessions }: Context): Account {
  const match = /^Bearer +(\S+)$/i.exec(request.headers.authorization ?? '');
  const account = match?.[1] === undefined ? undefined : sessions.get(match[1]);
  if (account === undefined) {
    throw new Refusal(401, 'Unauthenticated.');
  }
  return account;
}

async function readJsonObject(request: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) {
      throw new Refusal(413, 'The request body is too large.');
    }
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') {
    return {};
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(400, 'The request body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal(400, 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

function requiredText(body: Record<string, unknown>, field: string, message: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '') {
    throw new Refusal(422, message);
  }
  return value;
}

/** The status Node itself gives each kind of request it cannot take. */
const CLIENT_ERROR_STATUS: Readonly<Record<string, number>> = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/** A whole answer without a body, as raw bytes for a connection Node has given up on. */
function clientErrorAnswer(
  code: string | undefined,
  headers: Readonly<Record<string, string>>,
): string {
  const status = CLIENT_ERROR_STATUS[code ?? ''] ?? 400;
  const lines = Object.entries({ ...headers, Connection: 'close', 'Content-Length': '0' }).map(
    ([name, value]) => `${name}: ${value}\r\n`,
  );
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n`;
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, status, 'application/json', Buffer.from(JSON.stringify(value)), 'no-store');
}

function send(
  response: ServerResponse,
  status: number,
  type: string,
  body: Buffer,
  cache: string,
): void {
  response.writeHead(status, {
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': cache,
  });
  response.end(response.req.method === 'HEAD' ? undefined : body);
}

function startLine(server: DemoServer, withWeb: boolean): string {
  const signIns = DEMO_SIGN_INS.map(
    ({ phone_number, password, note }) => `${phone_number} / ${password} (${note})`,
  ).join(' or ');
  const where = withWeb
    ? `Kivora demo: open ${server.url}/`
    : `Kivora demo backend at ${server.apiBaseUrl} (no web app: add --web DIR)`;
  return `${where} and sign in with ${signIns}. Demo data only; Ctrl+C stops.`;
}

async function main(argv: readonly string[]): Promise<void> {
  const { values } = parseArgs({
    args: [...argv],
    options: { port: { type: 'string', default: '8080' }, web: { type: 'string' } },
  });
  const port = Number(values.port);
  if (!/^[0-9]+$/.test(values.port) || port > 65535) {
    throw new Error(`--port must be a number from 0 to 65535; got ${values.port}.`);
  }
  let server: DemoServer;
  try {
    server = await startDemoServer({ port, webDir: values.web });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Port ${port} on ${HOST} is in use; choose another with --port.`);
    }
    throw error;
  }
  console.log(startLine(server, values.web !== undefined));
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
