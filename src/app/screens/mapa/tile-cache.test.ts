/*
 * Pins down how the tile cache keeps, ages and lets go of map tiles, using a fake store and a
 * clock that moves only when a test moves it. Each test stores tiles with chosen headers and
 * sizes, then looks at what a lookup returns or at which tiles the store still holds. Freshness
 * counts from a tile's arrival, while the order of leaving follows when it was last drawn, so
 * `touch` affects the second and not the first. The later tests cover a store that is reopened,
 * fails or runs full.
 */
import { FakeCache } from '../../../testing';
import { Bound, tileCache } from './tile-cache';

const tile = (name: string) => `https://tile.openstreetmap.org/5/${name}.png`;
// Made as the network's bodies are: jsdom's own Blob is not one the fetch API's Response takes.
const png = (text: string) => new Response(text).blob();

/** A tile cache over a fake store, on a clock the test moves by hand. */
function setUp(bound: Bound = { tiles: 100, bytes: 1_000_000 }, store = new FakeCache()) {
  // The starting moment matters to the Expires rows below: 09:00 on the same day is exactly
  // 3,600,000 ms later.
  const clock = { now: Date.parse('2027-01-04T08:00:00Z') };
  const cache = tileCache({ open: async () => store, now: () => clock.now }, bound);
  // Lists the store's keys in the store's own order; the expectations below have a tile that is
  // touched or stored anew move to the end.
  const held = async () => [...store.entries.keys()];
  return { cache, store, clock, held };
}

