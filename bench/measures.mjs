// The timed figures. Each function measures one thing once; run.mjs repeats and takes medians.
import { readFileSync } from 'node:fs';
import { enter, logout, openDetail, openTab as tab, touch } from '../e2e/user.mjs';
import {
  firstContentfulPaint,
  heapAfterGc,
  login,
  newPage,
  painted,
  percentile,
  splashPainted,
} from './lib.mjs';

/**
 * @import { Browser, Page } from '@playwright/test'
 * @import { Network } from './lib.mjs'
 * @typedef {{ x: number, y: number }} Point
 * @typedef {{ x: number, y: number, width: number, height: number }} Box
 */

const ORV = () => window.__orv;

/**
 * First contentful paint of `path`, on a fresh page with the CPU slowed `throttle` times, over
 * `network` if given.
 * @param {Browser} browser
 * @param {string} base
 * @param {string} path
 * @param {number} throttle
 * @param {Network} [network]
 */
export async function firstPaint(browser, base, path, throttle, network) {
  const { context, page } = await newPage(browser, base, { throttle, network });
  await page.goto(path, { waitUntil: 'commit' });
  const t = await page.evaluate(firstContentfulPaint);
  await context.close();
  return t;
}

/**
 * A first start: how long after the page's first paint (where the user first sees the splash)
 * the login is painted (the frame that draws it, set beside the splash's paint), and how long after the tap on "Ingresar" the shell is. The tap comes as
 * soon as the login is painted, the hardest case: the shell has the least time to arrive; or,
 * with `tapAfter`, that long after it, as a person's would.
 * @param {Browser} browser
 * @param {string} base
 * @param {number} throttle
 * @param {{ network?: Network, timeout?: number, tapAfter?: number }} [options]
 */
export async function handOvers(
  browser,
  base,
  throttle,
  { network, timeout = 30_000, tapAfter = 0 } = {},
) {
  const { context, page } = await newPage(browser, base, { throttle, network });
  await page.goto('/', { waitUntil: 'commit' });
  const splash = await page.evaluate(splashPainted);
  await painted(page, 'orv-login-screen', timeout);
  if (tapAfter > 0)
    await page.waitForFunction(
      (after) => performance.now() >= window.__orv.painted['orv-login-screen'] + after,
      tapAfter,
      { timeout },
    );
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await painted(page, 'orv-home-shell', timeout);
  const o = await page.evaluate(ORV);
  const shellAt = o.painted['orv-home-shell'];
  // Every file the page asked for after itself, to set the shell's paint beside its link.
  const files = await page.evaluate(() =>
    /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map(
      (e) => ({ url: e.name, start: e.startTime, end: e.responseEnd, bytes: e.transferSize }),
    ),
  );
  await context.close();
  return {
    login: o.drawn['orv-login-screen'] - splash,
    shell: shellAt - o.loginPressed,
    shellAt,
    files,
  };
}

/**
 * Keystroke-to-paint of each key typed into the project search, from Event Timing.
 * @param {Browser} browser
 * @param {string} base
 * @param {string} text
 * @param {number} [throttle]
 */
export async function search(browser, base, text, throttle = 1) {
  const { context, page } = await newPage(browser, base, { throttle });
  await login(page);
  await tab(page, 'Proyectos');
  const field = page.getByPlaceholder('Buscar por nombre, titular o región...');
  await field.tap();
  await page.waitForTimeout(300);
  await page.evaluate(() => (window.__orv.events = []));
  await page.keyboard.type(text, { delay: 60 });
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace', { delay: 60 });
  await page.waitForTimeout(300);
  const events = await page.evaluate(() => window.__orv.events);
  await context.close();
  // One interaction per key; Event Timing reports only those of 16 ms or more.
  // The text changes in the keydown's task (keypress, input), so its duration runs to the paint
  // that shows the new list; the keyup, pressed while that frame is still coming, would only add
  // its own wait.
  const byInteraction = new Map();
  for (const e of events)
    if (e.id && e.name !== 'keyup')
      byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
  const keys = text.length + 4;
  const durations = [...byInteraction.values()];
  while (durations.length < keys) durations.push(15.9);
  return { p95: percentile(durations, 95), slow: byInteraction.size, keys };
}

