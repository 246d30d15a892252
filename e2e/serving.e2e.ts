/*
 * Checks how the built app is delivered: compression, cache lifetimes, the content policy, the
 * order of the first requests, the font's loading and when the service worker registers. Expected
 * values come from the build output on disk, read together with the start plan that the project's
 * own scripts derive from it, so hashed file names are never written out here. The browser tests
 * hold back chosen files or stop the page's clock before navigating, then let things go on step by
 * step. That makes the order of events something to assert rather than a matter of timing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';

import {
  chunkOf,
  mainScriptOf,
  nextScriptOf,
  startPlan,
  tileOrigin,
  withTileOrigin,
} from '../scripts/start-page.mjs';
import { FONT_FACES_STYLESHEET, GLOBAL_STYLESHEET } from '../src/app/start/stylesheets.mjs';
import {
  expect,
  holdBack,
  login,
  passSplash,
  stopClock,
  test,
  TILE_ORIGIN,
  TILE_SERVER,
  WORKER_AFTER_LOAD_MS,
  untilAppStarts,
} from './fixtures';
import { decodePng } from './mapa-pixels';

/**
 * The relative default is resolved from the directory the tests are run in. A build has to be
 * there already, or the reads below throw.
 */
const DIST = process.env['E2E_DIST'] ?? 'dist/orvela/browser';
const built = (path: string) => readFileSync(join(DIST, path));
const indexHtml = () => built('index.html').toString();

interface Stats {
  outputs: Record<string, { entryPoint?: string }>;
}
/**
 * The build's statistics lie one level above the served folder. They tie each output file to its
 * source entry point, which is how a hashed chunk can be found by its source path.
 */
const stats = (): Stats => JSON.parse(readFileSync(join(DIST, '..', 'stats.json'), 'utf8'));

// What a browser sends, and the encoding a host answers it with.
const ENCODINGS: [string, string | undefined][] = [
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['gzip, br;q=0', 'gzip'],
  ['br;q=0, *', 'gzip'],
  ['*', 'br'],
  ['identity', undefined],
  ['br;q=0, gzip;q=0', undefined],
  // The client's weights decide; brotli only wins a tie.
  ['br;q=0.5, gzip;q=0.9', 'gzip'],
  ['gzip;q=0.4, br;q=0.6', 'br'],
  ['gzip;q=0.7, br;q=0.7', 'br'],
  ['*;q=0.2, gzip;q=0.8', 'gzip'],
  ['gzip;q=0.5, *', 'br'],
  ['br;q=1.5, gzip', 'gzip'],
];

test('text is sent compressed in the encoding the browser asks for, the same bytes once decoded', async ({
  request,
}) => {
  const main = mainScriptOf(indexHtml());
  for (const [path, file] of [
    ['/', 'index.html'],
    [`/${main}`, main],
    ['/styles.css', 'styles.css'],
    ['/manifest.webmanifest', 'manifest.webmanifest'],
    ['/ngsw.json', 'ngsw.json'],
  ])
    for (const [accept, encoding] of ENCODINGS) {
      const response = await request.get(path, { headers: { 'Accept-Encoding': accept } });
      const headers = response.headers();
      expect(headers['content-encoding'], `${path} for "${accept}"`).toBe(encoding);
      // Expected even when the answer goes uncompressed, so that a cache keeps the variants apart
      // and does not hand brotli to a client that refused it.
      expect(headers['vary']).toBe('Accept-Encoding');
      // The request client decodes the body before returning it, so it can be compared directly
      // with the uncompressed file on disk.
      expect(await response.body()).toEqual(built(file));
    }
});