describe('tileCache', () => {
  it('keeps a tile the server sent and hands its body back', async () => {
    const { cache, store } = setUp();
    await cache.store(
      tile('9/16'),
      await png('png-bytes'),
      new Headers({ 'content-type': 'image/png' }),
    );
    const found = await cache.lookup(tile('9/16'));
    expect(await found!.body.text()).toBe('png-bytes');
    expect(await store.text(tile('9/16'))).toBe('png-bytes');
    // A neighbouring tile that was never stored is null, not an error.
    expect(await cache.lookup(tile('9/17'))).toBeNull();
  });

  it('keeps nothing the server marks no-store', async () => {
    const { cache, store } = setUp();
    await cache.store(tile('9/16'), await png('x'), new Headers({ 'cache-control': 'no-store' }));
    // An empty log shows that the store was left alone, not that a tile was written and then
    // removed.
    expect(store.log).toEqual([]);
    expect(await cache.lookup(tile('9/16'))).toBeNull();
  });

  // How long after its arrival a tile still comes from the cache without asking the server.
  it.each([
    ['max-age', { 'cache-control': 'public, max-age=3600' }, 3_600_000],
    [
      'max-age less the Age it came with',
      { 'cache-control': 'max-age=3600', age: '600' },
      3_000_000,
    ],
    [
      'max-age over Expires',
      { 'cache-control': 'max-age=60', expires: 'Tue, 05 Jan 2027 08:00:00 GMT' },
      60_000,
    ],
    ['Expires', { expires: 'Mon, 04 Jan 2027 09:00:00 GMT' }, 3_600_000],
    ['no-cache, whatever its max-age', { 'cache-control': 'no-cache, max-age=3600' }, 0],
    ['Pragma: no-cache', { pragma: 'no-cache' }, 0],
    ['an Expires that is no date', { expires: '0' }, 0],
    ['no caching headers', {}, 0],
  ])('is fresh by %s for exactly its time', async (_, headers, freshMs) => {
    const { cache, clock } = setUp();
    await cache.store(tile('9/16'), await png('x'), new Headers(headers));
    const start = clock.now;
    // With a lifetime of 0 there is no last fresh moment to look at, so only the stale check runs.
    if (freshMs > 0) {
      clock.now = start + freshMs - 1;
      expect((await cache.lookup(tile('9/16')))!.fresh).toBe(true);
    }
    // The end is exclusive: at exactly `freshMs` the tile is stale, yet the lookup still finds it
    // and hands it back.
    clock.now = start + freshMs;
    expect((await cache.lookup(tile('9/16')))!.fresh).toBe(false);
  });

  it('stays fresh by the time it came, however often it is drawn again', async () => {
    const { cache, clock } = setUp();
    await cache.store(tile('9/16'), await png('x'), new Headers({ 'cache-control': 'max-age=60' }));
    clock.now += 59_000;
    // Drawing the tile at 59 s must not restart its 60 s, so one second later it is stale.
    await cache.touch(tile('9/16'));
    clock.now += 1_000;
    expect((await cache.lookup(tile('9/16')))!.fresh).toBe(false);
  });

  it('lets the tile drawn longest ago go once it holds more tiles than its bound', async () => {
    const { cache, clock, held } = setUp({ tiles: 3, bytes: 1_000_000 });
    for (const name of ['9/16', '9/17', '9/18']) {
      await cache.store(tile(name), await png(name), new Headers());
      // Gives each tile its own drawing time, so that which one is oldest is never a tie.
      clock.now += 1000;
    }
    // 9/16 becomes the latest drawn, which leaves 9/17 as the oldest and the first to go when a
    // fourth tile comes.
    await cache.touch(tile('9/16'));
    clock.now += 1000;
    await cache.store(tile('9/19'), await png('9/19'), new Headers());
    expect(await held()).toEqual([tile('9/18'), tile('9/16'), tile('9/19')]);
    await cache.store(tile('9/20'), await png('9/20'), new Headers());
    expect(await held()).toEqual([tile('9/16'), tile('9/19'), tile('9/20')]);
  });

  it('lets the oldest tiles go once their bytes pass its bound', async () => {
    const { cache, held } = setUp({ tiles: 100, bytes: 10 });
    await cache.store(tile('9/16'), await png('aaaa'), new Headers());
    await cache.store(tile('9/17'), await png('bbbb'), new Headers());
    expect(await held()).toEqual([tile('9/16'), tile('9/17')]);
    // Three tiles of 4 bytes make 12, past the bound of 10; letting 9/16 go brings them to 8.
    await cache.store(tile('9/18'), await png('cccc'), new Headers());
    expect(await held()).toEqual([tile('9/17'), tile('9/18')]);
    // Stored anew, a tile counts its new size only: 4 + 2 + 4 bytes fit.
    await cache.store(tile('9/17'), await png('bb'), new Headers());
    await cache.store(tile('9/19'), await png('dddd'), new Headers());
    // A total equal to the bound lets nothing go. Were the old 4 bytes of 9/17 still counted, the
    // sum would be 14 and 9/18 would have left.
    expect(await held()).toEqual([tile('9/18'), tile('9/17'), tile('9/19')]);
  });

  it('knows, in a new worker, which tiles were drawn last and how large they are', async () => {
    const store = new FakeCache();
    const first = setUp({ tiles: 3, bytes: 12 }, store);
    for (const name of ['9/16', '9/17', '9/18']) {
      await first.cache.store(tile(name), await png('aaaa'), new Headers());
      first.clock.now += 1000;
    }
    await first.cache.touch(tile('9/16'));
    // A second cache over the same store shares no memory with the first, so drawing times and
    // sizes can come only from what the store holds.
    const next = setUp({ tiles: 3, bytes: 12 }, store);
    // The new set-up's clock starts at the fixed moment again, so it is moved past the first one's
    // to keep time running forward.
    next.clock.now = first.clock.now + 1000;
    await next.cache.store(tile('9/19'), await png('b'), new Headers());
    // Four tiles are one too many, and 9/17 was drawn longest ago since 9/16 was touched. Sorted,
    // because only which tiles remain matters here.
    expect([...store.entries.keys()].sort()).toEqual([tile('9/16'), tile('9/18'), tile('9/19')]);
  });

  it('reads its index again after a store that could not list its tiles', async () => {
    const { cache, store, held } = setUp();
    const matchAll = store.matchAll.bind(store);
    // Only the first listing fails; later ones reach the real method, which is bound to the store
    // beforehand because this assignment replaces it.
    store.matchAll = vi
      .fn()
      .mockRejectedValueOnce(new DOMException('busy'))
      .mockImplementation(matchAll);
    await cache.store(tile('9/16'), await png('x'), new Headers());
    await cache.store(tile('9/17'), await png('x'), new Headers());
    // The first tile is lost without its `store` call rejecting; the second is kept, so the failed
    // listing was not remembered.
    expect(await held()).toEqual([tile('9/17')]);
  });

  it('drops a tile, which then counts no more', async () => {
    const { cache, held } = setUp({ tiles: 2, bytes: 1_000_000 });
    await cache.store(tile('9/16'), await png('x'), new Headers());
    await cache.store(tile('9/17'), await png('x'), new Headers());
    await cache.drop(tile('9/16'));
    // With a bound of two, a dropped tile that still counted would push 9/17 out here.
    await cache.store(tile('9/18'), await png('x'), new Headers());
    expect(await held()).toEqual([tile('9/17'), tile('9/18')]);
  });

  it('finds nothing and keeps nothing, without failing, where the store cannot be opened', async () => {
    const cache = tileCache({
      // Each opening is refused, and every call must still resolve: a cache that cannot work may
      // not stop a tile from being drawn.
      open: () => Promise.reject(new DOMException('denied', 'SecurityError')),
      now: () => 0,
    });
    await expect(cache.store(tile('9/16'), await png('x'), new Headers())).resolves.toBeUndefined();
    await expect(cache.touch(tile('9/16'))).resolves.toBeUndefined();
    await expect(cache.lookup(tile('9/16'))).resolves.toBeNull();
  });

  it("lets the oldest tenth go when the phone's storage is full before the bound, and keeps the tile", async () => {
    /** A store that holds at most 20 tiles, as a phone short of room would. */
    class FullStore extends FakeCache {
      override async put(url: string, response: Response) {
        // Replacing a tile already held is still allowed when full; only a new address is refused.
        if (this.entries.size >= 20 && !this.entries.has(url))
          throw new DOMException('full', 'QuotaExceededError');
        return super.put(url, response);
      }
    }
    // The bound of 100 tiles lies far above the 20 that fit, so any tile that leaves does so
    // because of the full store.
    const { cache, store, clock, held } = setUp({ tiles: 100, bytes: 1_000_000 }, new FullStore());
    for (let i = 0; i < 20; i++) {
      clock.now += 1000;
      await cache.store(tile(`9/${i}`), await png(`t${i}`), new Headers());
    }
    clock.now += 1000;
    // The 21st tile is refused at first. A tenth of the 20 held is two, so 9/0 and 9/1 go, and the
    // new tile then fits, leaving 19.
    await cache.store(tile('9/99'), await png('new'), new Headers());
    expect(await store.text(tile('9/99'))).toBe('new');
    expect(await held()).toEqual([
      ...[2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19].map((i) =>
        tile(`9/${i}`),
      ),
      tile('9/99'),
    ]);
  });

  it('asks for a store that could not be opened again at the next change', async () => {
    const store = new FakeCache();
    const open = vi
      .fn<() => Promise<FakeCache>>()
      .mockRejectedValueOnce(new DOMException('busy', 'UnknownError'))
      .mockResolvedValue(store);
    const cache = tileCache({ open, now: () => 0 });
    await cache.store(tile('9/16'), await png('x'), new Headers());
    await cache.store(tile('9/17'), await png('y'), new Headers());
    // One opening for each of the two stores: the failed one is not held on to, though the tile
    // that met it is not kept for later.
    expect(open).toHaveBeenCalledTimes(2);
    expect(await store.text(tile('9/17'))).toBe('y');
  });
});
