/** The four ways a request can fail; no HTTP status is ever one of them. */
export type HttpClientErrorKind =
  'connection timeout' | 'receive timeout' | 'connection error' | 'unknown';

/**
 * Every failure of a request, whatever its cause. The screens may show its text form to the
 * user, so nothing here ever carries a header value, a request body or an answer body.
 */
export class HttpClientError extends Error {
  readonly kind: HttpClientErrorKind;
  /**
   * A sentence for the user, or null where there is nothing useful to say (kind "unknown", but
   * for an answer that was too large).
   */
  readonly description: string | null;
  /** The platform's own error, when there is one. */
  readonly error: unknown;

  constructor(kind: HttpClientErrorKind, description: string | null, error?: unknown) {
    const wrapped = error === undefined ? '' : `\nError: ${errorText(error)}`;
    super(`[${kind}]: ${description ?? 'null'}${wrapped}`);
    // Spelled out because a minifier may rename the class.
    this.name = 'HttpClientError';
    this.kind = kind;
    this.description = description;
    this.error = error;
  }

  override toString(): string {
    return `${this.name} ${this.message}`;
  }

  static connectionTimeout(timeoutMs: number, error?: unknown): HttpClientError {
    const limit = formatDuration(timeoutMs);
    return new HttpClientError(
      'connection timeout',
      `The request connection took longer than ${limit} and was aborted. ` +
        `Raise the connect time-out above ${limit} or make the server answer sooner.`,
      error,
    );
  }

  static receiveTimeout(timeoutMs: number, error?: unknown): HttpClientError {
    const limit = formatDuration(timeoutMs);
    return new HttpClientError(
      'receive timeout',
      `The request took longer than ${limit} to receive data and was aborted. ` +
        `Raise the receive time-out above ${limit} or make the server answer sooner.`,
      error,
    );
  }

  /** `host` is given when the name could not be looked up, and absent for any other failure. */
  static connectionError(host: string | undefined, error?: unknown): HttpClientError {
    const reason = host === undefined ? 'Connection failed' : `Failed host lookup: '${host}'`;
    return new HttpClientError(
      'connection error',
      `The connection errored: ${reason} ` +
        'This indicates an error which most likely cannot be solved by the library.',
      error,
    );
  }

  /**
   * An answer past the layer's ceiling, by its announced length or by what was read. Of kind
   * "unknown", but with a sentence of its own: the user learns it was the answer's size.
   */
  static tooLarge(limitBytes: number): HttpClientError {
    const limit = `${Math.floor(limitBytes / 1_048_576)} MiB`;
    return new HttpClientError(
      'unknown',
      `The answer was larger than ${limit}, the most the app reads, and was cancelled.`,
    );
  }

  static unknown(error?: unknown): HttpClientError {
    return new HttpClientError('unknown', null, error);
  }
}

/** Hours, minutes, seconds and microseconds: 60 000 ms is "0:01:00.000000". */
export function formatDuration(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

/**
 * The text of anything that was thrown. Errors are recognised by shape rather than by
 * `instanceof`, because the platform's own errors can come from another realm (Node's
 * internals under Jest).
 */
export function errorText(error: unknown): string {
  if (isErrorLike(error)) {
    return error.message === '' ? error.name : error.message;
  }
  try {
    return String(error);
  } catch {
    return 'an error without a text';
  }
}

export function isErrorLike(value: unknown): value is { name: string; message: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string' &&
    typeof (value as { name?: unknown }).name === 'string'
  );
}
