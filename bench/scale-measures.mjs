// The figures that grow with the catalogue, measured on the benchmark's large builds.
import { openTab, tab, touch } from '../e2e/user.mjs';
import { login, newPage } from './lib.mjs';
import { openMap } from './measures.mjs';

/**
 * @import { Browser, Page } from '@playwright/test'
 * @typedef {() => boolean} Ready
 */

/** Records when the next finger lift happens, before whatever the tap sets going. */
const markLift = (/** @type {Page} */ page) =>
  page.evaluate(() =>
    document.addEventListener('pointerup', () => (window.__orv.tapAt = performance.now()), {
      capture: true,
      once: true,
    }),
  );

/**
 * Run in the page: the start of the first frame in which `ready()` holds, from the last lift.
 * @param {Page} page
 * @param {Ready} ready
 * @returns {Promise<number>}
 */
const frameWhen = (page, ready) =>
  page.evaluate(
    (ready) =>
      new Promise((resolve) => {
        const check = new Function(`return (${ready})()`);
        const frame = (/** @type {number} */ t) =>
          check() ? resolve(t - window.__orv.tapAt) : requestAnimationFrame(frame);
        requestAnimationFrame(frame);
      }),
    ready.toString(),
  );

/**
 * How long the generated catalogue took to build, and when in the page's life it was ready.
 * @param {Browser} browser
 * @param {string} base
 * @param {number} throttle
 */
export async function catalogueReady(browser, base, throttle) {
  const { context, page } = await newPage(browser, base, { throttle });
  await page.goto('/', { waitUntil: 'load' });
  const entry = await page.waitForFunction(() => {
    const [e] = performance.getEntriesByName('orv-catalogo');
    return e && { took: e.duration, at: e.startTime + e.duration };
  });
  const figures = await entry.jsonValue();
  await context.close();
  return figures;
}

/**
 * A fresh phone past the login: from lifting the finger off the tab `label` to the first frame
 * in which `ready()` holds. The page is left open for more.
 * @param {Browser} browser
 * @param {string} base
 * @param {number} throttle
 * @param {string} label
 * @param {Ready} ready
 */
async function tabUntil(browser, base, throttle, label, ready) {
  const { context, page } = await newPage(browser, base, { throttle });
  await login(page);
  await markLift(page);
  await openTab(page, label);
  return { context, page, t: await frameWhen(page, ready) };
}

/**
 * From lifting the finger off the Map tab to the first frame that draws markers or counts.
 * @param {Browser} browser
 * @param {string} base
 * @param {number} throttle
 */
export async function mapFirstRender(browser, base, throttle) {
  const { context, t } = await tabUntil(browser, base, throttle, 'Mapa', () => {
    const map = window.__orv.map;
    if (!map?.getLayer('proyectos')) return false;
    return map.queryRenderedFeatures({ layers: ['counts', 'proyectos'] }).length > 0;
  });
  await context.close();
  return t;
}

/**
 * From lifting the finger off the Projects tab to the first frame with a project in the list,
 * and the mean frame time of a fling down the list and back.
 * @param {Browser} browser
 * @param {string} base
 * @param {number} throttle
 */
export async function list(browser, base, throttle) {
  const {
    context,
    page,
    t: first,
  } = await tabUntil(
    browser,
    base,
    throttle,
    'Proyectos',
    () => !!document.querySelector('orv-proyectos-screen .list button.nombre'),
  );
  await page.waitForTimeout(500);
  const box = await page.locator('orv-proyectos-screen .list').boundingBox();
  if (!box) throw new Error('no project list on screen');
  const low = { x: box.x + box.width / 2, y: box.y + Math.min(box.height, 600) - 20 };
  const high = { x: low.x, y: box.y + 40 };
  await page.evaluate(() => (window.__orv.frames = []));
  for (let i = 0; i < 3; i++) await touch(page, [low], [high], { moves: 20, every: 16 });
  await touch(page, [high], [low], { moves: 20, every: 16 });
  await page.waitForTimeout(300);
  const frames = (await page.evaluate(() => window.__orv.frames)) ?? [];
  await context.close();
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return { first, scroll: gaps.reduce((a, b) => a + b, 0) / Math.max(1, gaps.length) };
}

/**
 * The JS heap, after forced collections, once the Map tab has been opened `visits` times.
 * @param {Browser} browser
 * @param {string} base
 * @param {number} visits
 */
export async function heapAfterMapVisits(browser, base, visits) {
  const { context, page, cdp } = await newPage(browser, base);
  await login(page);
  await page.evaluate(() => (window.__orv.recordEvents = false));
  for (let i = 0; i < visits; i++) {
    await openMap(page);
    await tab(page, 'Inicio').tap();
    await page.waitForTimeout(200);
  }
  await page.evaluate(() => globalThis.gc?.());
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return usedSize / 2 ** 20;
}
