/*
 * Plays the tile worker's part by hand to check how `tileClient` matches replies to tiles,
 * restarts a worker that does not come up, and tells its watchers when tiles are down or back. A
 * test calls `load`, reads what was posted from `sent`, then answers through `reply`, `started` or
 * `fail`. No test passes `timeoutMs` or `pauses`, so the times asserted here are those of the
 * app's settings and change with them. The groups about failing workers run on fake timers, moved
 * on with the async variant because the client needs its promise callbacks to run between a
 * failure and the next start.
 */
import { NewVersion } from '../../downloads/retrying';
import {
  tileClient,
  TilesDown,
  TilesUnavailable,
  TileReply,
  TileRequest,
  TileWorker,
  WORKER_READY,
} from './tile-client';

/** A tile worker that only records what it is told, and answers when the test says so. */
function fakeWorker() {
  const sent: TileRequest[] = [];
  // Set when the client registers its listeners, which it does inside the first `load` or
  // `revive`. Calling `reply` or `fail` before that throws, as nothing is there to receive the
  // event.
  let onMessage: ((event: MessageEvent<TileReply>) => void) | undefined;
  let onError: ((event: Event) => void) | undefined;
  const terminate = vi.fn();
  const worker = {
    postMessage: (message: TileRequest) => sent.push(message),
    // Holds one listener for each type: a second one of the same type would replace the first,
    // which suffices as the client adds one of each.
    addEventListener: (type: string, l: never) =>
      type === 'message' ? (onMessage = l) : (onError = l),
    terminate,
  } as unknown as TileWorker;
  const reply = (id: number, image: ImageBitmap | null) =>
    onMessage!(new MessageEvent('message', { data: { id, image } }));
  const fail = () => onError!(new Event('error'));
  // `started` sends the ready id with no image. The client takes it as proof that the script runs
  // and looks up no tile for it.
  return { worker, sent, reply, fail, terminate, started: () => reply(WORKER_READY, null) };
}

/** Workers the client starts, one new fake for each start, with the attempt it was started for. */
function workers() {
  const started: (ReturnType<typeof fakeWorker> & { attempt: number })[] = [];
  const start = vi.fn((attempt: number) => {
    // The spread copies references: `sent` is still the array the fake pushes to, and `reply` and
    // `fail` still reach its listeners, so the copy sees everything that happens later.
    const w = { ...fakeWorker(), attempt };
    started.push(w);
    return w.worker;
  });
  return { start, started };
}

const TILE = 'https://tile.openstreetmap.org/5/9/16.png';

/**
 * `close` is the one method the client calls on an image, and each call here makes a new spy, so a
 * test can tell which image was freed.
 */
const bitmap = () => ({ close: vi.fn() }) as unknown as ImageBitmap;

