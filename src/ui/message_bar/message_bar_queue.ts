/**
 * The app's message bars, one after the other. The queue lives outside React because a bar
 * belongs to the app, not to the screen that asked for it: "Password changed successfully!" is
 * still in view on the dashboard after the screen that showed it has closed.
 *
 * - Each bar is in view for exactly MESSAGE_BAR_MS, counted from the moment the host shows it.
 * - A bar asked for while another is in view waits until that one has gone, then gets its full
 *   time. Nothing shortens a bar: there is no dismissal and no replacing.
 * - The queue only moves while a host is subscribed; bars asked for before one mounts wait for it.
 */

export type MessageBarTone = 'default' | 'success' | 'error';

export type MessageBar = Readonly<{
  /** Tells two bars with the same text apart. */
  id: number;
  text: string;
  tone: MessageBarTone;
}>;

/** What the host draws: the latest bar, and whether it is in view or on its way out. */
export type MessageBarView = Readonly<{ bar: MessageBar | null; visible: boolean }>;

export const MESSAGE_BAR_MS = 4000;

/**
 * The pause between one bar going and the next coming: longer than the bar's exit animation
 * (100 ms), so that the next bar, even one with the same text, comes in as a bar of its own
 * rather than as a longer stay of the last one.
 */
export const MESSAGE_BAR_GAP_MS = 250;

const NOTHING_SHOWN: MessageBarView = { bar: null, visible: false };

export class MessageBarQueue {
  private waiting: MessageBar[] = [];
  private view: MessageBarView = NOTHING_SHOWN;
  /** True from the moment a bar is shown until the pause after it is over. */
  private busy = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  /** Queues a bar. Call it from event handlers and effects, not while rendering. */
  readonly show = (text: string, tone: MessageBarTone = 'default'): void => {
    this.lastId += 1;
    this.waiting.push({ id: this.lastId, text, tone });
    this.showNext();
  };

  /** The current view; the same object until something changes (for useSyncExternalStore). */
  readonly getView = (): MessageBarView => this.view;

  /** Registers a host; returns the function that unregisters it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.showNext();
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Forgets every bar and timer, so that one test's bars cannot leak into the next. */
  reset(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
    this.view = NOTHING_SHOWN;
    this.busy = false;
  }

  private showNext(): void {
    if (this.busy || this.listeners.size === 0) {
      return;
    }
    const next = this.waiting.shift();
    if (next === undefined) {
      return;
    }
    this.busy = true;
    this.setView({ bar: next, visible: true });
    this.timer = setTimeout(() => {
      this.setView({ bar: next, visible: false });
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.busy = false;
        this.showNext();
      }, MESSAGE_BAR_GAP_MS);
    }, MESSAGE_BAR_MS);
  }

  private setView(view: MessageBarView): void {
    this.view = view;
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}

/** The one queue of the app. */
export const messageBars = new MessageBarQueue();
