// npm run bench: builds the app and a 10,000-project variant, serves both on this machine, drives
// the system Chromium as a phone and prints each figure against its budget. `--quick` runs every
// measurement once with no budgets enforced, so the benchmark keeps working between real runs.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  LOGIN_MS,
  SAVE_MS,
  SNACK_MS,
  SPLASH_MS,
  TILE_RETRY_PAUSES_MS,
} from '../src/app/app-settings.mjs';
import { serve } from '../scripts/serve.mjs';
import * as delays from './delays.mjs';
import { floorPage } from './floor.mjs';
import { launch, median } from './lib.mjs';
import * as m from './measures.mjs';
import { networkRows } from './network.mjs';
import { lazyChunks, startLoad } from './payload.mjs';

/**
 * A figure against its budget, as the table shows it.
 * @typedef {{ figure: string, budget: string, measured: string, pass: boolean }} Row
 * @typedef {(figure: string, budget: string, measured: string, pass: boolean) => void} AddRow
 */

const root = fileURLToPath(new URL('..', import.meta.url));
const quick = process.argv.includes('--quick');
const build = !process.argv.includes('--no-build');
const N = quick ? 1 : 7;
const THROTTLE = 4;
const APP = `${root}dist/orvela/browser`;
const BENCH = `${root}dist/orvela-bench/browser`;

// The quick run is a smoke test of every measure but the two that need the 10,000-project map:
// once each, on the demo catalogue, all at once. It needs only the production build that
// `npm test` has just made.
if (build) {
  // The builds as `npm run build` and `npm run build:bench` make them, finishing step included.
  const run = (/** @type {string} */ script) =>
    execFileSync('npm', ['run', script], { cwd: root, stdio: 'inherit' });
  run('build');
  if (!quick) run('build:bench');
}

// The bare page is the built index.html without its scripts and stylesheets: the same splash,
// painted by nothing but HTML.
const bare = readFileSync(`${APP}/index.html`, 'utf8')
  .replace(/<script[^>]*>\s*<\/script>/g, '')
  .replace(/<link[^>]*rel="(stylesheet|modulepreload|preload|manifest)"[^>]*>/g, '');