describe('tileClient', () => {
  it('hands each tile the reply that carries its own id', async () => {
    const { worker, sent, reply } = fakeWorker();
    const { load } = tileClient(() => worker);
    const signal = new AbortController().signal;
    const first = load('https://tile.openstreetmap.org/5/9/16.png', signal);
    const second = load('https://tile.openstreetmap.org/5/9/17.png', signal);
    // Each tile is posted once: the worker is started before the first tile joins the waiting
    // ones, so the start finds none to hand over and `load` posts it itself.
    expect(sent).toEqual([
      { id: 0, url: 'https://tile.openstreetmap.org/5/9/16.png' },
      { id: 1, url: 'https://tile.openstreetmap.org/5/9/17.png' },
    ]);
    const image = bitmap();
    // Answered in reverse order, so that matching by arrival would fail. No ready message came
    // before; the client takes any first message as a sign that the worker runs.
    reply(1, image);
    reply(0, null);
    await expect(second).resolves.toBe(image);
    await expect(first).resolves.toBeNull();
  });

  it('ends an aborted tile at once, tells the worker, and frees an image that comes late', async () => {
    const { worker, sent, reply } = fakeWorker();
    const { load } = tileClient(() => worker);
    const controller = new AbortController();
    const tile = load('https://tile.openstreetmap.org/5/9/16.png', controller.signal);
    controller.abort();
    await expect(tile).resolves.toBeNull();
    expect(sent.at(-1)).toEqual({ id: 0, abort: true });
    const late = bitmap();
    // The abort already removed tile 0 from the waiting ones, so its image has no taker. An
    // `ImageBitmap` can hold much memory until it is closed, hence the check on `close`.
    reply(0, late);
    expect(late.close).toHaveBeenCalledOnce();
  });

  it('asks nothing for a tile aborted before it starts', async () => {
    const { worker, sent } = fakeWorker();
    const controller = new AbortController();
    controller.abort();
    await expect(
      tileClient(() => worker).load('https://tile.openstreetmap.org/5/9/16.png', controller.signal),
    ).resolves.toBeNull();
    // `load` returns before it starts a worker or takes an id, so neither a tile nor an abort
    // message is sent.
    expect(sent).toEqual([]);
  });

  describe('a worker whose script does not arrive', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('is started anew after 0.5 s when it fails, and gets the tiles waiting', async () => {
      const { start, started } = workers();
      const { load } = tileClient(start);
      const tile = load(TILE, new AbortController().signal);
      started[0].fail();
      expect(started[0].terminate).toHaveBeenCalled();
      // 499 ms and then 1 ms pin the pause from both sides: still one start just before 500 ms,
      // the second exactly at it.
      await vi.advanceTimersByTimeAsync(499);
      expect(start).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(started.map((w) => w.attempt)).toEqual([0, 1]);
      // The new worker gets the tile under its old id 0, from the client's list of waiting tiles;
      // the caller's promise stays the same across the restart.
      expect(started[1].sent).toEqual([{ id: 0, url: TILE }]);
      const image = bitmap();
      started[1].started();
      started[1].reply(0, image);
      await expect(tile).resolves.toBe(image);
    });

    it('hands a tile asked for in the pause to the next start, and starts no other', async () => {
      const { start, started } = workers();
      const { load } = tileClient(start);
      load(TILE, new AbortController().signal);
      started[0].fail();
      await vi.advanceTimersByTimeAsync(200);
      // No worker exists during the pause, so this tile is only put among the waiting ones. The
      // round under way also keeps `load` from starting another.
      const later = load('https://tile.openstreetmap.org/5/9/17.png', new AbortController().signal);
      await vi.advanceTimersByTimeAsync(299);
      expect(start).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(start).toHaveBeenCalledTimes(2);
      // The waiting tiles are kept in a `Map`, so they are handed over in the order they were
      // asked for.
      expect(started[1].sent).toEqual([
        { id: 0, url: TILE },
        { id: 1, url: 'https://tile.openstreetmap.org/5/9/17.png' },
      ]);
      const image = bitmap();
      started[1].started();
      started[1].reply(1, image);
      await expect(later).resolves.toBe(image);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(start).toHaveBeenCalledTimes(2);
    });

    it('is given 10 s to start, then started anew', async () => {
      const { start, started } = workers();
      tileClient(start).load(TILE, new AbortController().signal);
      // Nothing fails here, the worker is merely silent: 10,000 ms of waiting plus the first pause
      // of 500 ms puts the second start at 10,500 ms, and this stops 1 ms short.
      await vi.advanceTimersByTimeAsync(10_000 + 500 - 1);
      expect(start).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(start).toHaveBeenCalledTimes(2);
      expect(started[0].terminate).toHaveBeenCalled();
    });

    it('once started, stays: no time-out and no error ends it', async () => {
      const { start, started } = workers();
      tileClient(start).load(TILE, new AbortController().signal);
      started[0].started();
      started[0].fail();
      // Well past the 10 s limit, so a time limit still in force after the ready message would
      // show as a second start.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(start).toHaveBeenCalledTimes(1);
      expect(started[0].terminate).not.toHaveBeenCalled();
    });

    it('leaves its tiles empty once the pauses are spent; the next tile starts a new round', async () => {
      const { start, started } = workers();
      const { load } = tileClient(start);
      const tile = load(TILE, new AbortController().signal);
      // Each turn fails the newest worker and waits out exactly the pause that follows, so
      // `at(-1)` is a new worker on the next turn. Four pauses make five starts, and the fifth
      // failure below finds no pause left.
      for (const pauseMs of [500, 1000, 2000, 4000]) {
        started.at(-1)!.fail();
        await vi.advanceTimersByTimeAsync(pauseMs);
      }
      started.at(-1)!.fail();
      await expect(tile).resolves.toBeNull();
      expect(start).toHaveBeenCalledTimes(5);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(start).toHaveBeenCalledTimes(5);
      load(TILE, new AbortController().signal);
      // The attempt number runs on from 4 to 5 in the new round instead of returning to 0, so no
      // two starts share one.
      expect(started.map((w) => w.attempt)).toEqual([0, 1, 2, 3, 4, 5]);
      // Only tile 1 is sent: tile 0 was resolved to null and forgotten when the round gave up.
      expect(started[5].sent).toEqual([{ id: 1, url: TILE }]);
    });
  });
  describe('tiles down and back', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Fails the first worker and every one after it, until the pauses are spent. */
    async function giveUp(started: ReturnType<typeof workers>['started']) {
      // Needs a worker already started, so a test must load a tile first.
      for (const pauseMs of [500, 1000, 2000, 4000]) {
        started.at(-1)!.fail();
        await vi.advanceTimersByTimeAsync(pauseMs);
      }
      started.at(-1)!.fail();
      // Moves no time, but lets the promise callbacks run, so that the client asks `gone` and, if
      // it answers, tells the watchers.
      await vi.advanceTimersByTimeAsync(0);
    }

    it.each([
      ['still on the server', false, TilesUnavailable],
      ['gone from the server', true, NewVersion],
    ])('tells its watchers once it gives up, its script %s', async (_, vanished, kind) => {
      const { start, started } = workers();
      const client = tileClient(start, { gone: async () => vanished });
      const told: TilesDown[] = [];
      client.watch((down) => told.push(down));
      const tile = client.load(TILE, new AbortController().signal);
      started[0].fail();
      await vi.advanceTimersByTimeAsync(500);
      // One failure is no news to the watchers while pauses remain. The loop below goes through
      // the other three, with the same silence expected.
      expect(told).toEqual([]);
      for (const pauseMs of [1000, 2000, 4000]) {
        started.at(-1)!.fail();
        await vi.advanceTimersByTimeAsync(pauseMs);
      }
      expect(told).toEqual([]);
      started.at(-1)!.fail();
      await expect(tile).resolves.toBeNull();
      // The tile is resolved before `gone` is asked, so the verdict may still be on its way when
      // `tile` settles.
      await vi.advanceTimersByTimeAsync(0);
      expect(told).toHaveLength(1);
      expect(told[0]).toBeInstanceOf(kind);
      // One who starts watching later is told at once.
      const late: TilesDown[] = [];
      client.watch((down) => late.push(down));
      expect(late).toEqual([told[0]]);
    });

    it('revives on request, tells its watchers once a worker runs, and stops telling one who left', async () => {
      const { start, started } = workers();
      const client = tileClient(start);
      const told: TilesDown[] = [];
      const left: TilesDown[] = [];
      client.watch((down) => told.push(down));
      const leave = client.watch((down) => left.push(down));
      client.load(TILE, new AbortController().signal);
      await giveUp(started);
      expect(started).toHaveLength(5);
      leave();
      client.revive();
      // `revive` starts the worker at once, with no tile asked for.
      expect(started.map((w) => w.attempt)).toEqual([0, 1, 2, 3, 4, 5]);
      // A revive while a worker is on its way starts no second one.
      client.revive();
      expect(started).toHaveLength(6);
      started[5].started();
      // A null entry means tiles are back. It is told when the worker's first message arrives, not
      // when `revive` is called.
      expect(told.map((d) => d && d.constructor)).toEqual([TilesUnavailable, null]);
      expect(left).toHaveLength(1);
      // A worker that has run keeps its round open, so this call does nothing either.
      client.revive();
      expect(started).toHaveLength(6);
    });

    it('never tells of a round that a newer one has overtaken', async () => {
      const { start, started } = workers();
      let answer!: (gone: boolean) => void;
      const client = tileClient(start, {
        // Leaves the question open until the test calls `answer`, which is set once `giveUp` has
        // brought the client to ask.
        gone: () => new Promise<boolean>((resolve) => (answer = resolve)),
      });
      const told: TilesDown[] = [];
      client.watch((down) => told.push(down));
      client.load(TILE, new AbortController().signal);
      await giveUp(started);
      client.revive();
      // The answer belongs to round 1, while `revive` has begun round 2. Without the client's
      // comparison of the two, watchers would hear that tiles are down while a new worker is
      // starting.
      answer(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(told).toEqual([]);
    });
  });
});
