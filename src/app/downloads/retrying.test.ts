/*
 * Drives the retry wrapper on a fake clock, so that pauses and time limits are checked to the
 * millisecond without waiting. `retrying(load)` returns a function whose calls share the round in
 * progress or the value already brought, and open a new round after a failed one. A round ends
 * when an attempt brings a value, when its pauses are used up, or at a `NewVersion`.
 * `advanceTimersByTimeAsync` also runs the promise callbacks between timers, which the chain of
 * attempts needs.
 */
import { ATTEMPT_TIMEOUT_MS, RETRY_PAUSES_MS } from '../app-settings.mjs';
import { NewVersion, retrying, TimedOut } from './retrying';

/** A download that fails `failures` times, then brings `value`; it counts its attempts. */
function flaky(failures: number, value = 'chunk') {
  // The mock records a call before running this body, so the count includes the current one: with
  // 4 failures, calls 1 to 4 reject and call 5 resolves.
  const load = vi.fn(() =>
    load.mock.calls.length <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(value),
  );
  return load;
}

describe('retrying', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tries again after 0.5, 1, 2 and 4 s, each pause counted from the failure before', async () => {
    const load = flaky(4);
    const result = retrying(load)();
    // Moving by 0 ms only lets pending callbacks run; the first attempt waits for no pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    let due = 0;
    for (const [i, pause] of RETRY_PAUSES_MS.entries()) {
      // The attempts fall due at 500, 1500, 3500 and 7500 ms; each is checked 1 ms before and then
      // on time.
      due += pause;
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(load, `before attempt ${i + 2}`).toHaveBeenCalledTimes(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(load, `at ${due} ms`).toHaveBeenCalledTimes(i + 2);
    }
    await expect(result).resolves.toBe('chunk');
  });

  it('rejects with the last error once every attempt has failed, and no sooner', async () => {
    const load = flaky(Infinity);
    let outcome: unknown = 'pending';
    retrying(load)().catch((e: unknown) => (outcome = e));
    // The four pauses add up to 7500 ms and these failures take no time, so the fifth and last
    // attempt fails exactly then.
    await vi.advanceTimersByTimeAsync(7499);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TypeError);
    expect(load).toHaveBeenCalledTimes(RETRY_PAUSES_MS.length + 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(RETRY_PAUSES_MS.length + 1);
  });

  it('shares one download among callers and keeps what arrived', async () => {
    const load = flaky(1);
    const get = retrying(load);
    const [a, b] = [get(), get()];
    // The same promise, not just an equal result: the second caller starts no download of its own.
    expect(a).toBe(b);
    await vi.advanceTimersByTimeAsync(500);
    await expect(a).resolves.toBe('chunk');
    expect(get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('starts a new round on the call after a round that failed', async () => {
    // Two pauses allow three attempts, so the first round uses up all three failures and the
    // second succeeds at once, on call 4.
    const load = flaky(3);
    const get = retrying(load, { pauses: [100, 100] });
    const first = get();
    // The round fails while the clock is being moved, before the expectation below is attached;
    // without this handler the rejection would count as unhandled.
    first.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(200);
    await expect(first).rejects.toThrow(TypeError);
    const second = get();
    expect(second).not.toBe(first);
    await expect(second).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('numbers its attempts across rounds, so a round after a failure never starts at 0 again', async () => {
    const load = vi.fn((attempt: number) =>
      attempt < 3 ? Promise.reject(new TypeError('Failed')) : Promise.resolve(attempt),
    );
    const get = retrying(load, { pauses: [100] });
    const first = get();
    first.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    await expect(first).rejects.toThrow(TypeError);
    const second = get();
    await vi.advanceTimersByTimeAsync(100);
    await expect(second).resolves.toBe(3);
    // Attempt 0 means the plain address to `importFresh`, and the browser would repeat its
    // remembered failure there, so the second round goes on with 2 and 3.
    expect(load.mock.calls.map(([n]) => n)).toEqual([0, 1, 2, 3]);
  });

  it('gives an attempt that never answers 10 s, then pauses and asks again', async () => {
    const load = vi.fn((attempt: number) =>
      attempt === 0 ? new Promise<string>(() => undefined) : Promise.resolve('chunk'),
    );
    let outcome: unknown = 'pending';
    retrying(load)().then((v) => (outcome = v));
    await vi.advanceTimersByTimeAsync(ATTEMPT_TIMEOUT_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    // The clock now stands at 10,499 ms: the time limit has passed but the 500 ms pause has 1 ms
    // left.
    await vi.advanceTimersByTimeAsync(1 + RETRY_PAUSES_MS[0] - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(outcome).toBe('chunk');
  });

  // The first attempt times out at 10 s; the second starts at 10.5 s and times out at 20.5 s.
  it.each([
    ['in the pause after it', 10_200, 1],
    ['while the next attempt is on its way', 15_000, 2],
    ['in a later pause', 20_800, 2],
  ])('takes an attempt that timed out if it comes in first: %s', async (_, arrivesAt, attempts) => {
    // Holds the first attempt's `resolve`, so the test can let that attempt come in long after its
    // time limit.
    let arrive!: (v: string) => void;
    const load = vi.fn((attempt: number) =>
      attempt === 0
        ? new Promise<string>((resolve) => (arrive = resolve))
        : new Promise<string>(() => undefined),
    );
    let outcome: unknown = 'pending';
    retrying(load)().then((v) => (outcome = v));
    await vi.advanceTimersByTimeAsync(arrivesAt);
    expect(outcome).toBe('pending');
    expect(load).toHaveBeenCalledTimes(attempts);
    arrive('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBe('late');
    expect(load).toHaveBeenCalledTimes(attempts);
    // No pause or time limit may stay behind once the late value is taken, or a needless attempt
    // could still follow.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with TimedOut once every attempt has gone unanswered', async () => {
    const load = vi.fn(() => new Promise<string>(() => undefined));
    let outcome: unknown = 'pending';
    retrying(load)().catch((e: unknown) => (outcome = e));
    // Five attempts of 10 s and the pauses between them: 50,000 + 7,500 = 57,500 ms.
    const total = 5 * ATTEMPT_TIMEOUT_MS + 7500;
    await vi.advanceTimersByTimeAsync(total - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimedOut);
    expect(load).toHaveBeenCalledTimes(5);
  });

  it('never retries a file the server no longer has', async () => {
    const load = vi.fn(() => Promise.reject(new NewVersion('chunk-A.js is gone')));
    await expect(retrying(load)()).rejects.toBeInstanceOf(NewVersion);
    // A minute is far more than the 7.5 s of pauses, so any retry would have shown by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
