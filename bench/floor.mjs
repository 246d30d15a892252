// The floor a marker tap is set beside: the map library alone on a plain page (floor/), given
// the points, layers, icon and camera the app's map has at that moment in the benchmark's build.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { login, newPage } from './lib.mjs';
import { openMap } from './measures.mjs';

/**
 * @import { Browser, Page } from '@playwright/test'
 * @import { GeoJSONSource } from 'maplibre-gl'
 */

const root = fileURLToPath(new URL('..', import.meta.url));
const LIBRARY = `${root}node_modules/maplibre-gl/dist/`;
/** @type {Record<string, [path: string, type: string]>} */
const FILES = {
  '/': [`${root}bench/floor/floor.html`, 'text/html'],
  '/floor-map.mjs': [`${root}bench/floor/floor-map.mjs`, 'text/javascript'],
  '/maplibre-gl.mjs': [`${LIBRARY}maplibre-gl.mjs`, 'text/javascript'],
  '/maplibre-gl-worker.mjs': [`${LIBRARY}maplibre-gl-worker.mjs`, 'text/javascript'],
  '/maplibre-gl.css': [`${LIBRARY}maplibre-gl.css`, 'text/css'],
};

/**
 * What the app's map holds once open, read from the benchmark build's live map.
 * @param {Browser} browser
 * @param {string} base
 */
async function appMap(browser, base) {
  const { context, page } = await newPage(browser, base);
  await login(page);
  await openMap(page);
  await page.waitForFunction(() => {
    const map = window.__orv.map;
    return !!map && map.isStyleLoaded() && !!map.getSource('proyectos')?.loaded();
  });
  const floor = await page.evaluate(async () => {
    const map = window.__orv.map;
    const style = map.getStyle();
    const data = await /** @type {GeoJSONSource} */ (map.getSource('proyectos')).getData();
    const sources = /** @type {Record<string, any>} */ (style.sources);
    // The app's markers start empty in the style and come with the catalogue.
    sources['proyectos'].data = { type: 'FeatureCollection', features: [] };
    sources['selected'].data = { type: 'FeatureCollection', features: [] };
    // Its tiles come by a protocol of its own; these go to the tile server's stand-in.
    sources['osm'].tiles = ['https://tile.openstreetmap.org/{z}/{x}/{y}.png'];
    const id = 'orv-location-on';
    const image = map.getImage(id);
    const b = map.getContainer().getBoundingClientRect();
    return {
      style,
      data,
      icon: {
        id,
        width: image.data.width,
        height: image.data.height,
        data: [...image.data.data],
        pixelRatio: image.pixelRatio,
      },
      camera: { center: map.getCenter().toArray(), zoom: map.getZoom() },
      fadeDuration: map._fadeDuration,
      box: { x: b.x, y: b.y, width: b.width, height: b.height },
    };
  });
  await context.close();
  return floor;
}

/**
 * Serves the floor page for the app at `base`: its address, `open` to open it on a fresh phone,
 * and `close`, which throws if a page it opened reported an error (tiles aside, which are
 * refused here): a floor that fails does less than the app, and its figures would flatter it.
 * @param {Browser} browser
 * @param {string} base
 */
export async function floorPage(browser, base) {
  const json = JSON.stringify(await appMap(browser, base));
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://floor').pathname;
    if (path === '/floor.json') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(json);
      return;
    }
    const file = FILES[path];
    if (!file) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': file[1] });
    res.end(readFileSync(file[0]));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  /** @type {string[]} */
  const faults = [];
  return {
    base: `http://127.0.0.1:${port}`,
    /** @param {Page} page */
    open: async (page) => {
      page.on('pageerror', (e) => faults.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
          faults.push(m.text());
      });
      await openFloor(page);
    },
    close: () => {
      server.close();
      if (faults.length) throw new Error(`the floor page failed: ${faults[0]}`);
    },
  };
}

/**
 * The floor page opened on a fresh phone, its map drawn.
 * @param {Page} page
 */
async function openFloor(page) {
  await page.goto('/');
  await page.waitForFunction(() => {
    const map = window.__orv.map;
    return !!map && map.loaded() && map.getSource('proyectos')?.loaded();
  });
  await page.waitForTimeout(1500);
}
