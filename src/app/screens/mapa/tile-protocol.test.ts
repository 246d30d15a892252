/*
 * Checks how a map tile address becomes a server address, and how `loadTile` fetches, retries,
 * decodes and falls back on a kept tile. `server` scripts the answers and logs each request with
 * its time, while decoding is faked on plain text. The last group puts the real `tileCache` over a
 * `FakeCache`, so its freshness and storing rules take part in the results. Cache writes may still
 * be running when a tile resolves, so those tests await `settled` before they look into the store.
 */
import { ATTEMPT_TIMEOUT_MS } from '../../app-settings.mjs';
import { FakeCache } from '../../../testing';
import { tileCache } from './tile-cache';
import { loadTile, TileDeps, tileUrl } from './tile-protocol';

const URL_5_9_16 = 'https://tile.openstreetmap.org/5/9/16.png';

/**
 * A number is an HTTP status. The words are the cases a status can't express: a rejected request,
 * one that hangs until aborted, and a successful answer whose body is no image.
 */
type Answer = number | 'network-error' | 'never' | 'not-a-picture';

/** A tile server that answers each request with the next of `answers`. */
function server(...answers: Answer[]) {
  const calls: { url: string; init: RequestInit; at: number }[] = [];
  // Read from the faked clock, so `at` is exact to the millisecond; `server` has to be called
  // after the fake timers are on.
  const start = Date.now();
  const deps: TileDeps<string> = {
    fetch: vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init, at: Date.now() - start });
      // The last answer repeats once the list is used up: `server(503)` answers 503 to each
      // request, while `server(503, 200)` fails only the first.
      const answer = answers[Math.min(calls.length - 1, answers.length - 1)];
      if (answer === 'network-error') throw new TypeError('Failed to fetch');
      // Settles only through the request's own signal, as a hanging `fetch` does, so a time limit
      // shows only if the loader aborts the signal it passed.
      if (answer === 'never')
        return new Promise<Response>((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        );
      // A `Response` has status 200 unless told otherwise, so this looks like a success until it
      // is decoded.
      if (answer === 'not-a-picture') return new Response('<html>portal</html>');
      return new Response(answer === 200 ? 'png-bytes' : null, { status: answer });
    }),
    decode: async (body) => {
      const text = await body.text();
      // Text ending in "bytes" counts as an image: `png-bytes` from the server and `old-bytes`
      // from the cache decode, the portal page and `corrupt` do not. The prefix on the result
      // shows which body was drawn.
      if (!text.endsWith('bytes')) throw new DOMException('bad image', 'InvalidStateError');
      return `decoded:${text}`;
    },
    timer: {
      // Wrapped so that the global functions are looked up at each call, which lets the fake
      // timers take effect.
      setTimeout: (step, ms) => setTimeout(step, ms),
      clearTimeout: (id) => clearTimeout(id as number),
    },
  };
  return { deps, calls };
}

