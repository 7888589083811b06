/**
 * `work`, or the error `expired()` makes once `ms` have passed without it settling. A script the
 * browser fetches has no time-out of its own, and a second ask waits on the same fetch, so a
 * stalled one would otherwise keep a sign-in waiting for good. `work` itself goes on; whoever
 * asks later still gets it if it comes.
 */
export function within<T>(work: Promise<T>, ms: number, expired: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(expired()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
