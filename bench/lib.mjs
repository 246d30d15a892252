// Shared pieces of the benchmark: the browser, page instrumentation, statistics.
import { chromium } from '@playwright/test';
import { chromiumPath, PHONE, QUIET_FLAGS } from '../scripts/chromium.mjs';
import { login as signIn } from '../e2e/user.mjs';
import { tileOrigin } from '../scripts/start-page.mjs';
import { TILE_SERVER } from '../src/app/app-settings.mjs';

/**
 * @import { Browser, BrowserContext, CDPSession, Page, Route } from '@playwright/test'
 * @typedef {{ name: string, duration: number, id: number | undefined }} SlowEvent
 * @typedef {(time: number) => void} FrameDone
 * What the instrument records in the page, as `window.__orv`. The measures set the marks of a
 * tap (`loginPressed` aside, which the instrument sets) before they read them, and read `map`,
 * which the bench build adds, only where it is.
 * @typedef {{
 *   shown: Record<string, number>,
 *   painted: Record<string, number>,
 *   drawn: Record<string, number>,
 *   events: SlowEvent[],
 *   frames: number[] | null,
 *   gl: WeakRef<WebGLRenderingContext | WebGL2RenderingContext>[],
 *   tiles: number[],
 *   afterPaint: (done: FrameDone) => void,
 *   drawnIn: (done: FrameDone) => void,
 *   loginPressed: number,
 *   recordEvents?: boolean,
 *   tapAt: number,
 *   zoomedAt: number | null,
 *   map: import('maplibre-gl').Map,
 * }} Orv
 * @typedef {(route: Route, url: URL) => Promise<void>} TileAnswer
 */

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...QUIET_FLAGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
}

/**
 * Runs in every benchmark page before the app: when each screen first appears and is painted,
 * the time of the last "Ingresar" press, every slow event, every rAF while recording, every tile
 * the map receives, and every WebGL context the page creates.
 */
