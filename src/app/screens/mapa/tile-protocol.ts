import { TILE_RETRY_PAUSES_MS } from '../../app-settings.mjs';
import { environment } from '../../../environments/environment';
import { pause, Timer } from '../../navigation/retrying';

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
 */
export async function loadTile<T>(
  url: string,
  signal: AbortSignal,
  deps: TileDeps<T>,
): Promise<T | null> {
  for (let attempt = 0; !signal.aborted; attempt++) {
    const response = await request(url, signal, deps);
    if (!response) return null;
    if (response.ok) return decodeBody(response, deps);
    if (response.status !== 503 || attempt === TILE_RETRY_PAUSES_MS.length) return null;
    if (!(await pause(TILE_RETRY_PAUSES_MS[attempt], signal, deps.timer))) return null;
  }
  return null;
}

async function request<T>(
  url: string,
  signal: AbortSignal,
  deps: TileDeps<T>,
): Promise<Response | null> {
  try {
    // No header of our own: a browser drops a script's User-Agent, and one that sent it would
    // first have to ask the tile server's leave in a CORS pre-flight. The tile policy asks a web
    // page to be known by its Referer, so the request states the policy that sends the app's
    // origin, whatever policy a server gives the page.
    return await deps.fetch(url, {
      credentials: 'omit',
      referrerPolicy: 'strict-origin-when-cross-origin',
      signal,
    });
  } catch {
    return null;
  }
}

async function decodeBody<T>(response: Response, deps: TileDeps<T>): Promise<T | null> {
  try {
    return await deps.decode(await response.blob());
  } catch {
    return null;
  }
}
