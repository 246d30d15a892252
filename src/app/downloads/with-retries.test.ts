/*
 * Checks when `withRetries` makes its attempts and how it ends: with a value, with the last
 * failure, or with null after an abort. Each case plays an attempt with a set outcome against fake
 * timers and moves the clock by hand, so pauses of seconds take no real time and are checked to
 * the millisecond.
 */
import { withRetries } from './retrying';

const PAUSES = [500, 1000, 2000, 4000];

/** An attempt that fails `failures` times, then succeeds; it records when it was made. */
function flaky(failures: number, error: unknown = new TypeError('Failed to fetch')) {
  const at: number[] = [];
  const start = Date.now();
  const attempt = vi.fn(async () => {
    at.push(Date.now() - start);
    // The call is recorded before it is counted, so with `failures` at 2, calls 1 and 2 throw and
    // call 3 returns; with Infinity none succeeds.
    if (at.length <= failures) throw error;
    return 'map';
  });
  return { attempt, at };
}

describe('withRetries', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const options = (signal = new AbortController().signal) => ({
    pauses: PAUSES,
    worthRetrying: (e: unknown) => e instanceof TypeError,
    signal,
  });

  it('tries again after 0.5, 1, 2 and 4 s, each time exactly, and not before', async () => {
    const { attempt, at } = flaky(4);
    const result = withRetries(attempt, options());
    // Each pair is the milliseconds to move on and the calls made in all by then: 499 leaves it at
    // 1, and the 1 after it reaches 500 and brings call 2.
    for (const [step, attempts] of [
      [0, 1],
      [499, 1],
      [1, 2],
      [999, 2],
      [1, 3],
      [1999, 3],
      [1, 4],
      [3999, 4],
      [1, 5],
    ]) {
      await vi.advanceTimersByTimeAsync(step);
      expect(attempt, `after ${step} more ms`).toHaveBeenCalledTimes(attempts);
    }
    await expect(result).resolves.toBe('map');
    expect(at).toEqual([0, 500, 1500, 3500, 7500]);
  });

  it('gives up with the last failure once the pauses are spent', async () => {
    const { attempt } = flaky(Infinity);
    const result = withRetries(attempt, options());
    // The expectation is attached before the clock moves: the rejection comes at 7500 ms, during
    // the advance, and would otherwise go unhandled.
    const settled = expect(result).rejects.toThrow('Failed to fetch');
    await vi.advanceTimersByTimeAsync(60_000);
    await settled;
    expect(attempt).toHaveBeenCalledTimes(5);
  });

  it('gives up at once on a failure that trying again cannot mend', async () => {
    const { attempt } = flaky(Infinity, new Error('WebGL2 is required'));
    await expect(withRetries(attempt, options())).rejects.toThrow('WebGL2 is required');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it('stops in a pause when aborted, and resolves null', async () => {
    const { attempt } = flaky(Infinity);
    const stop = new AbortController();
    const result = withRetries(attempt, options(stop.signal));
    // Attempts ran at 0 and 500 ms, so at 700 the second pause, due to end at 1500, is under way.
    await vi.advanceTimersByTimeAsync(700);
    stop.abort();
    await expect(result).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempt).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('aborted while an attempt runs, resolves null as that attempt fails, with no pause after it', async () => {
    const stop = new AbortController();
    let fail!: () => void;
    const attempt = vi.fn(
      () => new Promise<never>((_, reject) => (fail = () => reject(new TypeError('Failed')))),
    );
    const result = withRetries(attempt, options(stop.signal));
    // An abort does not cut a running attempt short: `withRetries` looks at the signal only once
    // the attempt has settled, so null follows `fail()`.
    stop.abort();
    fail();
    let outcome: unknown = 'pending';
    result.then((value) => (outcome = value));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it('without a signal, tries on with the standard pauses', async () => {
    const { attempt, at } = flaky(2);
    const result = withRetries(attempt, {});
    await vi.advanceTimersByTimeAsync(1500);
    await expect(result).resolves.toBe('map');
    expect(at).toEqual([0, 500, 1500]);
  });
});