const app = await serve(APP, { pages: { '/bare-splash.html': bare } });
const big = quick ? app : await serve(BENCH);
/** @type {(server: import('node:http').Server) => string} */
const baseOf = (server) =>
  `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
const base = baseOf(app);
const bigBase = baseOf(big);
const BIG = quick ? 'demo' : '10,000';
const browser = await launch();
const ms = (/** @type {number} */ x) => `${x.toFixed(1)} ms`;

/**
 * Each section measures one thing and returns its rows, printing each as it is measured.
 * `--only name,…` runs the sections named alone (a partial run, which writes no results).
 * @param {string} name
 * @param {(row: AddRow) => Promise<void>} measure
 * @returns {{ name: string, run: () => Promise<Row[]> }}
 */
function section(name, measure) {
  return {
    name,
    run: async () => {
      /** @type {Row[]} */
      const rows = [];
      await measure((figure, budget, measured, pass) => {
        rows.push({ figure, budget, measured, pass });
        console.error(`  ${figure}: ${measured}`);
      });
      return rows;
    },
  };
}

const onlyAt = process.argv.indexOf('--only');
const only = onlyAt < 0 ? undefined : (process.argv[onlyAt + 1] ?? '').split(',');
const sections = [
  section('payload', async (row) => {
    const { first: load, splash: early, shell } = await startLoad(APP);
    row(
      'first load (page, boot scripts, stylesheet)',
      '≤ 130 kB gzip; no MapLibre, no Chart.js',
      `${load.gzip.toFixed(1)} kB gzip, ${load.brotli.toFixed(1)} kB brotli; ${load.files.length} files` +
        (load.libraries.length ? `; has ${load.libraries.join(', ')}` : ''),
      load.gzip <= 130 && load.libraries.length === 0,
    );
    row(
      'splash window (first load, login chunks, font)',
      '≤ 200 kB gzip; no MapLibre, no Chart.js',
      `${early.gzip.toFixed(1)} kB gzip, ${early.brotli.toFixed(1)} kB brotli; ${early.files.length} files; ` +
        `then the shell: ${shell.gzip.toFixed(1)} kB gzip`,
      early.gzip <= 200 && early.libraries.length === 0,
    );
    const lazy = await lazyChunks(APP, load.files);
    for (const c of lazy.chunks)
      row(
        `lazy chunk ${c.file}${c.lib ? ` (${c.lib})` : ''}`,
        'listed',
        `${c.gzip.toFixed(1)} kB gzip`,
        true,
      );
    row(
      'lazy chunks, all but the map',
      '≤ 400 kB gzip',
      `${lazy.totalWithoutMap.toFixed(1)} kB gzip`,
      lazy.totalWithoutMap <= 400,
    );
  }),

  section('first-paint', async (row) => {
    const appPaint = [];
    const barePaint = [];
    for (let i = 0; i < N; i++) {
      barePaint.push(await m.firstPaint(browser, base, '/bare-splash.html', THROTTLE));
      appPaint.push(await m.firstPaint(browser, base, '/', THROTTLE));
    }
    const ratio = median(appPaint) / median(barePaint);
    row(
      'first paint, app ÷ bare splash (4× CPU)',
      '≤ 1.25',
      `${ratio.toFixed(2)} (${ms(median(appPaint))} vs ${ms(median(barePaint))})`,
      ratio <= 1.25,
    );
  }),

  section('hand-over', async (row) => {
    const hand = [];
    for (let i = 0; i < N; i++) hand.push(await m.handOvers(browser, base, THROTTLE));
    // How long after the splash's and the login's waits end the next screen is painted.
    const splash = median(hand.map((h) => h.login - SPLASH_MS));
    const loginH = median(hand.map((h) => h.shell - LOGIN_MS));
    row('hand-over splash → login (4× CPU)', '≤ 50 ms', ms(splash), splash <= 50);
    row('hand-over login → shell (4× CPU)', '≤ 50 ms', ms(loginH), loginH <= 50);
  }),

  section('network', async (row) => {
    const slow = {
      bare: '/bare-splash.html',
      runs: quick ? 1 : Math.max(5, N),
      throttle: THROTTLE,
    };
    for (const r of await networkRows(browser, base, slow)) row(...r);
  }),

  section('search', async (row) => {
    /** @type {[name: string, url: string, budget: number][]} */
    const catalogues = [['demo', base, 16]];
    if (!quick) catalogues.push([BIG, bigBase, 50]);
    for (const [name, url, budget] of catalogues) {
      const runs = [];
      for (let i = 0; i < (quick ? 1 : 3); i++)
        runs.push(await m.search(browser, url, 'minera andina sur'));
      const p95 = median(runs.map((r) => r.p95));
      row(
        `search keystroke → paint, p95 (${name})`,
        `≤ ${budget} ms`,
        p95 < 16 ? '< 16 ms' : ms(p95),
        p95 <= budget,
      );
    }
  }),

  section('pan', async (row) => {
    const pans = [];
    for (let i = 0; i < (quick ? 1 : 3); i++) pans.push(await m.mapPan(browser, bigBase));
    const panRatio = median(pans.map((p) => p.ratio));
    row(
      `map pan frame time, ${BIG} markers ÷ hidden`,
      '≤ 1.3',
      `${panRatio.toFixed(2)} (${ms(median(pans.map((p) => p.shown)))} vs ${ms(median(pans.map((p) => p.hidden)))})`,
      panRatio <= 1.3,
    );
  }),

  section('tile-cache', async (row) => {
    const { count, online, offline } = await m.mapFromCache(browser, base, quick ? 1 : 5);
    const ratio = median(offline) / median(online);
    row(
      `map tab opened offline from the tile cache ÷ online, last of ${count} tiles drawn`,
      '≤ 1.0',
      `${ratio.toFixed(2)} (${ms(median(offline))} vs ${ms(median(online))})`,
      ratio <= 1.0,
    );
  }),

  section('map-tap', async (row) => {
    const taps = (await m.mapTap(browser, base, N)).painted;
    row('map tap on marker → card painted (demo)', '≤ 50 ms', ms(median(taps)), median(taps) <= 50);
    // The demo has no count markers, and only the 10,000-project build lets the measures find
    // its markers: the quick run leaves these two to the browser tests of that build.
    if (quick) return;
    const tap = median((await m.mapTap(browser, bigBase, N)).painted);
    row('map tap on marker → card painted (10,000)', '≤ 50 ms', ms(tap), tap <= 50);
    // The same tap on the map library's own page with the same points, layers and card.
    const floor = await floorPage(browser, bigBase);
    try {
      for (const x of [1, THROTTLE]) {
        const app = await m.mapTap(browser, bigBase, N, x);
        const lib = await m.mapTap(browser, floor.base, N, x, floor.open);
        for (const [what, key] of /** @type {const} */ ([
          ['card painted', 'painted'],
          ['input to next paint', 'input'],
        ])) {
          const [a, b] = [median(app[key]), median(lib[key])];
          row(
            `map tap on marker, ${what} ÷ the map library's own page (10,000, ${x}× CPU)`,
            '≤ 1.2',
            `${(a / b).toFixed(2)} (${ms(a)} vs ${ms(b)})`,
            a / b <= 1.2,
          );
        }
      }
    } finally {
      floor.close();
    }
    const frames = Math.max(...(await m.mapCountTap(browser, bigBase, 5)));
    row('map tap on count marker → zoom drawn', '≤ 1 frame', `frame ${frames}`, frames <= 1);
  }),

  section('snack-bar', async (row) => {
    const snacks = [];
    for (let i = 0; i < (quick ? 1 : 5); i++) snacks.push(await delays.snackBar(browser, base));
    const late = median(snacks.map((s) => s.late));
    const stays = median(snacks.map((s) => s.stays));
    row(`save → snack bar painted, past its ${SAVE_MS} ms`, '≤ 50 ms', ms(late), late <= 50);
    row(
      `snack bar on screen past its ${SNACK_MS / 1000} s (entry and exit)`,
      '≤ 300 ms',
      ms(stays),
      stays >= 0 && stays <= 300,
    );
  }),

  section('tiles', async (row) => {
    const retry = await delays.tileRetry(browser, base);
    row(
      `tile 503 → asked again, past its ${TILE_RETRY_PAUSES_MS[0]} ms`,
      '0 to 100 ms',
      ms(retry),
      retry >= 0 && retry <= 100,
    );
    const chip = median(await delays.chipWithTilesPending(browser, base, quick ? 1 : 5));
    row(
      'chip tap → painted, tiles never arriving',
      '≤ 50 ms',
      chip < 16 ? '< 16 ms' : ms(chip),
      chip <= 50,
    );
  }),

  section('chat', async (row) => {
    const c = await m.chat(browser, base, quick ? 1 : 500, quick ? 1 : 5);
    const bubble = median(c.times);
    row(
      `chat: next bubble painted, ${c.messages} messages`,
      '≤ 33 ms',
      bubble < 16 ? '< 16 ms' : ms(bubble),
      bubble <= 33,
    );
    row(
      'chat: DOM nodes of the tab',
      'far fewer than messages',
      `${c.nodes} nodes for ${c.messages} messages`,
      quick || c.nodes < c.messages / 2,
    );
  }),

  section('memory', async (row) => {
    const [cycles, details, warm] = quick ? [1, 1, 1] : [30, 50, 3];
    const mem = await m.memory(browser, base, { cycles, details, warm });
    row(
      `memory: heap growth, ${cycles} logouts + ${details} details`,
      '≤ 2 MB',
      `${mem.growthMB.toFixed(2)} MB of objects (compiled code ${mem.codeMB >= 0 ? '+' : ''}${mem.codeMB.toFixed(2)} MB)`,
      mem.growthMB <= 2,
    );
    row('memory: live WebGL contexts', '≤ 1', String(mem.gl), mem.gl <= 1);
  }),
];

