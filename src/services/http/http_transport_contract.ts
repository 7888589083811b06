// What the HTTP layer asks of each platform's transport (http_transport*.ts). Kept apart from
// both sides so that neither imports the other for its types.

export type HttpMethod = 'GET' | 'POST';

/** What the platform's fetch threw, sorted into the failure kinds. */
export type PlatformFailure =
  | { readonly kind: 'connection timeout' | 'receive timeout' | 'unknown'; readonly error: unknown }
  | { readonly kind: 'connection error'; readonly lookupFailed: boolean; readonly error: unknown };

/** What differs between Node, the phones and the browser; one of these per platform. */
export interface Transport {
  /** The redirect mode to ask fetch for; "manual" wherever fetch shows the redirect itself. */
  redirectMode(method: HttpMethod): RequestRedirect;
  /** The cache mode to ask fetch for; absent where the platform has no HTTP cache or ignores it. */
  readonly cacheMode?: RequestCache;
  /** `phase` tells a failure before the answer's head from one while its body streams in. */
  classify(error: unknown, phase: 'head' | 'body'): PlatformFailure;
  /**
   * One client's connections, where the platform lets the layer see a request go out on an
   * open connection (Node). Absent where fetch shows nothing before the answer's head (the
   * phones, the browser): there a request counts as sent when fetch is called.
   */
  connections?(connectTimeoutMs: number): Connections;
}

export interface Connections {
  /** `init` for a request that calls `onSent` once it goes out on an open connection. */
  watch(init: RequestInit, onSent: () => void): RequestInit;
}