test('fonts and pictures go as they are: they are compressed already', async ({ request }) => {
  const [font] = startPlan(stats(), mainScriptOf(indexHtml())).login.fonts;
  for (const path of [`/${font}`, '/icons/icon-192.png']) {
    const response = await request.get(path, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(response.headers()['content-encoding'], path).toBeUndefined();
    expect(await response.body()).toEqual(built(path));
  }
});

test('hashed files are kept for good; the page, the worker and its manifest are asked again each start', async ({
  request,
}) => {
  const html = indexHtml();
  const plan = startPlan(stats(), mainScriptOf(html));
  const hashed = [...plan.boot, ...plan.login.scripts, ...plan.shell, nextScriptOf(html)!];
  hashed.push(...plan.login.fonts);
  for (const path of hashed) {
    const response = await request.get(`/${path}`);
    // A year without asking again is right only because a change of content changes the name.
    expect(response.headers()['cache-control'], path).toBe('public, max-age=31536000, immutable');
  }
  // These names stay the same from one build to the next, so a long lifetime would keep serving
  // old content. "no-cache" still allows storing a copy, but it must be checked with the server
  // before use.
  for (const path of [
    '/',
    '/index.html',
    '/ngsw.json',
    '/ngsw-worker.js',
    '/service-worker.js',
    '/service-worker-checks.js',
    '/service-worker-updates.js',
    '/styles.css',
    `/${FONT_FACES_STYLESHEET}`,
  ]) {
    const response = await request.get(path);
    expect(response.headers()['cache-control'], path).toBe('no-cache');
  }
});

test('robots.txt is a robots file, not the app', async ({ request }) => {
  const response = await request.get('/robots.txt');
  expect(response.headers()['content-type']).toBe('text/plain; charset=utf-8');
  expect(await response.text()).toMatch(/^User-agent: \*$/m);
});

test('the policy header is the page’s own; both let in the tile server the app is built with', async ({
  page,
}) => {
  const response = await page.goto('/');
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Browsers ignore frame-ancestors in a meta element, so that directive can only come with the
  // header.
  expect(response!.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  const origin = TILE_ORIGIN;
  expect(origin).toBe(new URL(TILE_SERVER).origin);
  expect(meta).toContain(`img-src 'self' data: blob: ${origin};`);
  expect(meta).toContain(`connect-src 'self' ${origin};`);
  // Another tile server takes the default's place in the policy, and nothing else changes.
  const other = withTileOrigin(indexHtml(), 'https://tiles.example.pe');
  expect(other).toContain("img-src 'self' data: blob: https://tiles.example.pe;");
  expect(other).toContain("connect-src 'self' https://tiles.example.pe;");
  // Putting the default origin back must give the very same page, which shows that the replacement
  // touched nothing else.
  expect(other.replaceAll('https://tiles.example.pe', origin)).toBe(indexHtml());
  expect(() => tileOrigin('http://tiles.example.pe')).toThrow(/HTTPS/);
});

/**
 * The times are the browser's own timestamps in seconds. The last two stay undefined until the
 * answer's headers and its whole body have arrived.
 */
interface Request {
  file: string;
  sent: number;
  priority: string;
  answered?: number;
  done?: number;
}

/** Every request of the page, by file, from the browser's own network log. */
async function networkLog(cdp: CDPSession) {
  const byId = new Map<string, Request>();
  cdp.on('Network.requestWillBeSent', (e) =>
    byId.set(e.requestId, {
      file: new URL(e.request.url).pathname.slice(1),
      sent: e.timestamp,
      priority: e.request.initialPriority,
    }),
  );
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.answered = e.timestamp;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.done = e.timestamp;
  });
  await cdp.send('Network.enable');
  return (file: string) => [...byId.values()].find((r) => r.file === file);
}

test('the login’s needs are asked for at once after the page; its font and the shell once the first answer is in, while the login’s are still coming', async ({
  page,
}) => {
  const html = indexHtml();
  const main = mainScriptOf(html);
  const next = nextScriptOf(html)!;
  const plan = startPlan(stats(), main);
  const chart = chunkOf(stats().outputs, 'src/app/screens/dashboard/chart-runtime.ts');
  const cdp = await page.context().newCDPSession(page);
  const request = await networkLog(cdp);
  // Each link of a chain of requests would wait this long for the one before it.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // The main script is held back: what comes next must not wait for the login's chunks.
  const release = await holdBack(page, `**/${main}`);
  await stopClock(page);
  await page.goto('/', { waitUntil: 'commit' });
  const later = [...plan.login.fonts, ...plan.shell];
  // Passing while the main script is held proves that neither the font nor the shell waits for it.
  await expect.poll(() => later.every((f) => request(f)?.sent !== undefined)).toBe(true);
  expect(request(main)?.done, 'the main script, still held').toBeUndefined();
  release();
  // The app takes up the login and the shell once the page has drawn its own login: time goes
  // on again once the app has started.
  await untilAppStarts(page);
  await page.clock.resume();
  // The chart library is the last link, requested after the shell, so once it is in, the shell's
  // times compared below have been recorded.
  await expect.poll(() => request(chart)?.done).toBeDefined();

  const first = [...plan.boot, ...plan.login.scripts, plan.login.stylesheet, next];
  const asked = first.map((f) => ({ ...request(f)!, file: f }));
  // A file discovered through another's answer could only be requested after that answer. With
  // every request sent before the earliest answer, none of them depends on another; the 300 ms
  // latency keeps the two cases well apart.
  const firstAnswer = Math.min(...asked.map((r) => r.answered!));
  for (const r of asked)
    expect(r.sent, `${r.file} asked for before any answer`).toBeLessThan(firstAnswer);
  // The small script that starts the next stage is left out: its priority is not checked.
  for (const f of first.filter((f) => f !== next))
    expect(['VeryHigh', 'High'], f).toContain(request(f)!.priority);
  // The font and the shell go out only once the small script is in, so that they do not share
  // the bandwidth with the login's chunks; the chart library only once the shell is in.
  expect(plan.login.fonts).toHaveLength(1);
  expect(plan.shell.length).toBeGreaterThan(0);
  for (const f of later) expect(request(f)!.sent, f).toBeGreaterThanOrEqual(request(next)!.done!);
  const shellDone = Math.max(...plan.shell.map((f) => request(f)!.done!));
  expect(request(chart)!.sent).toBeGreaterThan(shellDone);
});

