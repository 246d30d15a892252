import { ATTEMPT_TIMEOUT_MS, RETRY_PAUSES_MS } from '../../app-settings.mjs';
import { Timer } from '../../navigation/retrying';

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
  readonly timer?: Timer;
}

/**
 * The map's side of the tile worker: one call per tile, answered by the worker's reply with
 * the same id. An aborted tile resolves to null at once and tells the worker to stop.
 *
 * The worker is started by `start(attempt)` with the first tile. Its script is a download like
 * any other: one that fails (the worker reports an error) or has not started after its time is
 * ended and started anew, at a fresh address, after the downloads' pauses, and the tiles
 * waiting are handed to the new one. Once the pauses are spent the waiting tiles stay empty
 * (grey), and the next tile the map asks for starts a new round.
 */
export function tileClient(
  start: (attempt: number) => TileWorker,
  {
    timeoutMs = ATTEMPT_TIMEOUT_MS,
    pauses = RETRY_PAUSES_MS,
    timer = globalThis as Timer,
  }: TileClientOptions = {},
) {
  const waiting = new Map<number, { url: string; deliver: (image: ImageBitmap | null) => void }>();
  let nextId = 0;
  let attempts = 0;
  let retry = 0;
  let worker: TileWorker | null = null;
  let ready = false;
  /** The start's time-out, or the pause before the next start. */
  let due: unknown = null;

  const clearDue = () => {
    if (due !== null) timer.clearTimeout(due);
    due = null;
  };

  const begin = () => {
    const current = start(attempts++);
    worker = current;
    ready = false;
    current.addEventListener('message', ({ data }) => {
      if (worker !== current) return data.image?.close();
      if (!ready) {
        ready = true;
        retry = 0;
        clearDue();
      }
      if (data.id === WORKER_READY) return;
      const entry = waiting.get(data.id);
      waiting.delete(data.id);
      // A tile aborted while its image was on the way has nobody to take it.
      if (entry) entry.deliver(data.image);
      else data.image?.close();
    });
    current.addEventListener('error', () => {
      if (worker === current && !ready) fail();
    });
    due = timer.setTimeout(() => {
      due = null;
      if (worker === current && !ready) fail();
    }, timeoutMs);
    for (const [id, { url }] of waiting) current.postMessage({ id, url });
  };

  const fail = () => {
    clearDue();
    worker?.terminate();
    worker = null;
    if (retry < pauses.length) {
      due = timer.setTimeout(() => {
        due = null;
        begin();
      }, pauses[retry++]);
      return;
    }
    retry = 0;
    for (const { deliver } of waiting.values()) deliver(null);
    waiting.clear();
  };

  return (url: string, signal: AbortSignal): Promise<ImageBitmap | null> => {
    if (signal.aborted) return Promise.resolve(null);
    if (!worker && due === null) begin();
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
}
