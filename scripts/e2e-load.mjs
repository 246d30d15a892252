// npm run test:e2e:load: the production build's browser tests, two copies at once on ports of
// their own, while busy loops keep every core of the machine occupied and no test is retried.
// A test that passes here does not depend on the machine's speed. It prints each copy's counts
// and the load average seen, and exits non-zero if any test of any round failed or was flaky.
//
//   npm run test:e2e:load -- [--rounds N] [--ports 4420,4430] [--no-build] [-- playwright args]
//
// E2E_LOAD_PORTS sets them too. Each is a copy's E2E_PORT, from which its other sets' ports
// follow (playwright.config.ts), so nothing one copy starts meets the other's or another
// developer's.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const root = fileURLToPath(new URL('..', import.meta.url));
const argv = process.argv.slice(2);
const split = argv.indexOf('--');
const own = split < 0 ? argv : argv.slice(0, split);
const passed = split < 0 ? [] : argv.slice(split + 1);
/** @type {(name: string, fallback: string) => string} */
const option = (name, fallback) => {
  const at = own.indexOf(name);
  return at < 0 ? fallback : own[at + 1];
};
const rounds = Number(option('--rounds', '1'));
/** @type {(name: string, variable: string, fallback: string) => number[]} */
const list = (name, variable, fallback) =>
  option(name, process.env[variable] ?? fallback)
    .split(',')
    .map(Number);
const ports = list('--ports', 'E2E_LOAD_PORTS', '4420,4430');
/** However a run goes, the busy loops end by this much after they start. */
const BUSY_LIMIT_MS = 60 * 60_000;
const PLAYWRIGHT = join(root, 'node_modules/@playwright/test/cli.js');

/**
 * The copies under way. Stopped by a signal, each is told to stop in turn, so that it closes
 * its browsers and its server before this process, and its busy loops, end.
 * @type {Set<import('node:child_process').ChildProcess>}
 */
const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => {
    for (const child of running) child.kill('SIGINT');
    const end = () => process.exit(130);
    if (running.size === 0) end();
    for (const child of running) child.once('close', () => running.size === 0 && end());
  });

if (!own.includes('--no-build')) {
  const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/** One busy loop per core, each on a thread of this process, so none outlives it. */
function busyLoops() {
  const until = Date.now() + BUSY_LIMIT_MS;
  const source = `
    const { workerData: until } = require('node:worker_threads');
    let x = 0;
    while (Date.now() < until) for (let i = 0; i < 1e6; i++) x = (x + i) % 7919;
  `;
  return Array.from(
    { length: availableParallelism() },
    () => new Worker(source, { eval: true, workerData: until }),
  );
}

/** The one-minute load average, sampled every second until stopped. */
function watchLoad() {
  const seen = { max: 0, samples: /** @type {number[]} */ ([]) };
  const timer = setInterval(() => {
    const [one] = loadavg();
    seen.max = Math.max(seen.max, one);
    seen.samples.push(one);
  }, 1000);
  return { seen, stop: () => clearInterval(timer) };
}

/**
 * @typedef {{ expected: number, unexpected: number, flaky: number, skipped: number }} Counts
 * @typedef {{
 *   port: number,
 *   code: number | null,
 *   stats: Counts,
 *   failed: string[],
 *   log: string,
 *   tail: string,
 * }} Copy
 */

/**
 * One copy of the production set on `port`, retries off; resolves with its counts.
 * @param {number} port
 * @param {string} dir
 * @returns {Promise<Copy>}
 */
function copy(port, dir) {
  const report = join(dir, `copy-${port}.json`);
  const log = join(dir, `copy-${port}.log`);
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, E2E_PORT: String(port), PLAYWRIGHT_JSON_OUTPUT_NAME: report };
  // The copy's other ports follow its own, not this shell's.
  for (const name of ['DEV_PORT', 'E2E_SCALE_PORT', 'E2E_ENGINES_PORT']) delete env[name];
  const args = [PLAYWRIGHT, 'test', '--retries=0', '--reporter=line,json'];
  args.push(`--output=${join(dir, `results-${port}`)}`, ...passed);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    /** @type {Buffer[]} */
    const out = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    child.on('close', (code) => {
      running.delete(child);
      const text = Buffer.concat(out).toString();
      writeFileSync(log, text);
      let stats = { expected: 0, unexpected: 0, flaky: 0, skipped: 0 };
      /** @type {string[]} */
      const failed = [];
      try {
        const json = JSON.parse(readFileSync(report, 'utf8'));
        stats = json.stats;
        // Every node of the report that holds tests is one test of a file; the titles of the
        // nodes above it name it.
        /** @type {(node: any, path: string[]) => void} */
        const walk = (node, path) => {
          if (Array.isArray(node)) return node.forEach((n) => walk(n, path));
          if (!node || typeof node !== 'object') return;
          const here = node.title ? [...path, node.title] : path;
          if (Array.isArray(node.tests) && node.file) {
            if (
              node.tests.some(
                (/** @type {{ status: string }} */ t) =>
                  t.status === 'unexpected' || t.status === 'flaky',
              )
            )
              failed.push(`${node.file}:${node.line} ${here.join(' › ')}`);
            return;
          }
          for (const [key, value] of Object.entries(node))
            if (key !== 'config' && key !== 'stats' && key !== 'errors') walk(value, here);
        };
        walk(json.suites, []);
      } catch {
        failed.push(`no report (exit ${code}); see ${log}`);
      }
      resolve({ port, code, stats, failed, log, tail: text.split('\n').slice(-40).join('\n') });
    });
  });
}

const dir = mkdtempSync(join(tmpdir(), 'orvela-e2e-load-'));
let bad = 0;
for (let round = 1; round <= rounds; round++) {
  const loops = busyLoops();
  const load = watchLoad();
  const copies = await Promise.all(ports.map((port) => copy(port, dir)));
  load.stop();
  await Promise.all(loops.map((w) => w.terminate()));
  const { max, samples } = load.seen;
  const mean = samples.reduce((a, b) => a + b, 0) / Math.max(1, samples.length);
  console.log(
    `\nround ${round}/${rounds}: ${loops.length} busy loops; ` +
      `load average (1 min) mean ${mean.toFixed(1)}, highest ${max.toFixed(1)}`,
  );
  for (const { port, code, stats, failed, tail } of copies) {
    const ok = code === 0 && stats.unexpected === 0 && stats.flaky === 0 && failed.length === 0;
    if (!ok) bad++;
    console.log(
      `  copy on ${port}: ${stats.expected} passed, ${stats.unexpected} failed, ` +
        `${stats.flaky} flaky, ${stats.skipped} skipped${ok ? '' : `  (exit ${code})`}`,
    );
    for (const f of failed) console.log(`    ${f}`);
    if (!ok && failed.length === 0) console.log(tail);
  }
}
if (bad === 0) rmSync(dir, { recursive: true, force: true });
else console.log(`\nlogs and reports kept in ${dir}`);
process.exit(bad === 0 ? 0 : 1);
