// What the start costs in bytes, and what every lazy chunk costs: the bytes on the wire, made by
// the same encoders that the static server answers with.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ENCODERS } from '../scripts/serve.mjs';
import { mainScriptOf, nextScriptOf, startPlan } from '../scripts/start-page.mjs';

/**
 * @typedef {{ raw: number, gzip: number, brotli: number }} Sizes
 * @typedef {Sizes & { url: string, lib: string | null }} Measured
 */

const kB = (/** @type {number} */ n) => n / 1000;

/**
 * @param {string} file
 * @returns {Promise<Sizes>}
 */
export async function compressed(file) {
  const body = readFileSync(file);
  return {
    raw: body.length,
    gzip: (await ENCODERS.gzip(body)).length,
    brotli: (await ENCODERS.br(body)).length,
  };
}

/**
 * Which library a chunk carries, told by strings only that library's code holds.
 * @param {string} file
 * @returns {string | null}
 */
export function library(file) {
  const text = readFileSync(file, 'utf8');
  if (/maplibre|MapLibre/.test(text) && /WebGL2/.test(text)) return 'maplibre';
  // Chart.js's own error text survives minification.
  if (/Canvas is already in use/.test(text)) return 'chart.js';
  return null;
}

/**
 * @param {string} dist
 * @param {string[]} files
 */
async function measured(dist, files) {
  const sizes = await Promise.all(
    files.map(async (url) => ({
      url,
      lib: /\.m?js$/.test(url) ? library(join(dist, url)) : null,
      ...(await compressed(join(dist, url))),
    })),
  );
  const sum = (/** @type {'gzip' | 'brotli'} */ k) => sizes.reduce((a, s) => a + s[k], 0);
  return {
    files: sizes,
    gzip: kB(sum('gzip')),
    brotli: kB(sum('brotli')),
    libraries: sizes.flatMap((s) => (s.lib ? [s.lib] : [])),
  };
}

/**
 * What the built index.html has a phone fetch at the start, from the build's chunk graph: the
 * first load (the page, the scripts the app starts with and the stylesheet), the splash window (that,
 * plus the login's chunks and font, all of which the login needs by the end of the splash),
 * and the shell, fetched after them.
 * @param {string} dist
 */
export async function startLoad(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const stats = JSON.parse(readFileSync(join(dist, '..', 'stats.json'), 'utf8'));
  const plan = startPlan(stats, mainScriptOf(html));
  const next = nextScriptOf(html);
  // The page counts too: it carries the login's markup and styles.
  const first = ['index.html', ...plan.boot, ...(next ? [next] : []), plan.login.stylesheet];
  return {
    first: await measured(dist, first),
    splash: await measured(dist, [...first, ...plan.login.scripts, ...plan.login.fonts]),
    shell: await measured(dist, plan.shell),
  };
}

/**
 * @param {string} dist
 * @param {{ url: string }[]} initial
 */
export async function lazyChunks(dist, initial) {
  const first = new Set(initial.map((f) => f.url));
  const chunks = await Promise.all(
    readdirSync(dist)
      .filter(
        (f) =>
          /\.m?js$/.test(f) &&
          !first.has(f) &&
          !/^(ngsw-worker|safety-worker|worker-basic|service-worker)/.test(f),
      )
      .map(async (f) => ({
        file: f,
        lib: library(join(dist, f)),
        gzip: kB((await compressed(join(dist, f))).gzip),
      })),
  );
  const worker = join('maplibre', 'maplibre-gl-worker.mjs');
  try {
    chunks.push({
      file: worker,
      lib: 'maplibre',
      gzip: kB((await compressed(join(dist, worker))).gzip),
    });
  } catch {
    // a build without the map has no worker
  }
  const total = chunks.filter((c) => c.lib !== 'maplibre').reduce((a, c) => a + c.gzip, 0);
  return { chunks, totalWithoutMap: total };
}
