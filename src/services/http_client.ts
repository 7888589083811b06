// The app's HTTP layer over the platform's fetch. No library gives all of these rules on every
// platform, and the backend client depends on each of them:
// - every status is an answer; only the layer's own failures are thrown (HttpClientError);
// - redirects are followed here, not by fetch: a GET on 301, 302, 303, 307 and 308, a POST only
//   on 303 (sent again as a GET without a body), at most five in a row;
// - "Authorization" never leaves the origin the request started on;
// - the receive time-out also holds between the pieces of the body, so a stalled answer ends;
// - the answer's Content-Type alone decides between JSON and text.

import { HttpClientError } from './http_client_error';
import { transport } from './http_transport';

export type HttpMethod = 'GET' | 'POST';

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

/** What the platform's fetch threw, sorted into the failure kinds. */
export type PlatformFailure =
  | { readonly kind: 'connection timeout' | 'receive timeout' | 'unknown'; readonly error: unknown }
  | { readonly kind: 'connection error'; readonly lookupFailed: boolean; readonly error: unknown };

/** What differs between Node, the phones and the browser; one of these per platform. */
export interface Transport {
  /** The redirect mode to ask fetch for; "manual" wherever fetch shows the redirect itself. */
  redirectMode(method: HttpMethod): RequestRedirect;
  /** `phase` tells a failure before the answer's head from one while its body streams in. */
  classify(error: unknown, phase: 'head' | 'body'): PlatformFailure;
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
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

  constructor(options: HttpClientOptions) {
    this._baseUrl = options.baseUrl;
    this._connectTimeoutMs = options.connectTimeoutMs;
    this._receiveTimeoutMs = options.receiveTimeoutMs;
    this._fetch = options.fetch;
    this._transport = options.transport ?? transport;
  }

  get(path: string): Promise<HttpAnswer> {
    return this.request('GET', path);
  }

  post(path: string, body?: JsonObject): Promise<HttpAnswer> {
    return this.request('POST', path, body);
  }

  /** The base URL and the path are joined as text, so the base's own path stays. */
  async request(method: HttpMethod, path: string, body?: JsonObject): Promise<HttpAnswer> {
    let url = this._baseUrl + path;
    // Compact JSON in the given key order, escaped the usual way, in UTF-8.
    let bytes = body === undefined ? undefined : utf8.encode(JSON.stringify(body));
    let sendAuthorization = true;
    const seen = new Set([absoluteUrl(url)]);

    for (let followed = 0; ; followed += 1) {
      const headers = this.headers.copy();
      if (!sendAuthorization) headers.delete('Authorization');
      headers.set('content-length', String(bytes?.byteLength ?? 0));
      refuseUnsendable(headers);

      const response = await this._send(method, url, headers, bytes);
      const redirects = method === 'GET' ? GET_REDIRECTS : POST_REDIRECTS;
      if (!redirects.has(response.status)) {
        return { status: response.status, data: await this._read(response) };
      }

      discard(response);
      if (followed === MAX_REDIRECTS) throw redirectFailure('Redirect limit exceeded');
      const location = response.headers.get('location');
      if (location === null) throw redirectFailure('Redirect without a location');
      let next: string;
      try {
        next = new URL(location, url).href;
      } catch (error) {
        throw HttpClientError.unknown(error);
      }
      if (seen.has(next)) throw redirectFailure('Redirect loop detected');
      seen.add(next);

      // As browsers and Node do: once a hop leaves the origin, the credentials stay behind for
      // the rest of the chain, so the token only ever goes to the API's own origin.
      if (new URL(next).origin !== new URL(url).origin) sendAuthorization = false;
      url = next;
      if (method === 'POST') {
        method = 'GET';
        bytes = undefined;
      }
    }
  }

  /**
   * Sends one request and waits for the answer's head. fetch does not say when the connection
   * is open, so the head gets the connect and the receive time-out together, and running out of
   * both is reported as a receive time-out; a connect that the platform itself gives up on is
   * reported as a connection time-out.
   */
  private async _send(
    method: HttpMethod,
    url: string,
    headers: HeaderMap,
    body: Uint8Array | undefined,
  ): Promise<Response> {
    const controller = new AbortController();
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      controller.abort();
    }, this._connectTimeoutMs + this._receiveTimeoutMs);
    const send = this._fetch ?? globalThis.fetch;
    try {
      return await send(url, {
        method,
        headers: headers.entries(),
        body: body as BodyInit | undefined,
        redirect: this._transport.redirectMode(method),
        signal: controller.signal,
      });
    } catch (error) {
      if (expired) throw HttpClientError.receiveTimeout(this._receiveTimeoutMs);
      throw this._failure(error, 'head', url);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Reads the body piece by piece. The wait for the first piece is not limited; after it, each
   * next piece (or the end) must come within the receive time-out of the last one.
   */
  private async _read(response: Response): Promise<JsonValue> {
    const chunks: Uint8Array[] = [];
    const reader = response.body?.getReader();
    if (reader !== undefined) {
      for (let first = true; ; first = false) {
        let piece: ReadableStreamReadResult<Uint8Array>;
        try {
          piece = first ? await reader.read() : await this._nextPiece(reader);
        } catch (error) {
          if (error instanceof HttpClientError) throw error;
          throw this._failure(error, 'body', response.url);
        }
        if (piece.done) break;
        chunks.push(piece.value);
      }
    }
    return decode(response.headers.get('content-type'), concat(chunks));
  }

  private _nextPiece(
    reader: ReadableStreamDefaultReader<Uint8Array>,
  ): Promise<ReadableStreamReadResult<Uint8Array>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reader.cancel().catch(() => undefined);
        reject(HttpClientError.receiveTimeout(this._receiveTimeoutMs));
      }, this._receiveTimeoutMs);
    });
    return Promise.race([reader.read(), expiry]).finally(() => clearTimeout(timer));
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

/** A redirect's own body is of no use; dropping it frees the connection. */
function discard(response: Response): void {
  response.body?.cancel().catch(() => undefined);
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