function instrument() {
  const w = window;
  const orv = (w.__orv = /** @type {Orv} */ (
    /** @type {unknown} */ ({
      shown: {},
      painted: {},
      drawn: {},
      events: [],
      frames: null,
      gl: [],
    })
  ));
  const screens = ['orv-splash-screen', 'orv-login-screen', 'orv-home-shell', 'orv-proyecto-card'];
  new MutationObserver(() => {
    for (const sel of screens) {
      // A screen counts once its layer is the uncovered one: a prepared screen waits hidden. The
      // map's card is kept hidden while no project is selected.
      const visible =
        sel === 'orv-proyecto-card'
          ? `${sel}:not([hidden])`
          : `.orv-layer:not(.orv-covered) > ${sel}`;
      if (orv.shown[sel] === undefined && document.querySelector(visible)) {
        orv.shown[sel] = performance.now();
        orv.afterPaint((t) => (orv.painted[sel] = t));
        orv.drawnIn((t) => (orv.drawn[sel] = t));
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'hidden'],
  });
  document.addEventListener(
    'click',
    (e) => {
      const b = e.target instanceof Element ? e.target.closest('button') : null;
      if (b && b.textContent?.includes('Ingresar')) orv.loginPressed = performance.now();
    },
    true,
  );
  new PerformanceObserver((list) => {
    if (orv.recordEvents === false) return;
    for (const e of /** @type {(PerformanceEventTiming & { interactionId?: number })[]} */ (
      list.getEntries()
    ))
      orv.events.push({ name: e.name, duration: e.duration, id: e.interactionId });
  }).observe(
    /** @type {PerformanceObserverInit} */ ({
      type: 'event',
      durationThreshold: 16,
      buffered: true,
    }),
  );
  // Whether the frame callbacks are running, this loop's being the first of each frame: what
  // they change is painted in that very frame. The flag drops with the first task after it.
  let inFrame = false;
  let frameTime = 0;
  const endOfFrame = new MessageChannel();
  endOfFrame.port1.onmessage = () => (inFrame = false);
  /** @type {FrameDone} */
  const frame = (t) => {
    inFrame = true;
    frameTime = t;
    endOfFrame.port2.postMessage(null);
    if (orv.frames) orv.frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  /**
   * Calls `done` with the start of the first frame after the one that paints the page as it is
   * now: the next frame's, when the change was made during a frame's callbacks (the app renders
   * in them), else the one after next.
   */
  orv.afterPaint = (done) =>
    inFrame
      ? requestAnimationFrame(done)
      : requestAnimationFrame(() => requestAnimationFrame(done));
  /**
   * Calls `done` with the start of the frame that draws the page as it is now: this frame's,
   * when the change was made during its callbacks (as the page's script may show its login),
   * else the next one's (a change made in a task).
   */
  orv.drawnIn = (done) => (inFrame ? done(frameTime) : requestAnimationFrame(done));
  // For each tile image the tile worker hands the map, the start of the frame after it came in:
  // the frame that draws it.
  orv.tiles = [];
  const NativeWorker = w.Worker;
  w.Worker = class extends NativeWorker {
    /**
     * @param {string | URL} url
     * @param {WorkerOptions} [options]
     */
    constructor(url, options) {
      super(url, options);
      if (options?.name !== 'tiles') return;
      this.addEventListener('message', (e) => {
        if (e.data?.image) requestAnimationFrame((t) => orv.tiles.push(t));
      });
    }
  };
  const getContext = HTMLCanvasElement.prototype.getContext;
  /** @type {(this: HTMLCanvasElement, type: string, ...rest: unknown[]) => RenderingContext | null} */
  const counted = function (type, ...rest) {
    const ctx = /** @type {Function} */ (getContext).call(this, type, ...rest);
    if (ctx && /webgl/.test(type) && !orv.gl.some((r) => r.deref() === ctx))
      orv.gl.push(new WeakRef(/** @type {WebGLRenderingContext} */ (ctx)));
    return ctx;
  };
  HTMLCanvasElement.prototype.getContext = /** @type {any} */ (counted);
}

/** From a fresh start to the shell as a phone does it: every wait of the app waited out. */
export const login = (/** @type {Page} */ page) => signIn(page, { clock: false, timeout: 30_000 });

/** The host of the tile server the app is built with. */
const TILE_HOST = new URL(tileOrigin(TILE_SERVER)).hostname;

/**
 * The tile server's usual answer here: no tile, so the map stays its background grey.
 * @type {TileAnswer}
 */
const noTile = (route) => route.fulfill({ status: 404, body: '' });

/**
 * A fresh phone. `tiles` answers the tile server's requests, anything else off this machine is
 * refused; `serviceWorkers: 'allow'` lets the app's worker in, as on a real one; `network`, a
 * profile of the browser's network emulation, stands for a link slower than this machine's.
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {{
 *   throttle?: number,
 *   tiles?: TileAnswer,
 *   serviceWorkers?: 'allow' | 'block',
 *   network?: Network,
 * }} [options]
 * @returns {Promise<{ context: BrowserContext, page: Page, cdp: CDPSession }>}
 */
export async function newPage(
  browser,
  baseURL,
  { throttle = 1, tiles = noTile, serviceWorkers, network } = {},
) {
  const context = await browser.newContext({
    ...PHONE,
    baseURL,
    ...(serviceWorkers && { serviceWorkers }),
  });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return route.continue();
    if (url.hostname === TILE_HOST) return tiles(route, url);
    return route.abort('blockedbyclient');
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { context, page, cdp };
}

/**
 * A profile of the browser's network emulation.
 * @typedef {{ offline: boolean, latency: number, downloadThroughput: number, uploadThroughput: number }} Network
 */

/**
 * The page's first contentful paint among `entries`.
 * @typedef {(entries: PerformanceEntryList) => (PerformanceEntry & { paintTime?: number }) | undefined} FindPaint
 */

/**
 * Run in the page: when it first painted content, waiting for that paint if need be.
 * @returns {Promise<number>}
 */
export const firstContentfulPaint = () =>
  new Promise((resolve) => {
    /** @type {FindPaint} */
    const hit = (entries) => entries.find((e) => e.name === 'first-contentful-paint');
    const now = hit(performance.getEntriesByType('paint'));
    if (now) return resolve(now.startTime);
    new PerformanceObserver((l) => {
      const e = hit(l.getEntries());
      if (e) resolve(e.startTime);
    }).observe({ type: 'paint', buffered: true });
  });

/**
 * Run in the page: when the frame that first painted the page (the splash) was rendered, waiting
 * for that paint if need be, to set beside the frame that draws a screen (`drawn`). Where the
 * browser gives only the paint's presentation (`startTime`), that.
 * @returns {Promise<number>}
 */
export const splashPainted = () =>
  new Promise((resolve) => {
    /** @type {FindPaint} */
    const hit = (entries) => entries.find((e) => e.name === 'first-contentful-paint');
    /** @type {(e: PerformanceEntry & { paintTime?: number }) => void} */
    const found = (e) => resolve(e.paintTime ?? e.startTime);
    const now = hit(performance.getEntriesByType('paint'));
    if (now) return found(now);
    const observer = new PerformanceObserver((l) => {
      const e = hit(l.getEntries());
      if (!e) return;
      observer.disconnect();
      found(e);
    });
    observer.observe({ type: 'paint', buffered: true });
  });

/** @type {(xs: number[]) => number} */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** @type {(xs: number[], p: number) => number} */
export const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

/**
 * Waits until `screen` (an element name the instrument watches) has been painted.
 * @param {Page} page
 * @param {string} screen
 */
export async function painted(page, screen, timeout = 30_000) {
  await page.waitForFunction((s) => window.__orv.painted[s] !== undefined, screen, { timeout });
}

/**
 * The live JS heap after forced collections, from a heap snapshot: the objects the page still
 * reaches, and apart from them the compiled code. Code grows as the engine compiles and tiers up
 * functions that a page keeps running, and is dropped again under memory pressure; what the app
 * leaks shows in the objects.
 * @param {Page} page
 * @param {CDPSession} cdp
 */
export async function heapAfterGc(page, cdp) {
  await page.evaluate(() => globalThis.gc?.());
  await cdp.send('HeapProfiler.collectGarbage');
  /** @type {string[]} */
  const chunks = [];
  const collect = (/** @type {{ chunk: string }} */ e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  const heap = { objects: 0, code: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === code) heap.code += nodes[i + size];
    else heap.objects += nodes[i + size];
  }
  return heap;
}
