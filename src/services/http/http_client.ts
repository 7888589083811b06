// The app's HTTP layer over the platform's fetch. No library gives all of these rules on every
// platform, and the backend client depends on each of them:
// - every status is an answer; only the layer's own failures are thrown (HttpClientError);
// - redirects are followed here, not by fetch: a GET on 301, 302, 303, 307 and 308, a POST only
//   on 303 (sent again as a GET without a body), at most five in a row, and a URL seen before in
//   the chain is a loop; only to an http or https address and never from https to http, as a
//   browser goes, so that no answer comes from a data: URL or over cleartext the API did not use;
// - "Authorization" never leaves the origin the request started on: once a hop has left it, the
//   rest of the chain goes without;
// - no request can hang, and redirects do not stretch its bounds: the final answer's head must
//   come within the receive time-out of the first request of the chain going out, however many
//   hops lie between, and its whole body, the last piece included, within the receive time-out
//   of that head, however slowly the pieces trickle in. Where the platform shows a request
//   going out on an open connection (Node), each connection must also open within the connect
//   time-out, and the receive time-out starts once the first request is out; where fetch shows
//   nothing before the head (the phones, the browser), the request counts as out when fetch is
//   called, and the receive time-out bounds the connecting as well. So a request ends within
//   twice the receive time-out, plus the first connection's opening where that is seen;
// - an answer is read up to a ceiling (16 MiB), so no backend can fill the phone's memory;
// - no cookie is sent or kept, and no answer is kept in an HTTP cache where the platform lets
//   fetch say so;
// - the answer's Content-Type alone decides between JSON and text.

import { HttpClientError } from './http_client_error';
import { transport } from './http_transport';
import type { Connections, HttpMethod, Transport } from './http_transport_contract';

/** A JSON value as the answer decoded it. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

export interface HttpAnswer {
  readonly status: number;
  /**
   * JSON when the Content-Type says so (null for an empty body); otherwise the body as text
   * ("" for an empty body).
   */
  readonly data: JsonValue;
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  /**
   * The longest a connection may take to open, where the platform shows it opening (Node);
   * running out of it is a connection time-out.
   */
  readonly connectTimeoutMs: number;
  /**
   * The longest from the first request going out to the final answer's head, and from that
   * head to the body's end; running out of it is a receive time-out.
   */
  readonly receiveTimeoutMs: number;
  /** The platform's global fetch when absent. */
  readonly fetch?: typeof fetch;
  /** This platform's transport when absent. */
  readonly transport?: Transport;
}

/**
 * Header names compare without regard to case. Setting a name again replaces the value and
 * keeps the spelling of the first setting.
 */
export class HeaderMap {
  private readonly _entries = new Map<string, { name: string; value: string }>();

  set(name: string, value: string): void {
    const key = name.toLowerCase();
    const existing = this._entries.get(key);
    this._entries.set(key, { name: existing?.name ?? name, value });
  }

  get(name: string): string | undefined {
    return this._entries.get(name.toLowerCase())?.value;
  }

  delete(name: string): void {
    this._entries.delete(name.toLowerCase());
  }

  copy(): HeaderMap {
    const copy = new HeaderMap();
    for (const [key, entry] of this._entries) copy._entries.set(key, { ...entry });
    return copy;
  }

  entries(): [string, string][] {
    return [...this._entries.values()].map(({ name, value }) => [name, value]);
  }
}