describe('tileUrl', () => {
  // Only the form of the address counts, not whether the tile exists: zoom 19 has 2^19 = 524,288
  // rows, yet 654321 is passed on. Too few parts, another scheme or anything after the third
  // number gives null.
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
    // The comparison covers the whole object, so an added `headers` entry would fail it. A custom
    // header could make the browser send a CORS preflight before the tile.
    expect(calls[0].init).toEqual({
      credentials: 'omit',
      referrerPolicy: 'strict-origin-when-cross-origin',
      signal,
    });
  });

  it('retries a 503 after exactly 500 ms, and not before', async () => {
    const { deps, calls } = server(503, 200);
    const result = loadTile(URL_5_9_16, new AbortController().signal, deps);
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
    // Starts as a word because null is itself a result, that of an empty tile.
    void loadTile(URL_5_9_16, new AbortController().signal, deps).then((r) => (settled = r));
    // Each pair is the milliseconds to move on and the requests made by then. Every wait is 1.5
    // times the one before, so the requests fall at 0, 500, 1250 and 2375 ms.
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
    // The 200 waiting behind the failure would give a decoded tile if the loader asked again, so a
    // wrong retry shows in the result as well as in the count.
    const { deps, calls } = server(answer, 200);
    await expect(loadTile(URL_5_9_16, new AbortController().signal, deps)).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
  });

  it('leaves the tile empty when its body is not an image', async () => {
    const { deps, calls } = server(200);
    // Replaced because the server's `png-bytes` would decode.
    deps.decode = () => Promise.reject(new DOMException('bad image', 'InvalidStateError'));
    await expect(loadTile(URL_5_9_16, new AbortController().signal, deps)).resolves.toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('stops its retries when the map aborts the tile during a wait', async () => {
    const { deps, calls } = server(503, 200);
    const controller = new AbortController();
    const result = loadTile(URL_5_9_16, controller.signal, deps);
    // 300 ms falls inside the first wait of 500 ms. The timer count at the end shows that the wait
    // was cancelled, not left to run out unheard.
    await vi.advanceTimersByTimeAsync(300);
    controller.abort();
    await expect(result).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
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

describe('loadTile with the tile cache', () => {
  // The clock is faked together with the timers, so a kept tile ages by exactly the time a test
  // moves on.
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2027-01-04T08:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  /** A server answering `answers`, over a tile cache that holds `kept` for the tile, if given. */
  async function setUp(answers: Answer[], kept?: { body: string; headers?: HeadersInit }) {
    const { deps, calls } = server(...answers);
    const store = new FakeCache();
    deps.cache = tileCache({ open: async () => store, now: () => Date.now() });
    // Goes through the cache's own `store`, so the entry carries the marks that freshness is
    // judged by. Without headers the tile is kept but counts as stale from the start.
    if (kept)
      await deps.cache.store(
        URL_5_9_16,
        await new Response(kept.body).blob(),
        new Headers(kept.headers),
      );
    // Drops the record of the set-up, so that `log[0]` is the first thing the tested load does to
    // the store.
    store.log.length = 0;
    // The cache's own writes run behind the tile; a no-op queued after them waits them out.
    const settled = () => deps.cache!.drop('about:blank');
    return { deps, calls, store, settled };
  }

  it('keeps the tile the server sent, never a body that does not decode, and draws it when the network fails', async () => {
    // The three loads below use these answers in turn. The tile kept by the second has no
    // freshness headers, so the third does ask the server and falls back only when that fails.
    const { deps, store, settled } = await setUp(['not-a-picture', 200, 'network-error']);
    const load = () => loadTile(URL_5_9_16, new AbortController().signal, deps);
    await expect(load()).resolves.toBeNull();
    // Without this wait the store could be empty merely because a write had not run yet.
    await settled();
    expect(store.entries.size).toBe(0);
    await expect(load()).resolves.toBe('decoded:png-bytes');
    await settled();
    expect(await store.text(URL_5_9_16)).toBe('png-bytes');
    await expect(load()).resolves.toBe('decoded:png-bytes');
  });

  // The number is how many milliseconds pass before the kept tile is drawn: 2375 for the repeated
  // 503, the whole time limit when no answer comes, and 0 where the first answer settles it.
  const failures: [string, Answer[], number][] = [
    ['no network', ['network-error'], 0],
    ['a 500', [500], 0],
    ['a 503 through its three retries', [503], 500 + 750 + 1125],
    ['a 404', [404], 0],
    ["a captive portal's page", ['not-a-picture'], 0],
    ["no answer within the attempt's time", ['never'], ATTEMPT_TIMEOUT_MS],
  ];

  it.each(failures)('draws the tile kept from before on %s', async (_, answers, after) => {
    const { deps, calls } = await setUp(answers, { body: 'old-bytes' });
    let result: unknown = 'pending';
    void loadTile(URL_5_9_16, new AbortController().signal, deps).then((r) => (result = r));
    if (after > 0) {
      // Stops 1 ms early to show that the old tile is not drawn while an answer may still come;
      // the next millisecond must bring it.
      await vi.advanceTimersByTimeAsync(after - 1);
      expect(result).toBe('pending');
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('decoded:old-bytes');
    // Shows that the kept tile was the fallback and not the first choice: it is stale, so the
    // server was asked before it was drawn.
    expect(calls.length).toBeGreaterThan(0);
  });

  it('gives a request no time limit once the kept tile has been dropped: nothing is left to draw', async () => {
    // Fresh by its headers, so it would be drawn without a request if it decoded. As it doesn't,
    // it is dropped and the server is asked.
    const kept = { body: 'corrupt', headers: { 'cache-control': 'max-age=3600' } };
    const { deps, calls } = await setUp(['never'], kept);
    let result: unknown = 'pending';
    void loadTile(URL_5_9_16, new AbortController().signal, deps).then((r) => (result = r));
    // A minute beyond the limit that applies while a kept tile can be drawn. The request is still
    // open and was not repeated, since giving it up would gain nothing.
    await vi.advanceTimersByTimeAsync(ATTEMPT_TIMEOUT_MS + 60_000);
    expect(calls).toHaveLength(1);
    expect(result).toBe('pending');
  });

  it('draws a tile its headers call fresh from the cache, asking nothing', async () => {
    const kept = { body: 'old-bytes', headers: { 'cache-control': 'max-age=3600' } };
    const { deps, calls } = await setUp([200], kept);
    // 3600 s are 3,600,000 ms, so this is the last fresh millisecond. One more reaches the limit
    // itself, which no longer counts as fresh, and drawing the tile in between must not have
    // extended it.
    await vi.advanceTimersByTimeAsync(3_599_999);
    await expect(loadTile(URL_5_9_16, new AbortController().signal, deps)).resolves.toBe(
      'decoded:old-bytes',
    );
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(loadTile(URL_5_9_16, new AbortController().signal, deps)).resolves.toBe(
      'decoded:png-bytes',
    );
    expect(calls).toHaveLength(1);
  });

  it('asks the server for a kept tile that is no longer fresh, and keeps its new answer', async () => {
    const { deps, calls, store, settled } = await setUp([200], { body: 'old-bytes' });
    await expect(loadTile(URL_5_9_16, new AbortController().signal, deps)).resolves.toBe(
      'decoded:png-bytes',
    );
    expect(calls).toHaveLength(1);
    await settled();
    expect(await store.text(URL_5_9_16)).toBe('png-bytes');
  });

  it.each([
    [
      'fresh, with the server answering',
      [200],
      { 'cache-control': 'max-age=3600' },
      'decoded:png-bytes',
    ],
    ['stale, with no network', ['network-error'] as Answer[], {}, null],
  ])('drops a kept tile that no longer decodes (%s)', async (_, answers, headers, drawn) => {
    const { deps, store, settled } = await setUp(answers, { body: 'corrupt', headers });
    await expect(loadTile(URL_5_9_16, new AbortController().signal, deps)).resolves.toBe(drawn);
    await settled();
    // The deletion has to come first: in the fresh case the server's tile is then stored under the
    // same address, and a later deletion would remove the good one.
    expect(store.log[0]).toBe(`delete ${URL_5_9_16}`);
    expect(await store.text(URL_5_9_16)).toBe(drawn ? 'png-bytes' : null);
  });
});
