// The start over networks that are not this machine's loopback: a phone's first visit on a weak
// mobile connection, and a second start right after the first, while the service worker may be
// installing.
import { LOGIN_MS, SPLASH_MS } from '../src/app/app-settings.mjs';
import { firstContentfulPaint, median, newPage } from './lib.mjs';
import { firstPaint, handOvers } from './measures.mjs';

/**
 * @import { Browser } from '@playwright/test'
 * @import { Network } from './lib.mjs'
 * @typedef {[figure: string, budget: string, measured: string, pass: boolean]} Row
 */

/**
 * The "Slow 4G" profile of the browsers' developer tools.
 * @type {Network}
 */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 1.47e6 / 8,
  uploadThroughput: 675e3 / 8,
};

/**
 * The "Slow 3G" profile of the browsers' developer tools.
 * @type {Network}
 */
export const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: 400e3 / 8,
  uploadThroughput: 400e3 / 8,
};

/**
 * @typedef {{ url: string, start: number, end: number, bytes: number }} Fetched
 * @typedef {{ shellAt: number, files: Fetched[] }} ShellRun
 */

/**
 * The files the page had by the shell's paint, and when it asked for its first after itself.
 * @param {ShellRun} run
 */
function receivedBy(run) {
  return {
    received: run.files.filter((f) => f.end <= run.shellAt),
    first: Math.min(...run.files.map((f) => f.start)),
  };
}

/**
 * What the link's nominal figures say it could have brought by the shell's paint: from the
 * page's first request after itself, one latency, then every byte received by then at the
 * link's throughput, as if all of it had been asked for at once and had never left the link idle.
 * No page reaches it: the browsers' emulated link delivers a few per cent under its throughput
 * and costs each response some 25 ms more (`linkFloor` measures instead).
 * @param {ShellRun} run
 * @param {Network} link
 */
export function nominalFloor(run, link) {
  const { received, first } = receivedBy(run);
  const bytes = received.reduce((n, f) => n + f.bytes, 0);
  return { at: first + link.latency + (bytes / link.downloadThroughput) * 1000, bytes };
}

/**
 * The earliest the link brings what the page had by the shell's paint, measured: a page with no
 * code of its own, on a fresh phone and the same link and CPU, asks for those very files all at
 * once, and the floor is the page's first request after itself plus the time that page took from
 * its first request to its last byte. How far after it the shell's paint comes is what the order
 * of the requests and the work on the phone add.
 * @param {Browser} browser
 * @param {string} base
 * @param {number} throttle
 * @param {ShellRun} run
 * @param {Network} link
 */
export async function linkFloor(browser, base, throttle, run, link) {
  const { received, first } = receivedBy(run);
  const { context, page } = await newPage(browser, base, { throttle, network: link });
  try {
    await page.goto('/robots.txt', { timeout: 60_000 });
    const span = await page.evaluate(
      async (urls) => {
        await Promise.all(
          urls.map((u) => fetch(u, { cache: 'no-store' }).then((r) => r.arrayBuffer())),
        );
        const got = /** @type {PerformanceResourceTiming[]} */ (
          performance.getEntriesByType('resource')
        );
        return (
          Math.max(...got.map((e) => e.responseEnd)) - Math.min(...got.map((e) => e.startTime))
        );
      },
      received.map((f) => f.url),
    );
    return {
      at: first + span,
      bytes: received.reduce((n, f) => n + f.bytes, 0),
      lastByte: Math.max(...received.map((f) => f.end)),
    };
  } finally {
    await context.close();
  }
}

/** One frame of a 60 Hz screen. */
const FRAME_MS = 1000 / 60;

/**
 * The first paint of a reload 0.3 s after a first visit has loaded, on the fast network, with
 * the service worker let in as on a real phone, or kept out (a normal reload).
 * @param {Browser} browser
 * @param {string} base
 * @param {number} throttle
 * @param {'allow' | 'block'} serviceWorkers
 */
async function reloadSoon(browser, base, throttle, serviceWorkers) {
  const { context, page } = await newPage(browser, base, { throttle, serviceWorkers });
  await page.goto('/');
  await page.waitForTimeout(300);
  await page.reload({ waitUntil: 'commit' });
  const t = await page.evaluate(firstContentfulPaint);
  await context.close();
  return t;
}

const ms = (/** @type {number} */ x) => `${x.toFixed(1)} ms`;

/**
 * The rows of both sections, each figure a median of `runs`: [figure, budget, measured, pass].
 * `bare` is the path of the splash page without its scripts.
 * @param {Browser} browser
 * @param {string} base
 * @param {{ bare: string, runs: number, throttle: number }} options
 * @returns {Promise<Row[]>}
 */
