// Code that runs inside the page, not in Node: Playwright sends each function's source text to
// the browser. So they use nothing from their surroundings, only their arguments and the page's
// own globals, and they keep what they find on `window.__bench`. Times are page milliseconds
// since navigation (performance.now()).

/** What the countdown probe keeps for Node to read. */
export interface RenderCounts {
  readonly commits: number;
  readonly painter: number;
  readonly countdown: number;
  /** Per tick: from the timer's callback to the commit that redrew the countdown, in ms. */
  readonly tickUpdates: readonly number[];
  /** Timer callbacks that ended in no countdown commit. */
  readonly ticksWithoutCommit: number;
}

/** One symbol's road from the code's answer to the screen, in page ms since navigation. */
export interface SymbolTiming {
  /** The answer's last byte, from resource timing; null when the browser gave no entry. */
  readonly responseEnd: number | null;
  /** When the app's fetch handed it the answer (the fallback start). */
  readonly fetchResolved: number | null;
  readonly inDom: number;
  readonly frameStart: number;
  readonly painted: number;
  readonly pathChars: number;
}

interface BenchWindow {
  __bench?: {
    loginReadyAt?: number;
    loginPressedAt?: number;
    greetingAt?: number;
    fetchResolvedAt?: number;
    symbol?: Promise<SymbolTiming>;
    counts?: RenderCounts & { lastTickAt: number | null };
    whenCountdownRenders?: (count: number) => Promise<number>;
  };
}

/**
 * Keeps, as `loginReadyAt`, the page time at which the "Login" button first stands in the page
 * enabled and laid out: the moment a guardian could use it.
 */
