import net from 'node:net';

// A small HTTP/1.1 server on 127.0.0.1 for the network tests. It sits on a bare socket rather
// than on node:http so that a test sees the request exactly as its bytes arrived, and can answer
// in ways no well-behaved server would: never, halfway, or with bytes that are not HTTP.

export interface CapturedRequest {
  readonly method: string;
  /** The request target as sent, e.g. "/api/guardian/login". */
  readonly path: string;
  /** Names in lower case; a repeated header's values joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The head exactly as it arrived, blank line included. */
  readonly head: string;
  readonly body: Buffer;
}

export interface Exchange {
  readonly request: CapturedRequest;
  /** The connection itself, for answers that stall or never come. */
  readonly socket: net.Socket;
  /** A whole answer; content-length is added unless the headers carry one. */
  reply(status: number, headers?: Record<string, string>, body?: string | Buffer): void;
  /** A JSON answer ("application/json") of `value` as given. */
  json(status: number, value: unknown, headers?: Record<string, string>): void;
  /**
   * The head, then `body` in 64 KiB pieces as fast as the client takes them, then the end of
   * the connection. Settles with the number of body bytes written by the time the connection
   * closed: all of them, or fewer when the client hung up first.
   */
  stream(status: number, headers: Record<string, string>, body: Buffer): Promise<number>;
}

export type Handler = (exchange: Exchange) => void;

export interface TestServer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** The origin and "/api", as the app's base URL. */
  readonly baseUrl: string;
  readonly port: number;
  /** Every request received, oldest first. */
  readonly requests: CapturedRequest[];
  /** Replaces the handler for later requests. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** Answers 404 with an empty JSON object until a handler is given. */
export async function startServer(handler?: Handler): Promise<TestServer> {
  let current: Handler = handler ?? ((exchange) => exchange.json(404, {}));
  const requests: CapturedRequest[] = [];
  const sockets = new Set<net.Socket>();

  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    let pending = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      pending = Buffer.concat([pending, chunk]);
      for (;;) {
        const parsed = parseRequest(pending);
        if (parsed === 'incomplete') return;
        if (parsed === 'not http') {
          socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
          return;
        }
        pending = pending.subarray(parsed.length);
        requests.push(parsed.request);
        current(exchangeFor(parsed.request, socket));
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    baseUrl: `${origin}/api`,
    port,
    requests,
    handle: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 that nothing listens on (it was free a moment ago). */
export async function refusedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * A port on 127.0.0.1 that takes every connection and never sends or reads a byte: over http a
 * request goes out and no answer comes; over https the connection never opens, as with a host
 * that does not answer.
 */
export async function startSilentServer(): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

function exchangeFor(request: CapturedRequest, socket: net.Socket): Exchange {
  const reply = (
    status: number,
    headers: Record<string, string> = {},
    body: string | Buffer = '',
  ) => {
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    const all = { ...headers };
    if (!Object.keys(all).some((name) => name.toLowerCase() === 'content-length')) {
      all['content-length'] = String(bytes.byteLength);
    }
    const head = Object.entries(all)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(Buffer.concat([Buffer.from(`HTTP/1.1 ${status} X\r\n${head}\r\n`), bytes]));
  };
  const stream = async (status: number, headers: Record<string, string>, body: Buffer) => {
    const head = Object.entries({ ...headers, connection: 'close' })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`HTTP/1.1 ${status} X\r\n${head}\r\n`);
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    let written = 0;
    while (written < body.byteLength && !socket.destroyed) {
      const piece = body.subarray(written, written + 65_536);
      // The callback comes once the piece is on its way, or with an error once the client has
      // hung up; a piece the client no longer takes is not counted.
      const taken = await new Promise<boolean>((resolve) =>
        socket.write(piece, (e) => resolve(!e)),
      );
      if (!taken) break;
      written += piece.byteLength;
    }
    socket.end();
    await closed;
    return written;
  };
  return {
    request,
    socket,
    reply,
    json: (status, value, headers = {}) =>
      reply(status, { 'content-type': 'application/json', ...headers }, JSON.stringify(value)),
    stream,
  };
}

function parseRequest(
  bytes: Buffer,
): 'incomplete' | 'not http' | { request: CapturedRequest; length: number } {
  // A request line starts with a method in capitals; anything else (a TLS hello) is not HTTP.
  if (bytes.length > 0 && !/^[A-Z]/.test(String.fromCharCode(bytes[0] ?? 0))) return 'not http';
  const end = bytes.indexOf('\r\n\r\n');
  if (end < 0) return 'incomplete';
  const head = bytes.subarray(0, end + 4).toString('latin1');
  const [requestLine = '', ...lines] = head.slice(0, -4).split('\r\n');
  const [method = '', path = ''] = requestLine.split(' ');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  // The client under test never sends a chunked body; were it to, the chunks would arrive as
  // bytes that are not HTTP and get a 400.
  const length = Number(headers['content-length'] ?? 0);
  if (bytes.length < end + 4 + length) return 'incomplete';
  const body = Buffer.from(bytes.subarray(end + 4, end + 4 + length));
  return { request: { method, path, headers, head, body }, length: end + 4 + length };
}
