/*
 * Drives `parseIconsWhenIdle` through a stubbed `requestIdleCallback`, whose queued callbacks are
 * run by hand, and a registry that only records the names it is asked for.
 */
import { parseIconsWhenIdle } from './icon-parsing';

describe('parseIconsWhenIdle', () => {
  /** The idle callbacks asked for, run by hand with the time each moment leaves. */
  function idleMoments() {
    const queued: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => queued.push(cb));
    const run = (...remaining: number[]) => {
      const cb = queued.shift();
      if (!cb) throw new Error('no idle callback asked for');
      // Each reading of the time left takes the next number, then 0 once they are used up, which
      // ends the moment.
      cb({ didTimeout: false, timeRemaining: () => remaining.shift() ?? 0 });
    };
    return { queued, run };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('parses the icons a few per idle moment, leaving each with a millisecond to spare', () => {
    const { queued, run } = idleMoments();
    const registry = { getNamedSvgIcon: vi.fn() };
    parseIconsWhenIdle(registry, ['a', 'b', 'c', 'd']);
    expect(registry.getNamedSvgIcon, 'before the page is idle').not.toHaveBeenCalled();
    // 5 and 3 let `a` and `b` through; 1 is not more than the millisecond kept back, so `c` waits
    // for a new callback.
    run(5, 3, 1);
    expect(registry.getNamedSvgIcon.mock.calls).toEqual([['a'], ['b']]);
    run(0.5);
    expect(registry.getNamedSvgIcon, 'a moment too short').toHaveBeenCalledTimes(2);
    run(9, 9, 9);
    expect(registry.getNamedSvgIcon.mock.calls).toEqual([['a'], ['b'], ['c'], ['d']]);
    expect(queued, 'nothing left to ask for').toHaveLength(0);
  });

  it('leaves every icon to its first showing where the browser cannot say when it is idle', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const registry = { getNamedSvgIcon: vi.fn() };
    parseIconsWhenIdle(registry, ['a']);
    expect(registry.getNamedSvgIcon).not.toHaveBeenCalled();
  });
});
