import { ATTEMPT_TIMEOUT_MS, TILE_RETRY_PAUSES_MS } from '../../app-settings.mjs';
import { environment } from '../../../environments/environment';
import { pause, Timer } from '../../downloads/retrying';
import { TileCache } from './tile-cache';

/**
 * The map's tile source points at this scheme, so that every tile request comes to the app's
 * own handler (and from there to `loadTile` in the tile worker) rather than to the network.
 */
export const TILE_SCHEME = 'orvela-osm';
export const TILE_TEMPLATE = `${TILE_SCHEME}://{z}/{x}/{y}`;
export const TILE_SERVER = environment.tileServer;
export const TILE_ATTRIBUTION = '© OpenStreetMap contributors';

export interface TileDeps<T> {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Turns the body into what the map draws; a body that does not decode is a failed tile. */
  decode(body: Blob): Promise<T>;
  timer: Timer;
  /** The tiles drawn before, for a network that fails; none leaves every failed tile grey. */
  cache?: TileCache;
}

const TILE_PATH = new RegExp(`^${TILE_SCHEME}://(\\d+)/(\\d+)/(\\d+)$`);

/** A URL in the form of `TILE_TEMPLATE` → the server's `/z/x/y.png`; null for any other. */
export function tileUrl(url: string): string | null {
  const match = TILE_PATH.exec(url);
  return match ? `${TILE_SERVER}/${match[1]}/${match[2]}/${match[3]}.png` : null;
}

/**
 * Fetches one tile. Resolves to the decoded image, or to null when the tile stays empty: any
 * failure, an abort, or a 503 that outlasts its three retries. It never rejects, because the
 * map reports a rejected tile as an error, and a missing tile is not one here: the grey
 * background simply shows through.
 *
 * With `deps.cache`, a tile its server's headers still call fresh is drawn from there with no
 * request; any other is asked for as before, and what the server sends is kept. Should the
 * network fail in any way (no answer, an attempt with no answer in its time, an error status
 * after the retries, a body that is not a picture), the tile kept from before is drawn instead.
 */
export async function loadTile<T>(
  url: string,
  signal: AbortSignal,
  deps: TileDeps<T>,
): Promise<T | null> {
  if (signal.aborted) return null;
  const stored = (await deps.cache?.lookup(url)) ?? null;
  if (stored?.fresh) {
    const image = await fromStore(url, stored.body, signal, deps);
    if (image !== null || signal.aborted) return image;
  }
  // A fresh tile that did not decode is gone from the store by now: nothing to fall back on.
  const fallback = stored && !stored.fresh ? stored.body : null;
  const fetched = await fromNetwork(url, signal, deps, fallback !== null);
  if (fetched !== null || fallback === null || signal.aborted) return fetched;
  return fromStore(url, fallback, signal, deps);
}

async function fromStore<T>(
  url: string,
  body: Blob,
  signal: AbortSignal,
  deps: TileDeps<T>,
): Promise<T | null> {
  try {
    const image = await deps.decode(body);
    if (!signal.aborted) void deps.cache?.touch(url);
    return image;
  } catch {
    void deps.cache?.drop(url);
    return null;
  }
}

async function fromNetwork<T>(
  url: string,
  signal: AbortSignal,
  deps: TileDeps<T>,
  limited: boolean,
): Promise<T | null> {
  for (let attempt = 0; !signal.aborted; attempt++) {
    const answer = await request(url, signal, deps, limited);
    if (!answer) return null;
    if (answer.response.ok) return decodeBody(url, answer, deps);
    answer.done();
    if (answer.response.status !== 503 || attempt === TILE_RETRY_PAUSES_MS.length) return null;
    if (!(await pause(TILE_RETRY_PAUSES_MS[attempt], signal, deps.timer))) return null;
  }
  return null;
}

interface Answer {
  readonly response: Response;
  /** Ends the attempt's time limit, once its body is in. */
  readonly done: () => void;
}

/**
 * One request. With a tile kept to fall back on, an attempt that has not brought its whole body
 * within `ATTEMPT_TIMEOUT_MS` is given up, so that a link that stalls draws the kept tile; a tile
 * with nothing kept waits for as long as the map wants it.
 */
async function request<T>(
  url: string,
  signal: AbortSignal,
  deps: TileDeps<T>,
  limited: boolean,
): Promise<Answer | null> {
  const attempt = limited ? new AbortController() : null;
  const stop = () => attempt?.abort();
  const due = attempt ? deps.timer.setTimeout(stop, ATTEMPT_TIMEOUT_MS) : null;
  if (attempt) signal.addEventListener('abort', stop, { once: true });
  const done = () => {
    signal.removeEventListener('abort', stop);
    if (due !== null) deps.timer.clearTimeout(due);
  };
  try {
    // No header of our own: a browser drops a script's User-Agent, and one that sent it would
    // first have to ask the tile server's leave in a CORS pre-flight. The tile policy asks a web
    // page to be known by its Referer, so the request states the policy that sends the app's
    // origin, whatever policy a server gives the page.
    const response = await deps.fetch(url, {
      credentials: 'omit',
      referrerPolicy: 'strict-origin-when-cross-origin',
      signal: attempt?.signal ?? signal,
    });
    return { response, done };
  } catch {
    done();
    return null;
  }
}

async function decodeBody<T>(url: string, { response, done }: Answer, deps: TileDeps<T>) {
  try {
    const body = await response.blob();
    done();
    const image = await deps.decode(body);
    void deps.cache?.store(url, body, response.headers);
    return image;
  } catch {
    done();
    return null;
  }
}