/**
 * @param {number} lat
 * @param {number} lng
 * @param {number} zoom
 */
function mercator(lat, lng, zoom) {
  const scale = 512 * 2 ** zoom;
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale,
  };
}

/**
 * Where a point lies on the map at the initial camera (centre -9.2, -75.0, zoom 4.1).
 * @param {Page} page
 * @param {number} lat
 * @param {number} lng
 */
async function onMap(page, lat, lng) {
  const box = await page.locator('orv-mapa-screen canvas').first().boundingBox();
  if (!box) throw new Error('the map has no canvas on screen');
  const c = mercator(-9.2, -75.0, 4.1);
  const p = mercator(lat, lng, 4.1);
  return { x: box.x + box.width / 2 + (p.x - c.x), y: box.y + box.height / 2 + (p.y - c.y), box };
}

/** @param {Page} page */
export async function openMap(page) {
  await tab(page, 'Mapa');
  await page.locator('orv-mapa-screen canvas').first().waitFor();
  await page.waitForTimeout(1500);
}

/**
 * @param {Page} page
 * @param {Box} box
 */
async function panFrames(page, box) {
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.evaluate(() => (window.__orv.frames = []));
  const away = { x: centre.x - 120, y: centre.y - 80 };
  await touch(page, [centre], [away], { moves: 40, every: 20 });
  await touch(page, [away], [centre], { moves: 40, every: 20 });
  const frames = await page.evaluate(() => {
    const f = window.__orv.frames;
    window.__orv.frames = null;
    return /** @type {number[]} */ (f);
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return gaps.reduce((a, b) => a + b, 0) / Math.max(1, gaps.length);
}

/**
 * Mean frame time while panning with the markers shown and with their layer hidden.
 * @param {Browser} browser
 * @param {string} base
 * @param {number} [throttle]
 */
export async function mapPan(browser, base, throttle = 1) {
  const { context, page } = await newPage(browser, base, { throttle });
  await login(page);
  await openMap(page);
  const { box } = await onMap(page, -9.2, -75);
  const shown = await panFrames(page, box);
  await page
    .getByRole('option', { name: /Proyectos/ })
    .or(page.getByRole('button', { name: /^Proyectos$/ }))
    .first()
    .tap();
  await page.waitForTimeout(800);
  const hidden = await panFrames(page, box);
  await context.close();
  return { shown, hidden, ratio: shown / hidden };
}

/**
 * The bench build's map moved to `camera` (if given), once it has drawn all there is.
 * @param {Page} page
 * @param {import('maplibre-gl').JumpToOptions} [camera]
 */
async function settleMap(page, camera) {
  await page.evaluate(
    (camera) =>
      new Promise((resolve) => {
        const map = window.__orv.map;
        if (camera) map.jumpTo(camera);
        map.once('idle', resolve);
        map.triggerRepaint();
      }),
    camera,
  );
}

/**
 * Where the bench build's map draws features of `layers` (page pixels), clear of the layer
 * panel and the card, and one point of the map with nothing drawn near it.
 * @param {Page} page
 * @param {string[]} layers
 * @returns {Promise<{ at: Point[], empty: Point | null }>}
 */
async function drawn(page, layers) {
  return page.evaluate((layers) => {
    const map = window.__orv.map;
    const box = map.getCanvas().getBoundingClientRect();
    const inside = (/** @type {Point} */ p) =>
      p.y > 120 && p.y < box.height - 160 && p.x > 30 && p.x < box.width - 30;
    const all = ['counts', 'proyectos', 'selected'];
    const alone = (/** @type {Point} */ p, /** @type {number} */ r) =>
      map.queryRenderedFeatures(
        [
          [p.x - r, p.y - r],
          [p.x + r, p.y + r],
        ],
        { layers: all },
      ).length;
    const features = map
      .queryRenderedFeatures({ layers })
      .map((f) =>
        map.project(/** @type {[number, number]} */ (/** @type {any} */ (f.geometry).coordinates)),
      )
      .filter((p) => inside(p) && alone(p, 30) === 1);
    /** @type {Point | null} */
    let empty = null;
    for (let y = 130; !empty && y < box.height - 160; y += 10)
      for (let x = 40; !empty && x < box.width - 40; x += 10)
        if (!alone({ x, y }, 30)) empty = { x, y };
    /** @type {(p: Point) => Point} */
    const page = (p) => ({ x: box.x + p.x, y: box.y + p.y });
    return { at: features.map(page), empty: empty && page(empty) };
  }, layers);
}

/**
 * A fresh phone past the login, on the Map tab.
 * @param {Page} page
 */
async function appMap(page) {
  await login(page);
  await openMap(page);
}

/**
 * From lifting the finger off a marker to its project's card painted, and the tap's input to
 * next paint from Event Timing, on the page `open` brings the phone to (the app's Map tab, or
 * the map library's own page: floor.mjs). With the bench build's map at hand, the camera first
 * goes where single markers are drawn; otherwise the demo's third project is tapped at the
 * start camera.
 * @param {Browser} browser
 * @param {string} base
 * @param {number} runs
 * @param {number} [throttle]
 * @param {(page: Page) => Promise<void>} [open]
 */
export async function mapTap(browser, base, runs, throttle = 1, open = appMap) {
  // Tiles that draw: where none came, the app would draw its empty tiles and the map library
  // alone nothing at all, and the two taps would not draw the same map.
  const { context, page } = await newPage(browser, base, { throttle, tiles: drawnTile });
  await open(page);
  // From the finger's lift as the phone saw it, not from when the page got round to it.
  await page.evaluate(() =>
    document.addEventListener('pointerup', (e) => (window.__orv.tapAt = e.timeStamp), true),
  );
  /** @type {Point | undefined} */
  let marker;
  /** @type {Point | null | undefined} */
  let empty;
  if (await page.evaluate(() => !!window.__orv.map)) {
    // Deeper where the catalogue is so dense that no marker stands alone.
    for (const zoom of [8, 10, 12]) {
      await settleMap(page, { center: [-75, -9.2], zoom });
      const found = await drawn(page, ['proyectos']);
      [marker, empty] = [found.at[0], found.empty];
      if (marker && empty) break;
    }
  } else {
    const { box, ...at } = await onMap(page, -5.75, -81.0333);
    marker = at;
    empty = { x: box.x + 40, y: box.y + box.height - 200 };
  }
  if (!marker || !empty) throw new Error('no marker alone on the map, or no empty spot');
  const times = [];
  const input = [];
  for (let i = 0; i < runs; i++) {
    await page.evaluate(() => (window.__orv.events = []));
    await page.touchscreen.tap(marker.x, marker.y);
    await painted(page, 'orv-proyecto-card', 10_000);
    times.push(
      await page.evaluate(() => window.__orv.painted['orv-proyecto-card'] - window.__orv.tapAt),
    );
    // Event Timing reports only interactions of 16 ms or more, and after their paint.
    await page.waitForTimeout(200);
    const events = await page.evaluate(() => window.__orv.events.filter((e) => e.id));
    input.push(Math.max(15.9, ...events.map((e) => e.duration)));
    await page.touchscreen.tap(empty.x, empty.y);
    await page.locator('orv-proyecto-card').waitFor({ state: 'hidden' });
    await page.evaluate(() => {
      delete window.__orv.shown['orv-proyecto-card'];
      delete window.__orv.painted['orv-proyecto-card'];
    });
    // A user's pace: the map has shown the marker back among the others, and come to rest,
    // before the next tap. On a slow phone its fade outlasts a second, and a tap that meets its
    // last frames waits behind them, on either page, by where those frames fall.
    await page.waitForTimeout(1000);
    await mapAtRest(page);
  }
  await context.close();
  return { painted: times, input };
}

/**
 * Resolves once the bench build's map (where the page has one) has drawn no frame for 250 ms.
 * @param {Page} page
 */
async function mapAtRest(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const map = window.__orv.map;
        if (!map) return resolve(undefined);
        /** @type {ReturnType<typeof setTimeout>} */
        let quiet;
        const drawn = () => {
          clearTimeout(quiet);
          quiet = setTimeout(() => {
            map.off('render', drawn);
            resolve(undefined);
          }, 250);
        };
        map.on('render', drawn);
        drawn();
      }),
  );
}

