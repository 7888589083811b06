// How the backend client tells the app that the backend has ended the guardian's session: the
// client decides it (a refused token that is still the stored one) and reports here; the app's
// root listens and takes the guardian back to sign-in. Neither imports the other, and no screen
// reads a status.
//
// Decisions run one at a time, across every ApiService: when the dashboard's and the pickup
// code's requests are refused together, the first decision wipes the store and the second then
// finds no session to end, so the app is told once.

type Listener = () => void;

const listeners = new Set<Listener>();
let decisions: Promise<void> = Promise.resolve();

/** For the app's root; returns the function that stops listening. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Runs `decide` once every earlier decision has settled, and tells the listeners when it finds
 * that the session has ended. Settles when that is done; never rejects.
 */
export function endSessionIf(decide: () => Promise<boolean>): Promise<void> {
  decisions = decisions
    .then(decide)
    .then((ended) => {
      if (ended) for (const listener of [...listeners]) listener();
    })
    // A store that fails the decision leaves the session as it is; the next one still runs.
    .catch(() => undefined);
  return decisions;
}