test('the page carries the global rules itself, and the app links their font faces alone, never the whole sheet again', async ({
  page,
}) => {
  // Listening starts before the login so that the very first requests are caught too.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await login(page);
  // A loaded Roboto shows that the linked font faces have taken effect, so the list of requests is
  // not judged too early.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
      ),
    )
    .toContain('Roboto');
  expect(asked).toContain(`/${FONT_FACES_STYLESHEET}`);
  expect(asked).not.toContain(`/${GLOBAL_STYLESHEET}`);
  const face = /@font-face\{[^}]*\}/g;
  const whole = built(GLOBAL_STYLESHEET).toString();
  const faces = built(FONT_FACES_STYLESHEET).toString();
  expect(faces.match(/font-family:[^;]+/g)).toEqual([
    'font-family:Roboto',
    'font-family:Orvela Password Dots',
  ]);
  // With the faces taken out nothing may remain, so this sheet cannot repeat any other rule.
  expect(faces.replace(face, '').trim()).toBe('');
  expect(faces.match(face)).toEqual(whole.match(face));
  // Every other rule is the page's own, once.
  const rules = whole.replace(face, '');
  // Guards the next check: had the pattern swallowed the sheet, the remainder would be too small
  // to prove anything.
  expect(rules.length).toBeGreaterThan(1000);
  // Splitting gives two parts exactly when the text occurs once; none would give one part, a
  // repeat three.
  expect(indexHtml().split(rules)).toHaveLength(2);
});

test('the login’s text shows at once in a fallback face while the font is on its way', async ({
  page,
}) => {
  const release = await holdBack(page, '**/*.woff2');
  // The start's steps by hand: the held font keeps the page from ever reaching its load event.
  await stopClock(page);
  await page.goto('/', { waitUntil: 'commit' });
  // At once: a login that waited for the font, even for a while, would not show in time.
  await passSplash(page, { timeout: 5_000 });
  const heading = page.getByRole('heading', { name: 'Bienvenido de nuevo' });
  const fontLoaded = () => page.evaluate(() => document.fonts.check('800 28px Roboto'));
  expect(await fontLoaded()).toBe(false);
  // Straight from the browser: Playwright's own screenshot would wait for the font.
  const cdp = await page.context().newCDPSession(page);
  const clip = { ...(await heading.boundingBox())!, scale: 1 };
  const shot = await cdp.send('Page.captureScreenshot', { format: 'png', clip });
  const { rgba } = decodePng(Buffer.from(shot.data, 'base64'));
  let ink = 0;
  // Four bytes a pixel, alpha ignored. White sums to 765 and is skipped; a dark green such as
  // rgb(27, 94, 60) sums to 181 and counts. Letters left invisible while waiting for the font
  // would give almost no such pixels.
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i] + rgba[i + 1] + rgba[i + 2] < 300) ink++;
  expect(ink, 'dark pixels of the heading’s letters').toBeGreaterThan(200);
  release();
  await expect.poll(fontLoaded).toBe(true);
});

test.describe('with the service worker let in', () => {
  test.use({ serviceWorkers: 'allow' });

  test('it registers 5 s after the page has loaded and the app has started, so a reload soon after the first visit goes straight to the network', async ({
    page,
  }) => {
    // An init script runs in each new document before the page's own scripts, so the reload starts
    // with fresh flags and the wrapper is in place before the app can register.
    await page.addInitScript(() => {
      const w = window as { registered?: boolean; startedAt?: number };
      // Bound to its container, because the native method throws when called without it.
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      navigator.serviceWorker.register = (...args) => {
        w.registered = true;
        return register(...args);
      };
      // The app has started once its root holds a screen; the page has loaded long before.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('orv-root .orv-layer')) return;
        w.startedAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const registered = () => page.evaluate(() => (window as { registered?: boolean }).registered);
    await stopClock(page);
    await page.goto('/');
    // Far less than the worker's delay, so the first visit is left before anything registers. The
    // missing controller after the reload confirms that no worker stands between page and network.
    await page.clock.runFor(300);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await untilAppStarts(page);
    // Stops 1 ms short of the due time. With a start at 200, a delay of 5000 and the clock now at
    // 250, the wait is 4949, which ends at 5199; the single millisecond run afterwards reaches
    // 5200. The pair of checks thus pins the delay from both sides.
    const wait = await page.evaluate(
      (ms) => (window as { startedAt?: number }).startedAt! + ms - 1 - performance.now(),
      WORKER_AFTER_LOAD_MS,
    );
    await page.clock.runFor(wait);
    expect(await registered()).toBeUndefined();
    await page.clock.runFor(1);
    await expect.poll(registered).toBe(true);
    // The flag only shows that register was called; this waits until the browser really holds a
    // registration.
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())))
      .toBe(true);
  });
});