/**
 * Frames from lifting the finger off a count marker to the first frame drawn at a new zoom
 * (1: the very next frame), on the bench build's map at its start camera.
 * @param {Browser} browser
 * @param {string} base
 * @param {number} runs
 * @param {number} [throttle]
 */
export async function mapCountTap(browser, base, runs, throttle = 1) {
  const { context, page } = await newPage(browser, base, { throttle });
  await login(page);
  await openMap(page);
  const start = await page.evaluate(() => {
    const map = window.__orv.map;
    return {
      center: /** @type {[number, number]} */ (map.getCenter().toArray()),
      zoom: map.getZoom(),
    };
  });
  const frames = [];
  for (let i = 0; i < runs; i++) {
    await settleMap(page, start);
    const { at } = await drawn(page, ['counts']);
    const count = at[Math.floor(at.length / 2)];
    if (!count) throw new Error('no count marker on the map');
    await page.evaluate(() => {
      const orv = window.__orv;
      const map = orv.map;
      const zoom = map.getZoom();
      orv.zoomedAt = null;
      // The instrument's frame loop runs first in each frame: from the lift on, it counts them.
      document.addEventListener(
        'pointerup',
        () => {
          orv.tapAt = performance.now();
          orv.frames = [];
        },
        { capture: true, once: true },
      );
      const drawnAt = () => {
        if (map.getZoom() === zoom) return;
        orv.zoomedAt = performance.now();
        map.off('render', drawnAt);
      };
      map.on('render', drawnAt);
    });
    await page.touchscreen.tap(count.x, count.y);
    await page.waitForFunction(() => window.__orv.zoomedAt !== null, null, { timeout: 10_000 });
    frames.push(
      await page.evaluate(() => {
        const orv = window.__orv;
        const zoomedAt = /** @type {number} */ (orv.zoomedAt);
        const before = /** @type {number[]} */ (orv.frames).filter((t) => t < zoomedAt).length;
        orv.frames = null;
        return before;
      }),
    );
  }
  await context.close();
  return frames;
}

