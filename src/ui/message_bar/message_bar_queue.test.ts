import { MESSAGE_BAR_GAP_MS, MESSAGE_BAR_MS, MessageBarQueue } from './message_bar_queue';

/** Records, as a host would see them, when each bar comes and goes ("4000 hide Saved"). */
function watch(queue: MessageBarQueue): { timeline: string[]; unsubscribe: () => void } {
  const timeline: string[] = [];
  const unsubscribe = queue.subscribe(() => {
    const { bar, visible } = queue.getView();
    timeline.push(`${jest.now()} ${visible ? 'show' : 'hide'} ${bar?.text}`);
  });
  return { timeline, unsubscribe };
}

const GAP = MESSAGE_BAR_GAP_MS;

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the message bar queue', () => {
  it('shows a bar for exactly 4 seconds', () => {
    const queue = new MessageBarQueue();
    const { timeline } = watch(queue);

    queue.show('Please fill all fields');
    jest.advanceTimersByTime(MESSAGE_BAR_MS - 1);
    expect(queue.getView().visible).toBe(true);
    jest.advanceTimersByTime(60_000);

    expect(timeline).toEqual(['0 show Please fill all fields', '4000 hide Please fill all fields']);
  });

  it('lets each later bar wait for the one in view, then gives it its full 4 seconds', () => {
    const queue = new MessageBarQueue();
    const { timeline } = watch(queue);

    queue.show('first');
    jest.advanceTimersByTime(1000);
    queue.show('second', 'error');
    queue.show('third', 'success');
    jest.advanceTimersByTime(60_000);

    expect(timeline).toEqual([
      '0 show first',
      '4000 hide first',
      `${4000 + GAP} show second`,
      `${8000 + GAP} hide second`,
      `${8000 + 2 * GAP} show third`,
      `${12000 + 2 * GAP} hide third`,
    ]);
  });

  it('shows the same text twice as two bars', () => {
    const queue = new MessageBarQueue();
    const { timeline } = watch(queue);

    queue.show('Please enter both phone and password');
    const first = queue.getView().bar;
    queue.show('Please enter both phone and password');
    jest.advanceTimersByTime(MESSAGE_BAR_MS + GAP);

    expect(queue.getView()).toEqual({
      bar: expect.objectContaining({ text: first?.text }),
      visible: true,
    });
    expect(queue.getView().bar?.id).not.toBe(first?.id);
    jest.advanceTimersByTime(60_000);
    expect(timeline.filter((entry) => entry.includes('show'))).toHaveLength(2);
  });

  it('shows a bar at once when nothing is in view', () => {
    const queue = new MessageBarQueue();
    const { timeline } = watch(queue);

    queue.show('first');
    jest.advanceTimersByTime(10_000);
    queue.show('second');

    expect(timeline.at(-1)).toBe('10000 show second');
    expect(queue.getView()).toEqual({
      bar: { id: expect.any(Number), text: 'second', tone: 'default' },
      visible: true,
    });
  });

  it('keeps bars asked for without a host until one mounts, then gives them their full time', () => {
    const queue = new MessageBarQueue();

    queue.show('early');
    jest.advanceTimersByTime(10_000);
    expect(queue.getView().visible).toBe(false);
    const { timeline } = watch(queue);
    jest.advanceTimersByTime(60_000);

    expect(timeline).toEqual(['10000 show early', '14000 hide early']);
  });

  it('does not restart a bar when its host mounts again, as under StrictMode', () => {
    const queue = new MessageBarQueue();
    const firstHost = watch(queue);
    queue.show('Saved', 'success');
    jest.advanceTimersByTime(1000);
    firstHost.unsubscribe();
    const { timeline } = watch(queue);
    jest.advanceTimersByTime(60_000);

    expect(timeline).toEqual(['4000 hide Saved']);
  });

  it('forgets every bar and timer when reset', () => {
    const queue = new MessageBarQueue();
    const { timeline } = watch(queue);
    queue.show('first');
    queue.show('second');

    queue.reset();
    jest.advanceTimersByTime(60_000);
    expect(queue.getView()).toEqual({ bar: null, visible: false });
    queue.show('after');

    expect(timeline).toEqual(['0 show first', '60000 show after']);
  });
});
