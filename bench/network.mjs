// The start over networks that are not this machine's loopback: a phone's first visit on a weak
// mobile connection, and a second start right after the first, while the service worker may be
// installing.
import { firstContentfulPaint, median, newPage } from './lib.mjs';

/** The "Slow 4G" profile of the browsers' developer tools. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 1.47e6 / 8,
  uploadThroughput: 675e3 / 8,
};

/** A fresh phone, nothing cached and no service worker, on the slow profile. */
async function slowPage(browser, base, throttle) {
  const opened = await newPage(browser, base, { throttle });
  await opened.cdp.send('Network.enable');
  await opened.cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return opened;
}

async function slowFirstPaint(browser, base, path, throttle) {
  const { context, page } = await slowPage(browser, base, throttle);
  await page.goto(path, { waitUntil: 'commit' });
  const t = await page.evaluate(firstContentfulPaint);
  await context.close();
  return t;
}

const painted = (page, screen) =>
  page.waitForFunction((s) => window.__orv.painted[s] !== undefined, screen, { timeout: 60_000 });

/**
 * A first visit: how long after the splash's first paint the login is painted, and how long
 * after the tap on "Ingresar" the shell is. The tap comes as soon as the login is painted, the
 * hardest case: the shell's chunks have the least time to arrive.
 */
async function slowStart(browser, base, throttle) {
  const { context, page } = await slowPage(browser, base, throttle);
  await page.goto('/', { waitUntil: 'commit' });
  const paint = await page.evaluate(firstContentfulPaint);
  await painted(page, 'orv-login-screen');
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await painted(page, 'orv-home-shell');
  const o = await page.evaluate(() => window.__orv);
  await context.close();
  return {
    login: o.painted['orv-login-screen'] - paint,
    shell: o.painted['orv-home-shell'] - o.loginPressed,
  };
}

/**
 * The first paint of a reload 0.3 s after a first visit has loaded, on the fast network, with
 * the service worker let in as on a real phone, or kept out (a normal reload).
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

const ms = (x) => `${x.toFixed(1)} ms`;

/**
 * The rows of both sections, each figure a median of `runs`: [figure, budget, measured, pass].
 * `bare` is the path of the splash page without its scripts.
 */
export async function networkRows(browser, base, { bare, runs, throttle }) {
  const app = [];
  const plain = [];
  const starts = [];
  for (let i = 0; i < runs; i++) {
    plain.push(await slowFirstPaint(browser, base, bare, throttle));
    app.push(await slowFirstPaint(browser, base, '/', throttle));
    starts.push(await slowStart(browser, base, throttle));
  }
  const ratio = median(app) / median(plain);
  const login = median(starts.map((s) => s.login));
  const shell = median(starts.map((s) => s.shell));
  const soon = [];
  const normal = [];
  for (let i = 0; i < runs; i++) {
    soon.push(await reloadSoon(browser, base, throttle, 'allow'));
    normal.push(await reloadSoon(browser, base, throttle, 'block'));
  }
  const second = median(soon) / median(normal);
  const cpu = `${throttle}× CPU`;
  return [
    [
      `slow network: first paint, app ÷ bare splash (${cpu})`,
      '≤ 1.25',
      `${ratio.toFixed(2)} (${ms(median(app))} vs ${ms(median(plain))})`,
      ratio <= 1.25,
    ],
    [
      `slow network: splash painted → login painted (${cpu})`,
      '≤ 1400 + 100 ms',
      ms(login),
      login <= 1500,
    ],
    [`slow network: tap → shell painted (${cpu})`, '≤ 700 + 100 ms', ms(shell), shell <= 800],
    [
      `second start: reload 0.3 s after the first, first paint ÷ normal reload (${cpu})`,
      '≤ 1.25',
      `${second.toFixed(2)} (${ms(median(soon))} vs ${ms(median(normal))})`,
      second <= 1.25,
    ],
  ];
}