const MAX_REDIRECTS = 5;
/** The most of an answer's body the layer reads, counted after the platform has undone gzip. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;
const GET_REDIRECTS = new Set([301, 302, 303, 307, 308]);
const POST_REDIRECTS = new Set([303]);

const utf8 = new TextEncoder();

export class HttpClient {
  /** Every request starts from a copy of these; a change here reaches every later request. */
  readonly headers = new HeaderMap();

  private readonly _baseUrl: string;
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;
  private readonly _fetch: typeof fetch | undefined;
  private readonly _transport: Transport;
  private readonly _connections: Connections | undefined;

  constructor(options: HttpClientOptions) {
    this._baseUrl = options.baseUrl;
    this._connectTimeoutMs = options.connectTimeoutMs;
    this._receiveTimeoutMs = options.receiveTimeoutMs;
    this._fetch = options.fetch;
    this._transport = options.transport ?? transport;
    this._connections = this._transport.connections?.(this._connectTimeoutMs);
  }

  get(path: string): Promise<HttpAnswer> {
    return this.request('GET', path);
  }

  post(path: string, body?: JsonObject): Promise<HttpAnswer> {
    return this.request('POST', path, body);
  }

  /** The base URL and the path are joined as text, so the base's own path stays. */
  async request(method: HttpMethod, path: string, body?: JsonObject): Promise<HttpAnswer> {
    // One call for the whole chain of redirects: the final answer's head has one deadline from
    // the first request going out, not a fresh one at each hop.
    const call = new Call(this._connectTimeoutMs, this._receiveTimeoutMs);
    try {
      return await this._follow(call, method, this._baseUrl + path, body);
    } finally {
      call.close();
    }
  }

  /** Sends the request and follows its redirects, as the rules at the top of this file say. */
  private async _follow(
    call: Call,
    firstMethod: HttpMethod,
    firstUrl: string,
    body: JsonObject | undefined,
  ): Promise<HttpAnswer> {
    let method = firstMethod;
    let url = firstUrl;
    // Compact JSON in the given key order, escaped the usual way, in UTF-8.
    let bytes = body === undefined ? undefined : utf8.encode(JSON.stringify(body));
    let sendAuthorization = true;
    const seen = new Set([absoluteUrl(url)]);

    for (let followed = 0; ; followed += 1) {
      const headers = this.headers.copy();
      if (!sendAuthorization) headers.delete('Authorization');
      headers.set('content-length', String(bytes?.byteLength ?? 0));
      refuseUnsendable(headers);

      const response = await this._send(call, url, method, headers, bytes);
      const redirects = method === 'GET' ? GET_REDIRECTS : POST_REDIRECTS;
      if (!redirects.has(response.status)) {
        call.startBodyTimeout();
        return { status: response.status, data: await this._read(call, response) };
      }

      call.discard(response);
      if (followed === MAX_REDIRECTS) throw redirectFailure('Redirect limit exceeded');
      const location = response.headers.get('location');
      if (location === null) throw redirectFailure('Redirect without a location');
      let next: URL;
      try {
        next = new URL(location, url);
      } catch (error) {
        throw HttpClientError.unknown(error);
      }
      if (next.protocol !== 'http:' && next.protocol !== 'https:') {
        throw redirectFailure('Redirect to an address that is neither http nor https');
      }
      if (next.protocol === 'http:' && new URL(url).protocol === 'https:') {
        throw redirectFailure('Redirect from https to http');
      }
      if (seen.has(next.href)) throw redirectFailure('Redirect loop detected');
      seen.add(next.href);

      // As browsers and Node do: once a hop leaves the origin, the credentials stay behind for
      // the rest of the chain, so the token only ever goes to the API's own origin.
      if (next.origin !== new URL(url).origin) sendAuthorization = false;
      url = next.href;
      if (method === 'POST') {
        method = 'GET';
        bytes = undefined;
      }
    }
  }

  /**
   * Sends one request and waits for the answer's head. Where the platform shows the request
   * going out on an open connection, the connection must be open within the connect time-out
   * of calling fetch; elsewhere the request counts as sent when fetch is called. The head must
   * come within the receive time-out of the chain's first request going out.
   */
  private async _send(
    call: Call,
    url: string,
    method: HttpMethod,
    headers: HeaderMap,
    body: Uint8Array | undefined,
  ): Promise<Response> {
    const send = this._fetch ?? globalThis.fetch;
    let init: RequestInit = {
      method,
      headers: headers.entries(),
      body: body as BodyInit | undefined,
      redirect: this._transport.redirectMode(method),
      // No cookie goes out and none is kept: the token in "Authorization" is the only
      // credential, and the app keeps nothing of the network.
      credentials: 'omit',
      signal: call.signal,
    };
    if (this._transport.cacheMode !== undefined) init.cache = this._transport.cacheMode;
    if (this._connections === undefined) {
      call.sent();
    } else {
      call.connecting();
      init = this._connections.watch(init, () => call.sent());
    }
    let response: Response;
    try {
      response = await call.within(send(url, init));
    } catch (error) {
      throw call.failure ?? this._failure(error, 'head', url);
    }
    // A head is proof the request went out, whatever the platform said.
    call.sent();
    const declared = contentLength(response.headers);
    if (declared !== null && declared > MAX_BODY_BYTES) {
      call.end(HttpClientError.tooLarge(MAX_BODY_BYTES));
      call.discard(response);
      throw call.failure;
    }
    return response;
  }

  /**
   * Reads the body piece by piece: the end must come within the receive time-out of the head,
   * which no piece restarts (a server that sends a byte now and then would keep a time-out
   * between the pieces alive for ever), and the pieces together may not pass the ceiling.
   * Either way out cancels the request.
   */
  private async _read(call: Call, response: Response): Promise<JsonValue> {
    const chunks: Uint8Array[] = [];
    const reader = response.body?.getReader();
    if (reader !== undefined) {
      let total = 0;
      for (;;) {
        let piece: ReadableStreamReadResult<Uint8Array>;
        try {
          piece = await call.within(reader.read());
        } catch (error) {
          call.cancel(reader);
          throw call.failure ?? this._failure(error, 'body', response.url);
        }
        if (piece.done) break;
        total += piece.value.byteLength;
        if (total > MAX_BODY_BYTES) {
          call.end(HttpClientError.tooLarge(MAX_BODY_BYTES));
          call.cancel(reader);
          throw call.failure;
        }
        chunks.push(piece.value);
      }
    }
    return decode(response.headers.get('content-type'), concat(chunks));
  }

  private _failure(error: unknown, phase: 'head' | 'body', url: string): HttpClientError {
    const failure = this._transport.classify(error, phase);
    switch (failure.kind) {
      case 'connection timeout':
        return HttpClientError.connectionTimeout(this._connectTimeoutMs, failure.error);
      case 'receive timeout':
        return HttpClientError.receiveTimeout(this._receiveTimeoutMs, failure.error);
      case 'connection error':
        return HttpClientError.connectionError(
          failure.lookupFailed ? hostOf(url) : undefined,
          failure.error,
        );
      case 'unknown':
        return HttpClientError.unknown(failure.error);
    }
  }
}