export function probeLoginReady(): void {
  const bench = ((window as unknown as BenchWindow).__bench ??= {});
  const observer = new MutationObserver(() => {
    const button = document.querySelector('[role="button"][aria-label="Login"]');
    if (button === null || button.getAttribute('aria-disabled') === 'true') return;
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    bench.loginReadyAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * Keeps `loginPressedAt`, the page time of the click on "Login" (seen before the app sees it),
 * and `greetingAt`, when the dashboard's greeting first stands in the page.
 */
export function probeSignIn(): void {
  const bench = ((window as unknown as BenchWindow).__bench ??= {});
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[role="button"][aria-label="Login"]')) {
        bench.loginPressedAt = performance.now();
      }
    },
    { capture: true },
  );
  const observer = new MutationObserver(() => {
    if (bench.loginPressedAt === undefined) return;
    const headings = document.querySelectorAll('[role="heading"]');
    for (const heading of headings) {
      if (heading.textContent?.startsWith('Welcome, ')) {
        bench.greetingAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Wraps fetch so that the moment the app receives the answer to "/guardian/pickup-code" is
 * known even when the browser keeps no resource timing for a routed request.
 */
export function probeCodeFetch(): void {
  const bench = ((window as unknown as BenchWindow).__bench ??= {});
  const fetchOfPage = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const promise = fetchOfPage(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/guardian/pickup-code')) return promise;
    return promise.then((response) => {
      bench.fetchResolvedAt = performance.now();
      return response;
    });
  };
}

/**
 * Arms a watch for the next QR symbol: `symbol` becomes a promise of the times at which its
 * path enters the DOM, the next frame starts, and that frame has been painted (a message posted
 * from the frame's callback runs after the frame's style, layout and paint).
 */
export function armSymbolWatch(): void {
  const bench = ((window as unknown as BenchWindow).__bench ??= {});
  const now = () => performance.now();
  performance.clearResourceTimings();
  bench.fetchResolvedAt = undefined;
  bench.symbol = new Promise<SymbolTiming>((resolve) => {
    const observer = new MutationObserver(() => {
      const path = document.querySelector('[aria-label="qr code"] path[d]');
      if (path === null) return;
      const inDom = now();
      observer.disconnect();
      requestAnimationFrame(() => {
        const frameStart = now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const painted = now();
          const entry = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/guardian/pickup-code'))
            .pop() as PerformanceResourceTiming | undefined;
          resolve({
            responseEnd: entry !== undefined && entry.responseEnd > 0 ? entry.responseEnd : null,
            fetchResolved: bench.fetchResolvedAt ?? null,
            inDom,
            frameStart,
            painted,
            pathChars: path.getAttribute('d')?.length ?? 0,
          });
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

/**
 * Stands in for the React DevTools, which react-dom tells of every commit even in a production
 * build, and counts the renders of the component named `painterName` and of the countdown.
 * The countdown has no name in the build; it is the one component whose only prop is
 * `startedAt`. A function component rendered in a commit has PerformedWork (1) in its flags, or
 * has just mounted; a subtree whose children are the very objects of the last commit was not
 * visited at all, and its stale flags are not read.
 *
 * Also wraps setInterval, so that each one-second tick's callback time is known. It must run
 * after Playwright's fake clock is installed: it wraps the clock's setInterval and reads real
 * time from the clock's own saved `performance` (window.__pwClock, Playwright's internal).
 */
export function probeRenders(painterName: string): void {
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    type: unknown;
    elementType: unknown;
    memoizedProps: unknown;
  };
  const bench = ((window as unknown as BenchWindow).__bench ??= {});
  // The fake clock stops performance.now() and event times; it keeps the real one for itself.
  const clock = (window as { __pwClock?: { builtins: { performance: Performance } } }).__pwClock;
  if (clock === undefined) throw new Error('the render probe must follow the fake clock');
  const realPerformance = clock.builtins.performance;
  const now = () => realPerformance.now();
  const counts = {
    commits: 0,
    painter: 0,
    countdown: 0,
    tickUpdates: [] as number[],
    ticksWithoutCommit: 0,
    lastTickAt: null as number | null,
  };
  bench.counts = counts;
  const waiting: { count: number; resolve: (count: number) => void }[] = [];
  bench.whenCountdownRenders = (count) =>
    new Promise((resolve) => {
      if (counts.countdown >= count) resolve(counts.countdown);
      else waiting.push({ count, resolve });
    });

  // FunctionComponent, ForwardRef, MemoComponent, SimpleMemoComponent.
  const functionTags = new Set([0, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const nameOf = (fiber: Fiber): string => {
    for (const type of [fiber.elementType, fiber.type]) {
      if (typeof type !== 'function' && (typeof type !== 'object' || type === null)) continue;
      const named = type as { displayName?: unknown };
      if (typeof named.displayName === 'string') return named.displayName;
    }
    return '';
  };
  const isCountdown = (fiber: Fiber): boolean => {
    const props = fiber.memoizedProps as Record<string, unknown> | null;
    if (props === null || typeof props !== 'object') return false;
    const keys = Object.keys(props);
    const startedAt = props.startedAt as { monotonic?: unknown } | undefined;
    return keys.length === 1 && typeof startedAt?.monotonic === 'number';
  };

  const hook = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map<number, unknown>(),
    inject(renderer: unknown) {
      hook.renderers.set(1, renderer);
      return 1;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const committedAt = now();
      counts.commits += 1;
      const countdownBefore = counts.countdown;
      const stack: [Fiber, Fiber | null][] = [[root.current, root.current.alternate]];
      while (stack.length > 0) {
        const [next, previous] = stack.pop()!;
        if (functionTags.has(next.tag) && (previous === null || next.flags & PERFORMED_WORK)) {
          if (nameOf(next) === painterName) counts.painter += 1;
          else if (isCountdown(next)) counts.countdown += 1;
        }
        if (previous !== null && next.child === previous.child) continue;
        for (let child = next.child; child !== null; child = child.sibling) {
          stack.push([child, previous === null ? null : child.alternate]);
        }
      }
      if (counts.countdown > countdownBefore && counts.lastTickAt !== null) {
        counts.tickUpdates.push(committedAt - counts.lastTickAt);
        counts.lastTickAt = null;
      }
      for (const entry of waiting.splice(0)) {
        if (counts.countdown >= entry.count) entry.resolve(counts.countdown);
        else waiting.push(entry);
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  (
    window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }
  ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

  const setIntervalOfClock = window.setInterval;
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (typeof handler !== 'function' || timeout !== 1000) {
      return setIntervalOfClock(handler, timeout, ...rest);
    }
    const tick = (...args: unknown[]) => {
      if (counts.lastTickAt !== null) counts.ticksWithoutCommit += 1;
      counts.lastTickAt = now();
      (handler as (...a: unknown[]) => void)(...args);
    };
    return setIntervalOfClock(tick, timeout, ...rest);
  }) as typeof window.setInterval;
}