/**
 * With `questions` questions answered, how fast the next question's bubble paints; DOM size.
 * @param {Browser} browser
 * @param {string} base
 * @param {number} questions
 * @param {number} runs
 */
export async function chat(browser, base, questions, runs) {
  const { context, page } = await newPage(browser, base);
  await login(page);
  await tab(page, 'Asistente IA');
  const field = page.getByPlaceholder('Escribe tu consulta...');
  for (let i = 0; i < questions; i++) {
    await field.fill(`Pregunta ${i + 1}`);
    await field.press('Enter');
  }
  await page.waitForTimeout(1500);
  const times = [];
  for (let i = 0; i < runs; i++) {
    await field.fill(`Otra pregunta ${i + 1}`);
    await page.evaluate(() => (window.__orv.events = []));
    await field.press('Enter');
    await page.waitForTimeout(300);
    const events = await page.evaluate(() => window.__orv.events.filter((e) => e.id));
    times.push(events.length ? Math.max(...events.map((e) => e.duration)) : 15.9);
  }
  await page.waitForTimeout(1300);
  const dom = await page.evaluate(() => {
    const screen = document.querySelector('orv-asistente-ia-screen');
    return screen ? screen.querySelectorAll('*').length : 0;
  });
  await context.close();
  return { times, nodes: dom, messages: 1 + 2 * (questions + runs) };
}

/**
 * JS heap after forced GC before and after logout/login cycles and detail visits, once `warm`
 * rounds of each have run; live WebGL contexts.
 * @param {Browser} browser
 * @param {string} base
 * @param {{ cycles: number, details: number, warm: number }} rounds
 */
