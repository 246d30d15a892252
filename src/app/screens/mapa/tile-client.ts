import { ATTEMPT_TIMEOUT_MS, RETRY_PAUSES_MS } from '../../app-settings.mjs';
import { NewVersion, timeLimited, withRetries } from '../../downloads/retrying';

/** To the tile worker: load `url` as tile `id`, or stop loading it. */
export type TileRequest =
  | { readonly id: number; readonly url: string; readonly abort?: false }
  | { readonly id: number; readonly abort: true };

/** From the tile worker: tile `id`'s image, or null when it stays empty. */
export interface TileReply {
  readonly id: number;
  readonly image: ImageBitmap | null;
}

/** The id of the reply a tile worker sends as soon as it runs: its script has arrived. */
export const WORKER_READY = -1;

export interface TileWorker {
  postMessage(message: TileRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TileReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface TileClientOptions {
  /** How long a new worker may take to start before it is given up. */
  readonly timeoutMs?: number;
  readonly pauses?: readonly number[];
  /** Whether the worker's script is gone from the server, asked once the pauses are spent. */
  readonly gone?: () => Promise<boolean>;
}

/** The tile worker gave up: no tile can be drawn until it is started again. */
export class TilesUnavailable extends Error {}

/**
 * What the worker's state means to the map: null while tiles can come, else why none can
 * (`TilesUnavailable`, or `NewVersion` when its script is no longer on the server).
 */
export type TilesDown = TilesUnavailable | NewVersion | null;

export interface TileClient {
  /** Tile `url`'s image, or null when it stays empty (grey). Never rejects. */
  load(url: string, signal: AbortSignal): Promise<ImageBitmap | null>;
  /** A worker that gave up is started again now, for the tiles asked for from then on. */
  revive(): void;
  /** Told each change of `TilesDown`; returns the call that stops telling. */
  watch(listener: (down: TilesDown) => void): () => void;
}

/**
 * The map's side of the tile worker: one call per tile, answered by the worker's reply with
 * the same id. An aborted tile resolves to null at once and tells the worker to stop.
 *
 * The worker is started by `start(attempt)` with the first tile. Its script is a download like
 * any other, retried as every download is: one that fails (the worker reports an error) or has
 * not started after its time is ended and started anew, at a fresh address, after the
 * downloads' pauses, and the tiles waiting are handed to the new one. Once the pauses are spent
 * the waiting tiles stay empty (grey) and the watchers are told that tiles are down; the next
 * tile the map asks for, or `revive()`, starts a new round, and a worker that then runs tells
 * them that tiles are back.
 */
export function tileClient(
  start: (attempt: number) => TileWorker,
  {
    timeoutMs = ATTEMPT_TIMEOUT_MS,
    pauses = RETRY_PAUSES_MS,
    gone = async () => false,
  }: TileClientOptions = {},
): TileClient {
  const waiting = new Map<number, { url: string; deliver: (image: ImageBitmap | null) => void }>();
  let nextId = 0;
  let attempts = 0;
  /** The worker the tiles go to: the one that runs, or the one starting. */
  let worker: TileWorker | null = null;
  /**
   * The round of starts under way, or the one whose worker runs: a worker that has run stays.
   * Null before the first tile, and once a round has given up.
   */
  let starting: Promise<void> | null = null;
  let down: TilesDown = null;
  /** Counts the rounds, so that a round's late verdict never overrules a newer one. */
  let round = 0;
  const watchers = new Set<(down: TilesDown) => void>();

  const tell = (next: TilesDown) => {
    down = next;
    for (const watcher of watchers) watcher(next);
  };

  /**
   * Starts worker `attempt` and hands it the tiles waiting. Resolves once it runs (its first
   * reply, `WORKER_READY`); one that fails or has not run in time is ended, and rejects.
   */
  const startOne = (attempt: number): Promise<TileWorker> => {
    const current = start(attempt);
    worker = current;
    let running = false;
    let fail!: (error: Error) => void;
    const ran = new Promise<TileWorker>((resolve, reject) => {
      fail = reject;
      current.addEventListener('message', ({ data }) => {
        if (worker !== current) return data.image?.close();
        if (!running) {
          running = true;
          if (down) tell(null);
          resolve(current);
        }
        if (data.id === WORKER_READY) return;
        const entry = waiting.get(data.id);
        waiting.delete(data.id);
        // A tile aborted while its image was on the way has nobody to take it.
        if (entry) entry.deliver(data.image);
        else data.image?.close();
      });
    });
    /** Ends the worker, unless it runs already or has been given up on. */
    const end = () => {
      if (running || worker !== current) return false;
      worker = null;
      current.terminate();
      return true;
    };
    current.addEventListener('error', () => {
      if (end()) fail(new Error('the tile worker did not start'));
    });
    for (const [id, { url }] of waiting) current.postMessage({ id, url });
    return timeLimited(ran, timeoutMs).catch((error: unknown) => {
      end();
      throw error;
    });
  };

  /** What the map is told once a round has given up: the tiles waiting stay empty. */
  const givenUp = (given: number) => {
    starting = null;
    for (const { deliver } of waiting.values()) deliver(null);
    waiting.clear();
    void gone().then((vanished) => {
      if (given !== round) return;
      tell(
        vanished
          ? new NewVersion('the tile worker is no longer on the server')
          : new TilesUnavailable('the tile worker did not start'),
      );
    });
  };

  /** Starts a worker unless one runs or is on its way. */
  const ensure = () => {
    if (starting) return;
    const given = ++round;
    starting = withRetries(() => startOne(attempts++), { pauses }).then(
      () => undefined,
      () => givenUp(given),
    );
  };

  const load = (url: string, signal: AbortSignal): Promise<ImageBitmap | null> => {
    if (signal.aborted) return Promise.resolve(null);
    ensure();
    const id = nextId++;
    return new Promise((resolve) => {
      const onAbort = () => {
        waiting.delete(id);
        worker?.postMessage({ id, abort: true });
        resolve(null);
      };
      waiting.set(id, {
        url,
        deliver: (image) => {
          signal.removeEventListener('abort', onAbort);
          resolve(image);
        },
      });
      signal.addEventListener('abort', onAbort, { once: true });
      worker?.postMessage({ id, url });
    });
  };

  return {
    load,
    revive: ensure,
    watch(listener) {
      watchers.add(listener);
      if (down) listener(down);
      return () => watchers.delete(listener);
    },
  };
}
