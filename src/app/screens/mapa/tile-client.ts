/** To the tile worker: load `url` as tile `id`, or stop loading it. */
export type TileRequest =
  | { readonly id: number; readonly url: string; readonly abort?: false }
  | { readonly id: number; readonly abort: true };

/** From the tile worker: tile `id`'s image, or null when it stays empty. */
export interface TileReply {
  readonly id: number;
  readonly image: ImageBitmap | null;
}

export interface TileWorker {
  postMessage(message: TileRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TileReply>) => void): void;
}

/**
 * The map's side of the tile worker: one call per tile, answered by the worker's reply with
 * the same id. An aborted tile resolves to null at once and tells the worker to stop.
 */
export function tileClient(worker: TileWorker) {
  const waiting = new Map<number, (image: ImageBitmap | null) => void>();
  let nextId = 0;
  worker.addEventListener('message', ({ data }) => {
    const deliver = waiting.get(data.id);
    waiting.delete(data.id);
    // A tile aborted while its image was on the way has nobody to take it.
    if (deliver) deliver(data.image);
    else data.image?.close();
  });
  return (url: string, signal: AbortSignal): Promise<ImageBitmap | null> => {
    if (signal.aborted) return Promise.resolve(null);
    const id = nextId++;
    return new Promise((resolve) => {
      const onAbort = () => {
        waiting.delete(id);
        worker.postMessage({ id, abort: true });
        resolve(null);
      };
      waiting.set(id, (image) => {
        signal.removeEventListener('abort', onAbort);
        resolve(image);
      });
      signal.addEventListener('abort', onAbort, { once: true });
      worker.postMessage({ id, url });
    });
  };
}