export async function memory(browser, base, { cycles, details, warm }) {
  const { context, page, cdp } = await newPage(browser, base);
  const cycle = async () => {
    await logout(page);
    await enter(page);
  };
  const detail = async () => {
    await openDetail(page, /Ampliación Planta/);
    await page.getByRole('button', { name: 'Volver' }).tap();
    await page.locator('orv-proyecto-detail-screen').waitFor({ state: 'detached' });
  };
  await login(page);
  // The benchmark's own record of slow events would otherwise grow with every tap.
  await page.evaluate(() => (window.__orv.recordEvents = false));
  await openMap(page);
  // The first rounds fill caches that are kept on purpose (compiled code, the map library's
  // shared workers, icons): the baseline is taken once they are warm, so what grows after it
  // is what each round leaves behind.
  for (let i = 0; i < warm; i++) {
    await cycle();
    await openMap(page);
  }
  await tab(page, 'Proyectos');
  for (let i = 0; i < warm; i++) await detail();
  const before = await heapAfterGc(page, cdp);
  for (let i = 0; i < cycles; i++) {
    await cycle();
    await openMap(page);
  }
  await tab(page, 'Proyectos');
  for (let i = 0; i < details; i++) await detail();
  const after = await heapAfterGc(page, cdp);
  const gl = await page.evaluate(
    () => window.__orv.gl.filter((r) => r.deref()?.isContextLost() === false).length,
  );
  const screens = await page.locator('orv-home-shell').count();
  await context.close();
  const MB = 2 ** 20;
  return {
    growthMB: (after.objects - before.objects) / MB,
    codeMB: (after.code - before.code) / MB,
    gl,
    screens,
  };
}

/** A picture the tile server stand-in answers with: any PNG draws as a tile. */
const TILE = readFileSync(new URL('../public/icons/icon-192.png', import.meta.url));

/** @type {import('./lib.mjs').TileAnswer} */
const drawnTile = (route) => route.fulfill({ body: TILE, contentType: 'image/png' });

/**
 * A new start of the installed app, the Map tab opened as soon as the shell is painted: from
 * that paint, where the map begins, to the frame that draws the last of its `count` tiles.
 * @param {Page} page
 * @param {number} count
 */
async function mapTabTiles(page, count) {
  await login(page);
  await tab(page, 'Mapa');
  await page.waitForFunction((n) => window.__orv.tiles.length >= n, count, { timeout: 30_000 });
  const o = await page.evaluate(ORV);
  return Math.max(...o.tiles) - o.painted['orv-home-shell'];
}

/**
 * The Map tab opened on a start with the tile server answering and on one offline, drawing
 * from the tile cache, alternately, `runs` times each, after one visit that installed the app
 * and drew the map. The server asks to be asked again each time, so the start with a network
 * fetches every tile, as one would on a phone's second day in the same place.
 * @param {Browser} browser
 * @param {string} base
 * @param {number} runs
 */
export async function mapFromCache(browser, base, runs) {
  let down = false;
  const tiles = (/** @type {import('@playwright/test').Route} */ route) =>
    down
      ? route.abort('internetdisconnected')
      : route.fulfill({
          body: TILE,
          contentType: 'image/png',
          headers: { 'cache-control': 'no-cache' },
        });
  const { context, page } = await newPage(browser, base, { tiles, serviceWorkers: 'allow' });
  await login(page);
  await tab(page, 'Mapa');
  // Every tile of the first view: the count has held still for a second, however slow the run.
  const drawn = () => page.evaluate(() => window.__orv.tiles.length);
  let count = 0;
  for (let still = 0, waited = 0; still < 4 || count === 0; waited += 250) {
    if (waited > 30_000) throw new Error('the map drew no tile');
    await page.waitForTimeout(250);
    const now = await drawn();
    still = now === count ? still + 1 : 0;
    count = now;
  }
  // The app installed: the service worker registers a few seconds after the start, then fetches
  // every file of the app.
  const installed = () =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      if (!reg?.active) return false;
      const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
      /** @type {string[]} */
      const urls = manifest.assetGroups.flatMap((/** @type {{ urls: string[] }} */ g) => g.urls);
      return (await Promise.all(urls.map((u) => caches.match(u)))).every(Boolean);
    });
  for (let waited = 0; !(await installed()); waited += 250) {
    if (waited > 30_000) throw new Error('the service worker did not install');
    await page.waitForTimeout(250);
  }
  const online = [];
  const offline = [];
  for (let i = 0; i < runs; i++) {
    down = false;
    await context.setOffline(false);
    online.push(await mapTabTiles(page, count));
    down = true;
    await context.setOffline(true);
    offline.push(await mapTabTiles(page, count));
  }
  await context.close();
  return { count, online, offline };
}
