// The app's only way to the school's backend, and the only code that reads and writes the
// guardian's session. Every operation turns every failure into a result a screen can show; the
// one failure that reaches the caller is a failed wipe in `logout`, because signing out must not
// look done when the token is still on the phone.

import { API_BASE_URL } from './config';
import type { HttpClient, HttpClientOptions, JsonValue } from '../http/http_client';
import { errorText, HttpClientError } from '../http/http_client_error';
import { loadHttpLayer } from '../http/http_layer';
import { secureStore, type SecureStore } from '../store/secure_store';
import { endSessionIf } from './session_end';
import { NAME_KEY, TOKEN_KEY } from '../store/session_keys';

/** null is success; a text is a message ready for the user. */
export type OperationResult = string | null;

/** A Guardian record as the backend sent it (a JSON object); fields are read by name. */
export type Guardian = { readonly [field: string]: unknown };

export interface ApiServiceOptions {
  /** The checked backend address of the build when absent. */
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The app's secure store when absent. */
  store?: SecureStore;
  /** The platform's fetch when absent. */
  fetch?: typeof fetch;
}

const DEFAULT_TIMEOUT_MS = 60_000;

export class ApiService {
  private readonly _clientOptions: HttpClientOptions;
  /**
   * This instance's own client, made at its first request: its default headers (the token)
   * belong to no one else.
   */
  private _httpClient: Promise<HttpClient> | undefined;
  private readonly _storage: SecureStore;

  constructor(options: ApiServiceOptions = {}) {
    this._clientOptions = {
      baseUrl: options.baseUrl ?? API_BASE_URL,
      connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      fetch: options.fetch,
    };
    this._storage = options.store ?? secureStore;
  }

  /**
   * A sign-in that ends in anything but success leaves the store as sign-out would, so a token
   * written before a failed name write (a full web storage, a store error) never stays behind.
   */
  async login(phone: string, password: string): Promise<OperationResult> {
    const result = await settle(
      async () => {
        const answer = await (
          await this._client()
        ).post('/guardian/login', {
          phone_number: phone,
          password,
        });
        if (answer.status === 200) {
          const token = text(answer.data, 'token');
          // The guardian is read before the token is looked at: a malformed record is an
          // unexpected answer even when the token is missing.
          const guardian = guardianRecord(fieldOrThrow(answer.data, 'guardian'));
          const name = text(guardian, 'full_name') ?? 'Guardian';
          // An empty token is no token: every later request would carry "Bearer " and nothing.
          if (token !== null && token !== '') {
            await this._storage.set(TOKEN_KEY, token);
            await this._storage.set(NAME_KEY, name);
            return null;
          }
        }
        return text(answer.data, 'message') ?? `Login failed. Status: ${answer.status}`;
      },
      (failure) =>
        failure instanceof HttpClientError
          ? `Connection Error: ${failure.description ?? 'null'}`
          : `Unexpected Error: ${errorText(failure)}`,
    );
    // The result already says the sign-in failed; a wipe that fails too has nothing to add.
    if (result !== null) await this._storage.removeAll().catch(() => undefined);
    return result;
  }

  /**
   * null when there is no session, on a refusal and on any failure; the screen decides. A 401
   * ends the session first (`_sessionRefused`).
   */
  getGuardianDetails(): Promise<Guardian | null> {
    return settle(
      async () => {
        const token = await this._attachToken();
        if (token === null) return null;
        const answer = await (await this._client()).get('/guardian/me');
        if (answer.status === 401) await this._sessionRefused(token);
        if (answer.status !== 200) return null;
        const guardian = fieldOrThrow(answer.data, 'guardian');
        return isJsonObject(guardian) ? guardian : null;
      },
      () => null,
    );
  }

  /**
   * null when there is no session, on a refusal, on any failure and for a code that is not one
   * (see isPickupCode); the screen decides. A 401 ends the session first (`_sessionRefused`).
   */
  generatePickupCode(): Promise<string | null> {
    return settle(
      async () => {
        const token = await this._attachToken();
        if (token === null) return null;
        const answer = await (await this._client()).post('/guardian/pickup-code');
        if (answer.status === 401) await this._sessionRefused(token);
        if (answer.status !== 200) return null;
        const code = fieldOrThrow(answer.data, 'pickup_code');
        return isPickupCode(code) ? code : null;
      },
      () => null,
    );
  }

