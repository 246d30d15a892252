// The app's own delays as a phone lives them, on the wall clock: how late each one ends, and what
// a tile server that keeps the map waiting holds up. The browser tests step these delays with a
// clock of their own and prove what happens at each; here is how long the real ones take.
import { SAVE_MS, SNACK_MS, TILE_RETRY_PAUSES_MS } from '../src/app/app-settings.mjs';
import { openTab } from '../e2e/user.mjs';
import { login, median, newPage } from './lib.mjs';

/**
 * @import { Browser, Route } from '@playwright/test'
 * @typedef {{ saved?: number, shown?: number, painted?: number, gone?: number }} SnackLog
 */

/**
 * "Registrar proyecto" → snack bar: how late after the save's wait the bar is painted, and how
 * much longer than its time on screen it stays (its own entry and exit included).
 * @param {Browser} browser
 * @param {string} base
 */
export async function snackBar(browser, base) {
  const { context, page } = await newPage(browser, base);
  await login(page);
  await openTab(page, 'Proyectos');
  await page.getByRole('button', { name: 'Nuevo proyecto' }).tap();
  const save = page.getByRole('button', { name: 'Registrar proyecto' });
  await save.waitFor();
  await page.evaluate(() => {
    const log = (window.__snack = /** @type {SnackLog} */ ({}));
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('.guardar'))
          log.saved ??= performance.now();
      },
      true,
    );
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes)
          if (n.nodeName === 'MAT-SNACK-BAR-CONTAINER' && log.shown === undefined) {
            log.shown = performance.now();
            window.__orv.afterPaint((t) => (log.painted = t));
          }
        for (const n of c.removedNodes)
          if (n.nodeName === 'MAT-SNACK-BAR-CONTAINER') log.gone ??= performance.now();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await save.tap();
  await page.waitForFunction(() => window.__snack.gone !== undefined, null, { timeout: 30_000 });
  const s = /** @type {Required<SnackLog>} */ (await page.evaluate(() => window.__snack));
  await context.close();
  return { late: s.painted - (s.saved + SAVE_MS), stays: s.gone - s.shown - SNACK_MS };
}

/**
 * Every tile answered 503 once: how long after the first answer the map asks again (median).
 * @param {Browser} browser
 * @param {string} base
 */
export async function tileRetry(browser, base) {
  /** @type {Map<string, number[]>} */
  const asked = new Map();
  /** @type {(route: Route, url: URL) => Promise<void>} */
  const tiles = (route, url) => {
    const times = asked.get(url.pathname) ?? [];
    times.push(Date.now());
    asked.set(url.pathname, times);
    return route.fulfill({ status: times.length === 1 ? 503 : 404, body: '' });
  };
  const { context, page } = await newPage(browser, base, { tiles });
  await login(page);
  await openTab(page, 'Mapa');
  await page.locator('orv-mapa-screen canvas').first().waitFor();
  const retried = () => asked.size > 4 && [...asked.values()].every((t) => t.length >= 2);
  for (let waited = 0; !retried() && waited < 30_000; waited += 100)
    await new Promise((resolve) => setTimeout(resolve, 100));
  await context.close();
  return (
    median([...asked.values()].filter((t) => t.length >= 2).map((t) => t[1] - t[0])) -
    TILE_RETRY_PAUSES_MS[0]
  );
}

/**
 * With tiles that never arrive, a tap on a layer chip: the longest event of the tap, from the
 * finger to the next paint (Event Timing counts only those of 16 ms or more).
 * @param {Browser} browser
 * @param {string} base
 * @param {number} runs
 */
export async function chipWithTilesPending(browser, base, runs) {
  /** @type {() => void} */
  let release = () => undefined;
  /** @type {Promise<void>} */
  const held = new Promise((resolve) => (release = resolve));
  /** @type {(route: Route) => Promise<void>} */
  const tiles = async (route) => {
    await held;
    await route.fulfill({ status: 404, body: '' }).catch(() => undefined);
  };
  const { context, page } = await newPage(browser, base, { tiles });
  await login(page);
  await openTab(page, 'Mapa');
  await page.locator('orv-mapa-screen canvas').first().waitFor();
  const chip = page.getByRole('option', { name: 'Hidrografía' });
  const times = [];
  for (let i = 0; i < runs; i++) {
    await page.evaluate(() => (window.__orv.events = []));
    await chip.tap();
    await page.getByRole('option', { name: 'Hidrografía', selected: i % 2 === 0 }).waitFor();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const events = await page.evaluate(() => window.__orv.events.filter((e) => e.id));
    times.push(events.length ? Math.max(...events.map((e) => e.duration)) : 15.9);
  }
  release();
  await context.close();
  return times;
}
