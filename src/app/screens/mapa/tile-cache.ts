import { TILE_CACHE_BOUND } from '../../app-settings.mjs';

/** The part of a `Cache` of Cache Storage that the tile cache uses. */
export interface TileStore {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  matchAll(): Promise<readonly Response[]>;
}

export interface TileCacheDeps {
  /** The store; a rejection (no Cache Storage, a private window) leaves the map uncached. */
  open(): Promise<TileStore>;
  now(): number;
}

export interface Bound {
  readonly tiles: number;
  readonly bytes: number;
}

/** A tile the cache holds, and whether its server's headers still call it fresh. */
export interface StoredTile {
  readonly body: Blob;
  readonly fresh: boolean;
}

export interface TileCache {
  /** The stored tile, or null when none is, or the store cannot be read. */
  lookup(url: string): Promise<StoredTile | null>;
  /** Keeps a tile the server sent and that decoded, with what its headers say of freshness. */
  store(url: string, body: Blob, headers: Headers): Promise<void>;
  /** The stored tile has been drawn again: it becomes the last to go. */
  touch(url: string): Promise<void>;
  /** Lets a stored tile go: it no longer decodes. */
  drop(url: string): Promise<void>;
}

// Our own marks on a stored tile. The entry keeps them with it, so that the order in which tiles
// go, and their sizes, are known again in a new worker without reading every body.
const URL_MARK = 'x-tile-url';
const STORED_MARK = 'x-tile-stored';
const DRAWN_MARK = 'x-tile-drawn';
const BYTES_MARK = 'x-tile-bytes';
/**
 * What freshness is judged by, kept from the server's answer. A tile comes from another origin,
 * so `Date` and `Age` are hidden from the worker unless the server exposes them: a tile's age
 * then counts from its arrival here.
 */
const KEPT = ['content-type', 'cache-control', 'expires', 'pragma', 'age'];

function directives(headers: Headers): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (headers.get('cache-control') ?? '').split(',')) {
    const [name, value = ''] = part.trim().toLowerCase().split('=');
    if (name) out.set(name, value.replace(/^"|"$/g, ''));
  }
  return out;
}

/** Whether the server's headers forbid keeping the tile at all. */
export const forbidsStoring = (headers: Headers) => directives(headers).has('no-store');

/**
 * Until when (ms since the epoch) a tile stored at `storedAt` with `headers` is fresh: `max-age`
 * less the `Age` it came with, else `Expires`; nothing without either, or with `no-cache`, so
 * that the server is asked each time, as the browser's own cache would.
 */
export function freshUntil(headers: Headers, storedAt: number): number {
  const cc = directives(headers);
  if (
    cc.has('no-cache') ||
    (!headers.has('cache-control') && /no-cache/i.test(headers.get('pragma') ?? ''))
  )
    return 0;
  const maxAge = Number.parseInt(cc.get('max-age') ?? '', 10);
  if (Number.isFinite(maxAge)) {
    const age = Number.parseInt(headers.get('age') ?? '0', 10) || 0;
    return storedAt + (maxAge - age) * 1000;
  }
  const expires = Date.parse(headers.get('expires') ?? '');
  return Number.isFinite(expires) ? expires : 0;
}

interface Entry {
  bytes: number;
}

/**
 * The map's tile cache over `deps.open()`'s store, within `bound`. Which tiles it holds, in the
 * order they were last drawn, is kept in memory, read once from the store's own marks; every
 * change goes through one queue, so that two tiles arriving together never miscount. Nothing it
 * does ever rejects: a store that fails only means a tile that is not kept.
 */
