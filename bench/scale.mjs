// npm run bench:scale: the figures that grow with the catalogue, at 10,000 and 100,000 generated
// projects, at 1× and 4× CPU, from the benchmark's builds. Not part of `npm test`: the 100,000
// build alone takes a while. `--no-build` uses the builds there are; `--runs n` sets the repeats
// (3 by default); `--sizes 100000` measures one size only.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { LOGIN_MS } from '../src/app/app-settings.mjs';
import { serve } from '../scripts/serve.mjs';
import { floorPage } from './floor.mjs';
import { launch, median } from './lib.mjs';
import * as m from './measures.mjs';
import { startLoad } from './payload.mjs';
import * as s from './scale-measures.mjs';

/**
 * @import { Row } from './run.mjs'
 */

const root = fileURLToPath(new URL('..', import.meta.url));
/** @type {(name: string, fallback: string) => string} */
const arg = (name, fallback) => {
  // The flag and its value are two separate words on the command line: `--runs 5` gives "5", while
  // `--runs=5` is not found and leaves the fallback.
  const i = process.argv.indexOf(name);
  return i < 0 ? fallback : process.argv[i + 1];
};
const RUNS = Number(arg('--runs', '3'));
/**
 * `--sizes 10000` becomes [10000]. A size has to be a key of BUILDS, which gives both its npm
 * script and the folder that is served.
 */
const SIZES = arg('--sizes', '10000,100000').split(',').map(Number);
const THROTTLES = [1, 4];
/** @type {Record<number, [script: string, dist: string]>} */
const BUILDS = {
  10000: ['build:bench', 'dist/orvela-bench'],
  100000: ['build:bench:100k', 'dist/orvela-bench-100k'],
};

// The builds run one after another before anything is measured. A build that exits with an error
// makes execFileSync throw, which ends the run there.
if (!process.argv.includes('--no-build'))
  for (const size of SIZES)
    execFileSync('npm', ['run', BUILDS[size][0]], { cwd: root, stdio: 'inherit' });

const ms = (/** @type {number} */ x) => `${x.toFixed(1)} ms`;
/**
 * @template T
 * @param {() => Promise<T>} measure
 * @returns {Promise<T[]>}
 */
const repeat = async (measure, runs = RUNS) => {
  /** @type {T[]} */
  const xs = [];
  // One run at a time, so that the runs do not compete for the CPU and slow each other.
  for (let i = 0; i < runs; i++) xs.push(await measure());
  return xs;
};
/**
 * The machine's 1, 5 and 15 minute averages, shown before and after, since a busy machine makes
 * the times longer.
 */
const load = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');