export async function networkRows(browser, base, { bare, runs, throttle }) {
  /** @type {number[]} */
  const app = [];
  /** @type {number[]} */
  const plain = [];
  /** @typedef {Awaited<ReturnType<typeof handOvers>>} HandOvers */
  /** @type {HandOvers[]} */
  const starts = [];
  /** @type {HandOvers[]} */
  const slower = [];
  /** @type {HandOvers[]} */
  const slow3g = [];
  /** @type {HandOvers[]} */
  const later = [];
  /** @type {HandOvers[]} */
  const slow3gLater = [];
  const slowCpu = Math.round(throttle * 1.5);
  // A fresh phone each time: nothing cached, and no service worker.
  for (let i = 0; i < runs; i++) {
    plain.push(await firstPaint(browser, base, bare, throttle, SLOW_4G));
    app.push(await firstPaint(browser, base, '/', throttle, SLOW_4G));
    starts.push(await handOvers(browser, base, throttle, { network: SLOW_4G, timeout: 60_000 }));
    slower.push(await handOvers(browser, base, slowCpu, { network: SLOW_4G, timeout: 60_000 }));
    slow3g.push(await handOvers(browser, base, throttle, { network: SLOW_3G, timeout: 120_000 }));
    later.push(
      await handOvers(browser, base, throttle, {
        network: SLOW_4G,
        timeout: 60_000,
        tapAfter: 1000,
      }),
    );
    slow3gLater.push(
      await handOvers(browser, base, throttle, {
        network: SLOW_3G,
        timeout: 120_000,
        tapAfter: 1000,
      }),
    );
  }
  const ratio = median(app) / median(plain);
  const shell = median(starts.map((s) => s.shell));
  const shellLater = median(later.map((s) => s.shell));
  // How long after its link's floor each Slow 3G run painted the shell, and after the floor
  // the link's nominal figures would give.
  /** @type {Awaited<ReturnType<typeof linkFloor>>[]} */
  const floors = [];
  for (const s of slow3gLater) floors.push(await linkFloor(browser, base, throttle, s, SLOW_3G));
  const past = median(slow3gLater.map((s, i) => s.shellAt - floors[i].at));
  const pastNominal = median(slow3gLater.map((s) => s.shellAt - nominalFloor(s, SLOW_3G).at));
  const lastByte = median(slow3gLater.map((s, i) => floors[i].lastByte - floors[i].at));
  const kB = median(floors.map((f) => f.bytes)) / 1000;
  /** @type {number[]} */
  const soon = [];
  /** @type {number[]} */
  const normal = [];
  for (let i = 0; i < runs; i++) {
    soon.push(await reloadSoon(browser, base, throttle, 'allow'));
    normal.push(await reloadSoon(browser, base, throttle, 'block'));
  }
  const second = median(soon) / median(normal);
  const cpu = `${throttle}× CPU`;
  /** The login's row of a link and CPU: its median, and the latest run, which must be on time too. */
  /** @type {(link: string, cpuOf: string, runsOf: HandOvers[]) => Row} */
  const loginRow = (link, cpuOf, runsOf) => {
    const login = runsOf.map((s) => s.login);
    const latest = Math.max(...login);
    return [
      `${link}: splash painted → login painted (${cpuOf})`,
      `≤ ${SPLASH_MS} + 1 frame, every run`,
      `${ms(median(login))} (latest ${ms(latest)})`,
      latest <= SPLASH_MS + FRAME_MS,
    ];
  };
  return [
    [
      `slow network: first paint, app ÷ bare splash (${cpu})`,
      '≤ 1.25',
      `${ratio.toFixed(2)} (${ms(median(app))} vs ${ms(median(plain))})`,
      ratio <= 1.25,
    ],
    loginRow('slow network', cpu, starts),
    loginRow('slow network', `${slowCpu}× CPU`, slower),
    loginRow('Slow 3G', cpu, slow3g),
    [
      `slow network: tap → shell painted (${cpu})`,
      `≤ ${LOGIN_MS} + 100 ms`,
      ms(shell),
      shell <= LOGIN_MS + 100,
    ],
    [
      `slow network: tap 1 s after the login → shell painted (${cpu})`,
      `≤ ${LOGIN_MS} + 100 ms`,
      ms(shellLater),
      shellLater <= LOGIN_MS + 100,
    ],
    [
      `Slow 3G: tap 1 s after the login → shell painted, past the link's floor (${cpu})`,
      '≤ the floor (those files asked for at once by a page with no code, on the link) + 150 ms',
      `${ms(past)} past it (last byte ${lastByte < 0 ? '−' : '+'}${ms(Math.abs(lastByte))}; ${ms(pastNominal)} past latency + bytes ÷ throughput; tap → shell ${ms(median(slow3gLater.map((s) => s.shell)))}; ${kB.toFixed(1)} kB by then)`,
      past <= 150,
    ],
    [
      `second start: reload 0.3 s after the first, first paint ÷ normal reload (${cpu})`,
      '≤ 1.25',
      `${second.toFixed(2)} (${ms(median(soon))} vs ${ms(median(normal))})`,
      second <= 1.25,
    ],
  ];
}
