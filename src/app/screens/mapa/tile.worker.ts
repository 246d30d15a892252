import { TILE_CACHE_NAME } from '../../app-settings.mjs';
import { loadTile, TileDeps } from './tile-protocol';
import { TileReply, TileRequest, WORKER_READY } from './tile-client';
import { tileCache } from './tile-cache';

// Runs as a dedicated worker; typed against the page's globals, which share what it uses.
// Tiles are fetched, retried and decoded here, off the UI thread. It also keeps the browser's
// own report of each failed download out of the page's console: a tile that fails is expected,
// handled (it stays grey), and not an error of the app.
const deps: TileDeps<ImageBitmap> = {
  fetch: (url, init) => fetch(url, init),
  decode: (body) => createImageBitmap(body),
  timer: {
    setTimeout: (step, ms) => setTimeout(step, ms),
    clearTimeout: (id) => clearTimeout(id as number),
  },
  // Where Cache Storage is missing (a page not served securely) or refused (some private
  // windows), the map draws as it did without a cache: what fails stays grey.
  cache: tileCache({
    open: () =>
      typeof caches === 'undefined'
        ? Promise.reject(new Error('no Cache Storage'))
        : caches.open(TILE_CACHE_NAME),
    now: () => Date.now(),
  }),
};

const loading = new Map<number, AbortController>();

addEventListener('message', async ({ data }: MessageEvent<TileRequest>) => {
  if (data.abort) {
    loading.get(data.id)?.abort();
    return;
  }
  const controller = new AbortController();
  loading.set(data.id, controller);
  const image = await loadTile(data.url, controller.signal, deps);
  loading.delete(data.id);
  const reply: TileReply = { id: data.id, image };
  // Copied, not transferred: WebKit refuses to upload a bitmap that reached the page in a
  // transfer list (texImage2D fails with INVALID_VALUE and the tile stays grey), while a copy
  // draws in every engine. The copy is one tile's pixels; ours goes as soon as it is made.
  postMessage(reply);
  image?.close();
});

// The script has arrived and runs: the map stops waiting to start another.
const started: TileReply = { id: WORKER_READY, image: null };
postMessage(started);
