/*
 * Runs the registration time on fake timers and checks to the millisecond when it emits. Each test
 * subscribes through one shared setup, fires the load event or withholds it, then steps the clock
 * to just before and onto the expected moment. Those waits count from the clock's current
 * position, not from the subscription.
 */
import { afterStart } from './worker-registration';

describe('service worker registration time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Subscribes to the registration time of a page in `readyState`. */
  function setUp(readyState: DocumentReadyState) {
    const view = new EventTarget();
    const doc = { readyState, defaultView: view } as unknown as Document;
    const emitted = vi.fn();
    afterStart(doc).subscribe(emitted);
    const load = () => view.dispatchEvent(new Event('load'));
    /** Nothing in the next `ms` - 1 ms; the registration at `ms`. */
    const comesIn = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(emitted).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(emitted).toHaveBeenCalledTimes(1);
    };
    /** However long after, and whatever loads, it never comes again. */
    const onlyOnce = async () => {
      // When the load was held back, this is the first one, at 10,000 ms; its own 5000 ms would
      // end within the advance below, so a second emission would show.
      load();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(emitted).toHaveBeenCalledTimes(1);
    };
    return { emitted, load, comesIn, onlyOnce };
  }

  it('comes 5000 ms after the page has loaded, counted from the load event', async () => {
    const { emitted, load, comesIn, onlyOnce } = setUp('interactive');
    await vi.advanceTimersByTimeAsync(4000);
    expect(emitted).not.toHaveBeenCalled();
    // Due at 4000 + 5000 = 9000 ms, ahead of the 10,000 ms limit, so the load decides.
    load();
    await comesIn(5000);
    await onlyOnce();
  });

  it('counts from now on a page that has loaded already', async () => {
    const { comesIn } = setUp('complete');
    await comesIn(5000);
  });

  it('comes 10 s after the start when the load event is held back, and only once', async () => {
    const { comesIn, onlyOnce } = setUp('interactive');
    await comesIn(10_000);
    await onlyOnce();
  });

  it('a load soon after the start keeps its 5 s', async () => {
    const { load, comesIn, onlyOnce } = setUp('interactive');
    await vi.advanceTimersByTimeAsync(1000);
    load();
    await comesIn(5000);
    await onlyOnce();
  });
});
