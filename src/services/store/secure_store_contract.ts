// What every platform's store gives the backend client (secure_store.ts on the phones,
// secure_store.web.ts in a browser), in a file of its own so that the wrapper both wrap their
// store in (store_start.ts) imports neither.

/** The only code that touches storage goes through one of these. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes every entry the app has ever written. */
  removeAll(): Promise<void>;
}
