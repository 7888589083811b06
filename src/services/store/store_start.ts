// What an earlier run left in the store is wiped when the app starts. The app always starts at
// sign-in and never uses a stored session, so a session kept across runs would only be a
// credential behind a login screen: on a shared computer, a tab that looks signed out while its
// token sits in sessionStorage (and in any tab opened from it).
// - the wipe starts once per run: at start (the entry point calls `wipeEarlierRun`), or at the
//   store's first call if that comes sooner;
// - every call waits for it, so a sign-in made right after start writes its session after the
//   wipe, never before: the wipe cannot take a fresh session away;
// - a wipe that fails stops nothing: the guardian can still sign in, and that sign-in overwrites
//   the entries it writes.

import type { SecureStore } from './secure_store_contract';

export type StartWipedStore = SecureStore & {
  /** Starts the wipe unless it has started; settles when it is over, and never rejects. */
  wipeEarlierRun(): Promise<void>;
};

export function wipedAtStart(store: SecureStore): StartWipedStore {
  let wiped: Promise<void> | undefined;
  const wipeEarlierRun = () => (wiped ??= store.removeAll().catch(() => undefined));
  const afterWipe = <T>(operation: () => Promise<T>) => wipeEarlierRun().then(operation);
  return {
    wipeEarlierRun,
    get: (key) => afterWipe(() => store.get(key)),
    set: (key, value) => afterWipe(() => store.set(key, value)),
    removeAll: () => afterWipe(() => store.removeAll()),
  };
}
