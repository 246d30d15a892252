// What the first load costs in bytes, and what every lazy chunk costs.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const kB = (n) => n / 1000;

export function compressed(file) {
  const body = readFileSync(file);
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** Which library a chunk carries, told by strings only that library's code holds. */
export function library(file) {
  const text = readFileSync(file, 'utf8');
  if (/maplibre|MapLibre/.test(text) && /WebGL2/.test(text)) return 'maplibre';
  // Chart.js's own error text survives minification.
  if (/Canvas is already in use/.test(text)) return 'chart.js';
  return null;
}

/**
 * Loads the app once and adds up what a phone must download before the first screen runs: the
 * scripts index.html names, and the stylesheets and fonts fetched until the app's own splash is
 * on screen. Chunks the splash starts fetching for the screens after it are not counted: they
 * arrive during the splash's wait.
 */
export async function firstLoad(page, dist) {
  await page.goto('/');
  await page.waitForFunction(() => window.__orv.painted['orv-splash-screen'] !== undefined);
  const { urls, named } = await page.evaluate(() => {
    const until = window.__orv.painted['orv-splash-screen'];
    const refs = [...document.querySelectorAll('script[src], link[rel=modulepreload]')].map(
      (e) => new URL(e.src || e.href).pathname,
    );
    return {
      named: refs,
      urls: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= until)
        .map((e) => new URL(e.name).pathname),
    };
  });
  const files = [...new Set(urls)].filter((u) => /\.(css|woff2)$/.test(u) || named.includes(u));
  const sizes = files.map((u) => ({
    url: u,
    lib: library(join(dist, u)),
    ...compressed(join(dist, u)),
  }));
  const sum = (k) => sizes.reduce((a, s) => a + s[k], 0);
  return {
    files: sizes,
    gzip: kB(sum('gzip')),
    brotli: kB(sum('brotli')),
    libraries: sizes.filter((s) => s.lib).map((s) => s.lib),
  };
}

export function lazyChunks(dist, initial) {
  const first = new Set(initial.map((f) => f.url.replace(/^\//, '')));
  const chunks = readdirSync(dist)
    .filter(
      (f) =>
        /\.m?js$/.test(f) &&
        !first.has(f) &&
        !/^(ngsw-worker|safety-worker|worker-basic|service-worker)/.test(f),
    )
    .map((f) => ({
      file: f,
      lib: library(join(dist, f)),
      gzip: kB(compressed(join(dist, f)).gzip),
    }));
  const worker = join('maplibre', 'maplibre-gl-worker.mjs');
  try {
    chunks.push({ file: worker, lib: 'maplibre', gzip: kB(compressed(join(dist, worker)).gzip) });
  } catch {
    // a build without the map has no worker
  }
  const total = chunks.filter((c) => c.lib !== 'maplibre').reduce((a, c) => a + c.gzip, 0);
  return { chunks, totalWithoutMap: total };
}
