import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  enter,
  expect,
  holdClock,
  openDetail,
  openTab,
  passSplash,
  stopClock,
  test,
} from './fixtures';
import { Fault, FlakyNetwork, flakyNetwork, HANG_MS } from './flaky-network';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker is active and holds every file of the app. */
async function untilCached(page: Page) {
  // Polled from here: a page-side wait would take the check's promise itself for a yes.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          if (!reg?.active) return false;
          const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
          const urls: string[] = manifest.assetGroups.flatMap((g: { urls: string[] }) => g.urls);
          const cached = await Promise.all(urls.map((u) => caches.match(u)));
          return cached.every(Boolean);
        }),
      { timeout: 20_000, intervals: [250] },
    )
    .toBe(true);
}

/** One full visit through a network the test controls, then `rest` on the installed app. */
async function installed(page: Page, baseURL: string, rest: (net: FlakyNetwork) => Promise<void>) {
  const net = await flakyNetwork(baseURL);
  try {
    await page.goto(`${net.url}/`);
    await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
    await untilCached(page);
    await rest(net);
  } finally {
    await net.close();
  }
}

/** The worker's own report of its state; it answers from the worker, never from the network. */
const workerState = (page: Page) => page.evaluate(() => fetch('ngsw/state').then((r) => r.text()));

test('after one visit the app starts and works offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
  // The worker registers 5 s after the page has loaded and then caches the whole app.
  await untilCached(page);

  await context.setOffline(true);
  // Held from the reload on, so that the splash is there to be seen however slowly it starts.
  await stopClock(page);
  await page.reload();
  await expect(page.locator('orv-splash-screen')).toBeVisible();
  await passSplash(page);
  await enter(page);
  await expect(page.getByText('Proyectos activos')).toBeVisible();

  await openDetail(page, /Terminal Portuario Bayóvar/);
  await expect(page.getByRole('heading', { name: 'PRY-003' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).tap();

  await openTab(page, 'Mapa');
  const map = page.locator('orv-mapa-screen canvas').first();
  await expect(map).toBeVisible();
  await expect(page.getByRole('button', { name: /Proyectos/ }).first()).toBeVisible();
});

const FAULTS: [Fault, string][] = [
  [503, 'answers 503'],
  [500, 'answers 500'],
  ['portal', "shows a captive portal's page"],
  ['hang', `hangs ${HANG_MS / 1000} s`],
];

for (const [fault, what] of FAULTS) {
  test(`installed, the app starts from its cache while the network ${what}`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    await installed(page, baseURL!, async (net) => {
      net.fault = fault;
      await stopClock(page);
      // The second start comes after the worker has met the fault in its own check for a new
      // version, as it would when the phone stays on the same bad network.
      for (const start of ['first', 'second']) {
        if (start === 'second') await holdClock(page);
        // A start that waited for the network would not even commit well inside the hang.
        await page.reload({ waitUntil: 'commit', timeout: HANG_MS / 2 });
        // After the commit the login is only the splash's own 1400 ms away, and the clock skips
        // those: a start that waited for the network would not show it well inside the hang.
        await passSplash(page, { timeout: HANG_MS / 4 });
        await expect
          .poll(() => workerState(page), { timeout: 20_000 })
          .not.toContain('check-updates-on-navigation');
      }
      await enter(page);
    });
  });
}

test('a new version on the server is fetched in the background and used from the next start', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await installed(page, baseURL!, async (net) => {
    const before = await workerState(page);

    // The next build differs in its start page only; its manifest says so by the page's hash.
    const mark = '<meta name="orvela-build" content="next" />';
    const next = (await (await fetch(`${baseURL}/index.html`)).text()).replace(
      '</head>',
      `${mark}</head>`,
    );
    net.rewrite.set('/index.html', () => next);
    net.rewrite.set('/ngsw.json', (json) => {
      const manifest = JSON.parse(json);
      manifest.hashTable['/index.html'] = createHash('sha1').update(next).digest('hex');
      return JSON.stringify(manifest);
    });
    const build = page.locator('meta[name="orvela-build"]');
    const latest = (state: string) => /Latest manifest hash: (\w+)/.exec(state)?.[1];

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
    await expect(build, 'the running start keeps its version').toHaveCount(0);
    await expect
      .poll(async () => latest(await workerState(page)), { timeout: 30_000 })
      .not.toBe(latest(before));

    await page.reload();
    await expect(build).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
  });
});