/** @type {Row[]} */
let rows;
try {
  // Timed figures are measured one after the other, so none slows another; the smoke run has
  // no figure to keep and runs them side by side.
  const chosen = sections.filter((s) => !only || only.includes(s.name));
  if (only && chosen.length !== only.length)
    throw new Error(`--only takes sections among ${sections.map((s) => s.name).join(', ')}`);
  if (quick) rows = (await Promise.all(chosen.map((s) => s.run()))).flat();
  else {
    rows = [];
    for (const s of chosen) rows.push(...(await s.run()));
  }
} finally {
  await browser.close();
  app.close();
  if (big !== app) big.close();
}

/** @type {Record<string, string>[]} */
const shown = rows.map((r) => ({
  ...r,
  pass: r.pass ? 'pass' : quick ? 'over (not enforced)' : 'FAIL',
}));
const cols = ['figure', 'budget', 'measured', 'pass'];
const w = Object.fromEntries(
  cols.map((k) => [k, Math.max(k.length, ...shown.map((r) => r[k].length))]),
);
const line = (/** @type {Record<string, string>} */ r) =>
  `| ${cols.map((k) => r[k].padEnd(w[k])).join(' | ')} |`;
const table = [
  line(Object.fromEntries(cols.map((k) => [k, k]))),
  `|${cols.map((k) => '-'.repeat(w[k] + 2)).join('|')}|`,
  ...shown.map(line),
].join('\n');
console.log(`\n${table}\n`);

if (!only) {
  mkdirSync(`${root}bench/results`, { recursive: true });
  const out = `${root}bench/results/${quick ? 'quick' : 'latest'}.json`;
  writeFileSync(
    out,
    JSON.stringify({ date: new Date().toISOString(), quick, rows }, null, 2) + '\n',
  );
}
const failed = rows.filter((r) => !r.pass);
if (!quick && failed.length) {
  console.error(`${failed.length} budget(s) missed`);
  process.exit(1);
}
console.log(
  quick
    ? `benchmark: quick run of ${rows.length} figures done`
    : `benchmark: all ${rows.length} budgets met`,
);
