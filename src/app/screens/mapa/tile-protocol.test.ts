/*
 * Checks how tile URLs are rewritten and how a tile is loaded, retried, given up or aborted. Each
 * loading test scripts its answers through `server`, hands the resulting `deps` to `loadTile` and
 * reads back the recorded calls. Date and the timers are faked before `server` runs, so pauses
 * pass only when a test advances the clock, and request times are exact to the millisecond.
 */
import { loadTile, TileDeps, tileUrl } from './tile-protocol';

/**
 * Written out in full, so these tests depend on `environment.tileServer` naming this server.
 */
const URL_5_9_16 = 'https://tile.openstreetmap.org/5/9/16.png';

/** A tile server that answers each request with the next status of `statuses`. */
function server(...answers: (number | 'network-error')[]) {
  const calls: { url: string; init: RequestInit; at: number }[] = [];
  const start = Date.now();
  const deps: TileDeps<string> = {
    fetch: vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init, at: Date.now() - start });
      // The call is already recorded, so length - 1 is its zero-based index. Past the end of the
      // list the last answer repeats: `server(503)` answers 503 to all four requests.
      const answer = answers[Math.min(calls.length - 1, answers.length - 1)];
      if (answer === 'network-error') throw new TypeError('Failed to fetch');
      return new Response(answer === 200 ? 'png-bytes' : null, { status: answer });
    }),
    decode: async (body) => `decoded:${await body.text()}`,
    timer: {
      setTimeout: (step, ms) => setTimeout(step, ms),
      clearTimeout: (id) => clearTimeout(id as number),
    },
  };
  return { deps, calls };
}

describe('tileUrl', () => {
  // The pattern takes digits only and is anchored at both ends: `5/9` lacks its third number, and
  // `5/9/16/../../x` matches as far as 16 but then fails at the end anchor.
  it.each([
    ['orvela-osm://5/9/16', URL_5_9_16],
    ['orvela-osm://0/0/0', 'https://tile.openstreetmap.org/0/0/0.png'],
    ['orvela-osm://19/123456/654321', 'https://tile.openstreetmap.org/19/123456/654321.png'],
    ['orvela-osm://5/9', null],
    ['https://tile.openstreetmap.org/5/9/16.png', null],
    ['orvela-osm://5/9/16/../../x', null],
  ])('%s → %s', (url, expected) => {
    expect(tileUrl(url)).toBe(expected);
  });
});

describe('loadTile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the tile once, with no header of its own, and hands back the decoded image', async () => {
    const { deps, calls } = server(200);
    const signal = new AbortController().signal;
    await expect(loadTile(URL_5_9_16, signal, deps)).resolves.toBe('decoded:png-bytes');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(URL_5_9_16);
    expect(calls[0].init).toEqual({
      credentials: 'omit',
      referrerPolicy: 'strict-origin-when-cross-origin',
      signal,
    });
  });

  it('retries a 503 after exactly 500 ms, and not before', async () => {
    const { deps, calls } = server(503, 200);
    const result = loadTile(URL_5_9_16, new AbortController().signal, deps);
    // The async variant also lets promises settle, so the 503 is handled and its pause begun
    // before the clock moves.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    expect(calls[1].at).toBe(500);
    await expect(result).resolves.toBe('decoded:png-bytes');
  });

  it('gives a tile that keeps answering 503 three retries, 500, 750 and 1125 ms apart', async () => {
    const { deps, calls } = server(503);
    let settled: unknown = 'pending';
    void loadTile(URL_5_9_16, new AbortController().signal, deps).then((r) => (settled = r));
    // Each pair is the ms to advance and the requests seen by then. Every pause is tested one ms
    // short and then on time: 500, 500 + 750 = 1250, 1250 + 1125 = 2375.
    for (const [waited, requests] of [
      [499, 1],
      [1, 2],
      [749, 2],
      [1, 3],
      [1124, 3],
      [1, 4],
    ]) {
      await vi.advanceTimersByTimeAsync(waited);
      expect(calls).toHaveLength(requests);
    }
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.map((c) => c.at)).toEqual([0, 500, 1250, 2375]);
  });

  it.each([
    ['404', 404],
    ['500', 500],
    ['502', 502],
    ['a network error', 'network-error' as const],
  ])('leaves the tile empty after one request on %s', async (_, answer) => {
    // The 200 waiting behind the failure would turn a mistaken retry into an image, so null and a
    // single call both rule one out.
    const { deps, calls } = server(answer, 200);
    await expect(loadTile(URL_5_9_16, new AbortController().signal, deps)).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
  });

  it('leaves the tile empty when its body is not an image', async () => {
    const { deps, calls } = server(200);
    deps.decode = () => Promise.reject(new DOMException('bad image', 'InvalidStateError'));
    await expect(loadTile(URL_5_9_16, new AbortController().signal, deps)).resolves.toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('stops its retries when the map aborts the tile during a wait', async () => {
    const { deps, calls } = server(503, 200);
    const controller = new AbortController();
    const result = loadTile(URL_5_9_16, controller.signal, deps);
    await vi.advanceTimersByTimeAsync(300);
    controller.abort();
    await expect(result).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
    // The abort must also clear the pause's timer, not just ignore it when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks nothing for a tile aborted before it starts', async () => {
    const { deps, calls } = server(200);
    const controller = new AbortController();
    controller.abort();
    await expect(loadTile(URL_5_9_16, controller.signal, deps)).resolves.toBeNull();
    expect(calls).toHaveLength(0);
  });
});