  changePassword(current: string, next: string): Promise<OperationResult> {
    return settle(
      async () => {
        if ((await this._attachToken()) === null) return 'Not authenticated';
        const answer = await (
          await this._client()
        ).post('/guardian/change-password', {
          current_password: current,
          new_password: next,
        });
        if (answer.status === 200) return null;
        // A 401 here may be the backend's word on a wrong current password, not on the session:
        // it is a refusal like any other, and its message is shown.
        return text(answer.data, 'message') ?? 'Failed to update password';
      },
      (failure) => (failure instanceof HttpClientError ? failure.toString() : errorText(failure)),
    );
  }

  /** Wipes the whole store; the backend is not told. A failed wipe rejects. */
  async logout(): Promise<void> {
    await this._storage.removeAll();
  }

  /**
   * Puts the stored token on this instance's default headers, read afresh before every
   * authenticated request, and gives it back. null when there is none: the operation then sends
   * nothing.
   */
  private async _attachToken(): Promise<string | null> {
    const token = await this._storage.get(TOKEN_KEY);
    if (token === null) return null;
    (await this._client()).headers.set('Authorization', `Bearer ${token}`);
    return token;
  }

  /**
   * The client, made once the HTTP layer is in, waited for no longer than a connection; a load
   * that failed or took too long is tried again next time.
   */
  private _client(): Promise<HttpClient> {
    this._httpClient ??= loadHttpLayer(this._clientOptions.connectTimeoutMs).then(
      ({ HttpClient }) => {
        const client = new HttpClient(this._clientOptions);
        client.headers.set('Content-Type', 'application/json');
        client.headers.set('Accept', 'application/json');
        return client;
      },
      (failure: unknown) => {
        this._httpClient = undefined;
        throw failure;
      },
    );
    return this._httpClient;
  }

  /**
   * The backend refused `token` on the dashboard's or the pickup code's request: the session is
   * over, and nothing but a new sign-in helps. When `token` is still the stored one, the store
   * is wiped and the app is told, once. A token no longer stored belongs to a session that has
   * already ended here (signed out, or signed in again since the request left), so a late
   * refusal never throws a fresh session away. A wipe that fails does not keep the guardian on
   * a screen that can do nothing more: the app is told all the same.
   */
  private _sessionRefused(token: string): Promise<void> {
    return endSessionIf(async () => {
      if ((await this._storage.get(TOKEN_KEY)) !== token) return false;
      await this._storage.removeAll().catch(() => undefined);
      return true;
    });
  }
}

/** The one place where a throw becomes a result. */
async function settle<T>(operation: () => Promise<T>, onFailure: (failure: unknown) => T) {
  try {
    return await operation();
  } catch (failure) {
    return onFailure(failure);
  }
}

function isJsonObject(value: unknown): value is { readonly [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field by name; on anything but a JSON object the lookup throws, and the operation fails. */
function fieldOrThrow(value: unknown, name: string): unknown {
  if (!isJsonObject(value)) throw new Error(`Expected a JSON object holding "${name}"`);
  return Object.prototype.hasOwnProperty.call(value, name) ? value[name] : undefined;
}

/** A text field, or null when it is absent or null; anything else is a failure. */
function text(value: unknown, name: string): string | null {
  const found = fieldOrThrow(value, name);
  if (found === undefined || found === null) return null;
  if (typeof found !== 'string') throw new Error(`"${name}" is not text`);
  return found;
}

/**
 * A character that draws differently from what the symbol holds, or draws nothing at all: a
 * control or format character (NUL, a right-to-left override, a zero-width space, a soft
 * hyphen), a default-ignorable one (a variation selector, a combining grapheme joiner, the
 * Hangul fillers), a line or paragraph separator, or half of a surrogate pair, which is drawn
 * as U+FFFD and goes into the symbol as that character's bytes rather than what was issued.
 * Hermes turns these classes into ranges of code points when the bundle is built, so a phone
 * judges a code by the bundle's Unicode tables, not by its system's. Both classes are made where
 * a code is judged, not as the app loads: the tables they compile to would slow every start.
 */
const unseen = () => /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}\p{Cs}]/u;
/** A letter, digit, punctuation mark or symbol, except the braille blank, which draws nothing. */
const ink = () => /(?!\u2800)[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * A code the guard can read as the symbol holds it: no character in it that draws differently
 * or not at all (a guard who types what they read would type another code), and at least one
 * that draws ink (white space, braille blanks or accents alone show an empty line). Accents on
 * their letters and every script's letters and digits are codes.
 */
function isPickupCode(value: unknown): value is string {
  return typeof value === 'string' && !unseen().test(value) && ink().test(value);
}

/** The sign-in answer's "guardian": a record, or a list whose first record is used. */
function guardianRecord(value: unknown): Guardian {
  const record = Array.isArray(value) ? (value.length === 0 ? {} : value[0]) : value;
  if (!isJsonObject(record)) throw new Error('"guardian" is not a Guardian record');
  return record;
}
