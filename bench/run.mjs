// npm run bench: builds the app and a 10,000-project variant, serves both on this machine, drives
// the system Chromium as a phone and prints each figure against its budget. `--quick` runs every
// measurement once with no budgets enforced, so the benchmark keeps working between real runs.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serve } from '../scripts/serve.mjs';
import { launch, median, percentile } from './lib.mjs';
import * as m from './measures.mjs';
import { networkRows } from './network.mjs';
import { lazyChunks, startLoad } from './payload.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const quick = process.argv.includes('--quick');
const build = !process.argv.includes('--no-build');
const N = quick ? 1 : 7;
const THROTTLE = 4;
const APP = `${root}dist/orvela/browser`;
const BENCH = `${root}dist/orvela-bench/browser`;

if (build) {
  const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });
  run('npx', ['ng', 'build']);
  run('npx', ['ng', 'build', '--configuration', 'production,bench']);
  run('node', ['scripts/finish-build.mjs', 'dist/orvela', 'dist/orvela-bench']);
}

// The bare page is the built index.html without its scripts and stylesheets: the same splash,
// painted by nothing but HTML.
const bare = readFileSync(`${APP}/index.html`, 'utf8')
  .replace(/<script[^>]*>\s*<\/script>/g, '')
  .replace(/<link[^>]*rel="(stylesheet|modulepreload|preload|manifest)"[^>]*>/g, '');
const app = await serve(APP, { pages: { '/bare-splash.html': bare } });
const big = await serve(BENCH);
const base = `http://127.0.0.1:${app.address().port}`;
const bigBase = `http://127.0.0.1:${big.address().port}`;
const browser = await launch();
const rows = [];
const row = (figure, budget, measured, pass) => {
  rows.push({ figure, budget, measured, pass });
  console.error(`  ${figure}: ${measured}`);
};
const ms = (x) => `${x.toFixed(1)} ms`;

try {
  const { first: load, splash: early, shell } = await startLoad(APP);
  row(
    'first load (boot scripts, stylesheet)',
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

  const hand = [];
  for (let i = 0; i < N; i++) hand.push(await m.handOvers(browser, base, THROTTLE));
  const splash = median(hand.map((h) => h.splash));
  const loginH = median(hand.map((h) => h.login));
  row('hand-over splash → login (4× CPU)', '≤ 50 ms', ms(splash), splash <= 50);
  row('hand-over login → shell (4× CPU)', '≤ 50 ms', ms(loginH), loginH <= 50);
  const slow = { bare: '/bare-splash.html', runs: quick ? 1 : Math.max(5, N), throttle: THROTTLE };
  for (const r of await networkRows(browser, base, slow)) row(...r);

  for (const [name, url, budget] of [
    ['demo', base, 16],
    ['10,000', bigBase, 50],
  ]) {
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

  const pans = [];
  for (let i = 0; i < (quick ? 1 : 3); i++) pans.push(await m.mapPan(browser, bigBase));
  const panRatio = median(pans.map((p) => p.ratio));
  row(
    'map pan frame time, 10,000 markers ÷ hidden',
    '≤ 1.3',
    `${panRatio.toFixed(2)} (${ms(median(pans.map((p) => p.shown)))} vs ${ms(median(pans.map((p) => p.hidden)))})`,
    panRatio <= 1.3,
  );
  const taps = await m.mapTap(browser, base, N);
  row('map tap on marker → card painted', '≤ 50 ms', ms(median(taps)), median(taps) <= 50);

  const c = await m.chat(browser, base, quick ? 10 : 500, quick ? 1 : 5);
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
    c.nodes < c.messages / 2,
  );

  const mem = await m.memory(browser, base, quick ? 2 : 30, quick ? 2 : 50);
  row(
    `memory: heap growth, ${quick ? 2 : 30} logouts + ${quick ? 2 : 50} details`,
    '≤ 2 MB',
    `${mem.growthMB.toFixed(2)} MB of objects (compiled code ${mem.codeMB >= 0 ? '+' : ''}${mem.codeMB.toFixed(2)} MB)`,
    mem.growthMB <= 2,
  );
  row('memory: live WebGL contexts', '≤ 1', String(mem.gl), mem.gl <= 1);
} finally {
  await browser.close();
  app.close();
  big.close();
}

const width = (k) => Math.max(k.length, ...rows.map((r) => String(r[k]).length));
const cols = ['figure', 'budget', 'measured', 'pass'];
const w = Object.fromEntries(cols.map((k) => [k, width(k)]));
const line = (r) => `| ${cols.map((k) => String(r[k]).padEnd(w[k])).join(' | ')} |`;
const table = [
  line(Object.fromEntries(cols.map((k) => [k, k]))),
  `|${cols.map((k) => '-'.repeat(w[k] + 2)).join('|')}|`,
  ...rows.map((r) =>
    line({ ...r, pass: r.pass ? 'pass' : quick ? 'over (not enforced)' : 'FAIL' }),
  ),
].join('\n');
console.log(`\n${table}\n`);

mkdirSync(`${root}bench/results`, { recursive: true });
const out = `${root}bench/results/${quick ? 'quick' : 'latest'}.json`;
writeFileSync(out, JSON.stringify({ date: new Date().toISOString(), quick, rows }, null, 2) + '\n');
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