const browser = await launch();
/** @type {Row[]} */
const rows = [];
/** @type {import('./run.mjs').AddRow} */
const row = (figure, budget, measured, pass) => {
  // Kept for the table and the JSON file, and shown at once on stderr as progress, apart from the
  // table on stdout.
  rows.push({ figure, budget, measured, pass });
  console.error(`  ${figure}: ${measured}`);
};
console.error(`load average at the start: ${load()}`);
// A measure that throws still closes the servers and the browser, but the error then ends the
// script before the table and the JSON file are written.
try {
  for (const size of SIZES) {
    const dist = `${root}${BUILDS[size][1]}/browser`;
    const server = await serve(dist);
    const base = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
    const n = size.toLocaleString('en');
    const floor = await floorPage(browser, base);
    try {
      const { first } = await startLoad(dist);
      row(
        `first load (${n})`,
        '≤ 130 kB gzip',
        `${first.gzip.toFixed(1)} kB gzip`,
        first.gzip <= 130,
      );
      for (const x of THROTTLES) {
        const at = `${n}, ${x}× CPU`;
        const cat = await repeat(() => s.catalogueReady(browser, base, x));
        // A figure marked 'listed' has no budget: it passes `true`, so it shows in the table and
        // cannot fail the run.
        row(
          `catalogue ready (${at})`,
          'listed',
          `${ms(median(cat.map((c) => c.took)))} to build, ready at ${ms(median(cat.map((c) => c.at)))}`,
          true,
        );
        const shell = median(
          (await repeat(() => m.handOvers(browser, base, x))).map((h) => h.shell),
        );
        // The allowance is built from the app's own LOGIN_MS, so a change to that setting moves
        // the budget with it.
        row(
          `tap "Ingresar" → shell painted (${at})`,
          `≤ ${LOGIN_MS} + 100 ms`,
          ms(shell),
          shell <= LOGIN_MS + 100,
        );
        const map = median(await repeat(() => s.mapFirstRender(browser, base, x)));
        row(`Map tab → first markers drawn (${at})`, 'listed', ms(map), true);
        const pan = await m.mapPan(browser, base, x);
        row(
          `map pan frame time, markers ÷ hidden (${at})`,
          '≤ 1.3',
          `${pan.ratio.toFixed(2)} (${ms(pan.shown)} vs ${ms(pan.hidden)})`,
          pan.ratio <= 1.3,
        );
        // At least five taps, even with fewer runs: 3 runs give 5 taps, 8 runs give 8.
        const tap = await m.mapTap(browser, base, Math.max(RUNS, 5), x);
        const tapMs = median(tap.painted);
        row(`map tap on marker → card painted (${at})`, '≤ 50 ms', ms(tapMs), tapMs <= 50);
        const inp = median(tap.input);
        row(
          `map tap on marker, input to next paint (${at})`,
          'listed',
          inp < 16 ? '< 16 ms' : ms(inp),
          true,
        );
        // The same taps at the same throttle on the page from floorPage, so that the ratio shows
        // what the app adds: 33 ms against 30 is 1.10 and passes, 39 against 30 is 1.30 and fails.
        const plain = await m.mapTap(browser, floor.base, Math.max(RUNS, 5), x, floor.open);
        for (const [what, app, lib] of /** @type {[string, number, number][]} */ ([
          ['card painted', tapMs, median(plain.painted)],
          ['input to next paint', inp, median(plain.input)],
        ]))
          row(
            `map tap on marker, ${what} ÷ the map library's own page (${at})`,
            '≤ 1.2',
            `${(app / lib).toFixed(2)} (${ms(app)} vs ${ms(lib)})`,
            app / lib <= 1.2,
          );
        // The worst tap counts here, not the median: frames 1, 1 and 2 give 2, which fails.
        const frames = Math.max(...(await m.mapCountTap(browser, base, RUNS, x)));
        row(
          `map tap on count marker → zoom drawn (${at})`,
          '≤ 1 frame',
          `frame ${frames}`,
          frames <= 1,
        );
        // Each run yields both the first draw and the scroll figure, so one set of runs feeds the
        // two rows below.
        const lists = await repeat(() => s.list(browser, base, x));
        row(
          `Projects tab → first project drawn (${at})`,
          'listed',
          ms(median(lists.map((l) => l.first))),
          true,
        );
        const scroll = median(lists.map((l) => l.scroll));
        row(`project list scroll frame time (${at})`, '≤ 20 ms', ms(scroll), scroll <= 20);
        // Each run already gives its own p95, and the row takes the median of those: 38, 41 and 70
        // ms give 41, so one slow run does not decide it.
        const search = median(
          (await repeat(() => m.search(browser, base, 'minera andina sur', x))).map((r) => r.p95),
        );
        row(
          `search keystroke → paint, p95 (${at})`,
          '≤ 50 ms',
          search < 16 ? '< 16 ms' : ms(search),
          search <= 50,
        );
      }
      // Taken once per size, outside the throttle loop, as memory is measured here and not speed.
      const heap = await s.heapAfterMapVisits(browser, base, 20);
      row(`JS heap after 20 map visits (${n})`, 'listed', `${heap.toFixed(1)} MB`, true);
    } finally {
      // Closed after a failure too, since a listening server would keep Node from exiting.
      server.close();
      floor.close();
    }
  }
} finally {
  await browser.close();
}

console.log(`\nload average at the end: ${load()}\n`);
for (const r of rows)
  console.log(`| ${r.figure} | ${r.budget} | ${r.measured} | ${r.pass ? 'pass' : 'FAIL'} |`);
mkdirSync(`${root}bench/results`, { recursive: true });
// Overwrites the results of the run before. The `load` saved here is read after the measuring.
writeFileSync(
  `${root}bench/results/scale.json`,
  JSON.stringify({ date: new Date().toISOString(), load: loadavg(), rows }, null, 2) + '\n',
);
const failed = rows.filter((r) => !r.pass);
if (failed.length) {
  // Comes after the table and the file, so a missed budget still leaves its figures. Setting
  // exitCode lets Node finish its output, where process.exit could cut it short.
  console.error(`${failed.length} budget(s) missed`);
  process.exitCode = 1;
}