export function tileCache(deps: TileCacheDeps, bound: Bound = TILE_CACHE_BOUND): TileCache {
  let store: Promise<TileStore> | null = null;
  // A store that could not be opened is asked for again at the next change, not given up for good.
  const opened = () =>
    (store ??= deps.open().catch((error: unknown) => {
      store = null;
      throw error;
    }));
  let index: Promise<Map<string, Entry>> | null = null;
  let bytes = 0;
  let queue: Promise<unknown> = Promise.resolve();

  const readIndex = async (cache: TileStore) => {
    const stored = await cache.matchAll();
    const entries = stored
      .map((r) => ({
        url: r.headers.get(URL_MARK) ?? '',
        drawn: Number(r.headers.get(DRAWN_MARK)) || 0,
        bytes: Number(r.headers.get(BYTES_MARK)) || 0,
      }))
      .filter((e) => e.url)
      .sort((a, b) => a.drawn - b.drawn);
    bytes = entries.reduce((sum, e) => sum + e.bytes, 0);
    // A Map keeps its insertion order: the first key is always the tile drawn longest ago.
    return new Map(entries.map((e) => [e.url, { bytes: e.bytes }]));
  };

  /** Runs `step` after every change before it, with the store and its index. */
  const queued = (step: (cache: TileStore, tiles: Map<string, Entry>) => Promise<void>) => {
    const run = queue.then(async () => {
      const cache = await opened();
      // An index that could not be read is read again by the next change.
      const tiles = await (index ??= readIndex(cache).catch((e: unknown) => {
        index = null;
        throw e;
      }));
      await step(cache, tiles);
    });
    queue = run.catch(() => undefined);
    return queue as Promise<void>;
  };

  const forget = (tiles: Map<string, Entry>, url: string) => {
    bytes -= tiles.get(url)?.bytes ?? 0;
    tiles.delete(url);
  };

  /** Lets the `count` tiles drawn longest ago go. */
  const letGo = async (cache: TileStore, tiles: Map<string, Entry>, count: number) => {
    for (const oldest of [...tiles.keys()].slice(0, count)) {
      forget(tiles, oldest);
      await cache.delete(oldest);
    }
  };

  const keep = async (
    cache: TileStore,
    tiles: Map<string, Entry>,
    url: string,
    make: () => Response,
  ) => {
    const tile = make();
    const size = Number(tile.headers.get(BYTES_MARK));
    try {
      await cache.put(url, tile);
    } catch (error) {
      // The phone's storage is full before our bound is: the oldest tenth makes room.
      if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
      await letGo(cache, tiles, Math.max(1, Math.ceil(tiles.size / 10)));
      await cache.put(url, make());
    }
    forget(tiles, url);
    tiles.set(url, { bytes: size });
    bytes += size;
    for (const oldest of tiles.keys()) {
      if (tiles.size <= bound.tiles && bytes <= bound.bytes) break;
      forget(tiles, oldest);
      await cache.delete(oldest);
    }
  };

  const marked = (url: string, body: Blob, from: Headers, storedAt: string) => {
    const headers = new Headers();
    for (const name of KEPT) {
      const value = from.get(name);
      if (value !== null) headers.set(name, value);
    }
    headers.set(URL_MARK, url);
    headers.set(STORED_MARK, storedAt);
    headers.set(DRAWN_MARK, String(deps.now()));
    headers.set(BYTES_MARK, String(body.size));
    return new Response(body, { headers });
  };

  return {
    async lookup(url) {
      try {
        const found = await (await opened()).match(url);
        if (!found) return null;
        const storedAt = Number(found.headers.get(STORED_MARK)) || 0;
        return {
          body: await found.blob(),
          fresh: deps.now() < freshUntil(found.headers, storedAt),
        };
      } catch {
        return null;
      }
    },
    store(url, body, headers) {
      if (forbidsStoring(headers)) return Promise.resolve();
      const storedAt = String(deps.now());
      return queued((cache, tiles) =>
        keep(cache, tiles, url, () => marked(url, body, headers, storedAt)),
      );
    },
    touch(url) {
      return queued(async (cache, tiles) => {
        const found = await cache.match(url);
        if (!found) return forget(tiles, url);
        const stored = found.headers.get(STORED_MARK) ?? '0';
        const body = await found.blob();
        await keep(cache, tiles, url, () => marked(url, body, found.headers, stored));
      });
    },
    drop(url) {
      return queued(async (cache, tiles) => {
        forget(tiles, url);
        await cache.delete(url);
      });
    },
  };
}