/**
 * One request on the wire, from sending the first of its chain to the end of the final
 * answer's body. Every wait goes through `within`, and the time-outs that run end every wait:
 * the connect time-out while a connection opens (where the platform shows it), the receive
 * time-out from the chain's first request going out to the final head, and the receive
 * time-out again from that head to the body's end. When the layer ends the request itself (a
 * time-out, an answer too large) it records why, aborts it and ends the wait in progress, and
 * that reason is the request's failure whatever fetch throws on being aborted.
 */
class Call {
  private readonly _controller = new AbortController();
  private _failure: HttpClientError | undefined;
  private _connectTimer: ReturnType<typeof setTimeout> | undefined;
  private _receiveTimer: ReturnType<typeof setTimeout> | undefined;
  private _receiving = false;
  /** Ends the wait in progress; waits come one at a time, so one is kept. */
  private _interrupt: ((failure: HttpClientError) => void) | undefined;

  constructor(
    private readonly _connectTimeoutMs: number,
    private readonly _receiveTimeoutMs: number,
  ) {}

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** Why the layer ended the request, once it has. */
  get failure(): HttpClientError | undefined {
    return this._failure;
  }

  /** A hop's connection is opening: it must be open within the connect time-out. */
  connecting(): void {
    clearTimeout(this._connectTimer);
    this._connectTimer = setTimeout(
      () => this.end(HttpClientError.connectionTimeout(this._connectTimeoutMs)),
      this._connectTimeoutMs,
    );
  }

  /**
   * The hop's request has gone out. The first to go starts the receive time-out that the
   * final answer's head must beat; later hops run on under it.
   */
  sent(): void {
    clearTimeout(this._connectTimer);
    if (!this._receiving && this._failure === undefined) {
      this._receiving = true;
      this._startReceiveTimeout();
    }
  }

  /** The final answer's head is in: its body gets a receive time-out of its own. */
  startBodyTimeout(): void {
    this._startReceiveTimeout();
  }

  /** `step`, or the request's failure when the layer ends the request first. */
  within<T>(step: Promise<T>): Promise<T> {
    if (this._failure !== undefined) {
      step.catch(() => undefined);
      return Promise.reject(this._failure);
    }
    return new Promise<T>((resolve, reject) => {
      this._interrupt = reject;
      step.then(resolve, reject);
    });
  }

  end(failure: HttpClientError): void {
    this._failure ??= failure;
    this.close();
    this._controller.abort();
    this._interrupt?.(this._failure);
  }

  /** The request is over, answered or failed: no time-out outlives it. */
  close(): void {
    clearTimeout(this._connectTimer);
    clearTimeout(this._receiveTimer);
  }

  /** Stops reading a body and frees its connection. */
  cancel(reader: ReadableStreamDefaultReader<Uint8Array>): void {
    reader.cancel().catch(() => undefined);
    this._controller.abort();
  }

  /** A body the layer will not read (a redirect's, one too large) is dropped. */
  discard(response: Response): void {
    response.body?.cancel().catch(() => undefined);
  }

  private _startReceiveTimeout(): void {
    clearTimeout(this._receiveTimer);
    this._receiveTimer = setTimeout(
      () => this.end(HttpClientError.receiveTimeout(this._receiveTimeoutMs)),
      this._receiveTimeoutMs,
    );
  }
}

/** The length the answer's head announces, or null when it announces none or garbles it. */
function contentLength(headers: Headers): number | null {
  const value = headers.get('content-length')?.split(',')[0]?.trim() ?? '';
  return /^\d+$/.test(value) ? Number(value) : null;
}

function redirectFailure(text: string): HttpClientError {
  return HttpClientError.unknown(new Error(text));
}

/**
 * A header value fetch cannot send (a NUL, a line break, a character above U+00FF) fails here,
 * by its header's name only: Node's fetch would quote the value in its error, and the value may
 * be the bearer token, which the user's message bar must never show.
 */
function refuseUnsendable(headers: HeaderMap): void {
  for (const [name, value] of headers.entries()) {
    if (/[\0\r\n\u0100-\uffff]/.test(value)) {
      throw HttpClientError.unknown(
        new Error(`The ${name} header holds characters no request can carry`),
      );
    }
  }
}

function absoluteUrl(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const total = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * JSON for "application/json", "text/json" or any "+json" subtype of the first Content-Type
 * value; anything else is text, with malformed UTF-8 replaced. A JSON answer that is not valid
 * UTF-8 or not valid JSON is a failure; the parser's own message is not kept because it quotes
 * the body.
 */
export function decode(contentType: string | null, bytes: Uint8Array): JsonValue {
  if (!isJson(contentType)) return new TextDecoder('utf-8').decode(bytes);
  if (bytes.byteLength === 0) return null;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw HttpClientError.unknown(new Error('The answer is not valid UTF-8'));
  }
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw HttpClientError.unknown(new Error('The answer is not valid JSON'));
  }
}

function isJson(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(',')[0]?.split(';')[0]?.trim().toLowerCase() ?? '';
  const subtype = mediaType.slice(mediaType.indexOf('/') + 1);
  return (
    mediaType === 'application/json' ||
    mediaType === 'text/json' ||
    (mediaType.includes('/') && subtype.endsWith('+json'))
  );
}
