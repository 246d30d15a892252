import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  enter,
  expect,
  holdClock,
  openDetail,
  openTab,
  passSplash,
  stepFrames,
  stopClock,
  test,
  untilAppStarts,
  WORKER_AFTER_START_MS,
} from './fixtures';
import { Fault, FlakyNetwork, flakyNetwork, HANG_MS } from './flaky-network';
import { untilCached } from './installed';

test.use({ serviceWorkers: 'allow' });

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
  await expect(page.locator('.orv-splash')).toBeVisible();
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

    await deploy(net, baseURL!);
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

/** The next build, differing in its start page only; its manifest says so by the page's hash. */
async function nextBuild(baseURL: string) {
  const mark = '<meta name="orvela-build" content="next" />';
  const html = (await (await fetch(`${baseURL}/index.html`)).text()).replace(
    '</head>',
    `${mark}</head>`,
  );
  const manifest = (json: string) => {
    const m = JSON.parse(json);
    m.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    return JSON.stringify(m);
  };
  return { html, manifest };
}

/** Puts the next build on the server behind `net`. */
async function deploy(net: FlakyNetwork, baseURL: string) {
  const next = await nextBuild(baseURL);
  net.rewrite.set('/index.html', () => next.html);
  net.rewrite.set('/ngsw.json', next.manifest);
}

const withManifest = (net: FlakyNetwork, change: (m: Record<string, unknown>) => unknown) =>
  net.rewrite.set('/ngsw.json', (json) => JSON.stringify(change(JSON.parse(json))));

const BROKEN_UPDATES: [string, (net: FlakyNetwork, baseURL: string) => Promise<void> | void][] = [
  ['a manifest of {}', (net) => void net.rewrite.set('/ngsw.json', () => '{}')],
  ['a manifest of []', (net) => void net.rewrite.set('/ngsw.json', () => '[]')],
  [
    'a login form\'s {"error":"login"}',
    (net) => void withManifest(net, () => ({ error: 'login' })),
  ],
  [
    'a manifest of another format',
    (net) => void withManifest(net, (m) => ({ ...m, configVersion: 2 })),
  ],
  [
    'a file that does not match its hash',
    (net) =>
      void withManifest(net, (m) => {
        (m['hashTable'] as Record<string, string>)['/index.html'] = '0'.repeat(40);
        return m;
      }),
  ],
  [
    'a new version whose files answer 503',
    async (net, baseURL) => {
      await deploy(net, baseURL);
      net.faults.set('/index.html', 503);
    },
  ],
  [
    'a new version whose files are cut off',
    async (net, baseURL) => {
      await deploy(net, baseURL);
      net.faults.set('/index.html', 'drop');
    },
  ],
];

for (const [what, breakUpdate] of BROKEN_UPDATES) {
  test(`an update that fails (${what}) never costs the start from the cache, and is tried again later`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await installed(page, baseURL!, async (net) => {
      await breakUpdate(net, baseURL!);
      // The start after it is deployed: the worker looks for the new version and meets the fault.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
      await expect
        .poll(() => workerState(page), { timeout: 30_000 })
        .not.toContain('check-updates-on-navigation');
      expect(await workerState(page)).toContain('Driver state: NORMAL');

      // Then the server is gone: every start still comes from the phone.
      net.fault = 'drop';
      await stopClock(page);
      for (const start of ['first', 'second']) {
        if (start === 'second') await holdClock(page);
        await page.reload({ waitUntil: 'commit' });
        await passSplash(page);
        expect(await workerState(page)).toContain('Driver state: NORMAL');
      }
      await expect(page.locator('meta[name="orvela-build"]')).toHaveCount(0);
      await page.clock.resume();

      // The server comes back with a sound new version: it is taken in, and used next time.
      net.fault = null;
      net.faults.clear();
      net.rewrite.clear();
      await deploy(net, baseURL!);
      const latest = async () => /Latest manifest hash: (\w+)/.exec(await workerState(page))?.[1];
      const before = await latest();
      await page.reload();
      await expect
        .poll(latest, { timeout: 30_000, message: 'the new version is taken in' })
        .not.toBe(before);
      await page.reload();
      await expect(page.locator('meta[name="orvela-build"]')).toHaveCount(1);
      await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
    });
  });
}

test('a start-up hint that never arrives holds the load event back, yet the worker registers 10 s after the start', async ({
  page,
}) => {
  // Never answered, for as long as the test runs: the page's scripts hold its load event, and
  // the app starts without this one.
  await page.route(/\/next-[^/]+\.js$/, () => undefined);
  await stopClock(page);
  await page.goto('/', { waitUntil: 'commit' });
  const registered = () =>
    page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration()));
  await untilAppStarts(page);
  await stepFrames(page, WORKER_AFTER_START_MS - 100);
  expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
  expect(await registered()).toBe(false);
  await stepFrames(page, 100);
  await expect.poll(registered, { message: 'the worker registers' }).toBe(true);
  expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
});

/** What version B appends to each of A's scripts and stylesheets. */
const B_MARK = '\n/* B */\n';

/**
 * Version B of the app: every script and stylesheet of A changed, and its start page marked;
 * its pictures and fonts are A's. The changed files keep their names, as the worker tells a file
 * by its path and its hash.
 */
async function versionB(baseURL: string) {
  const a = await (await fetch(`${baseURL}/ngsw.json`)).json();
  const hashTable: Record<string, string> = a.hashTable;
  const manifest = structuredClone(a);
  const changed = Object.keys(hashTable)
    .filter((path) => /\.(m?js|css|html)$/.test(path))
    .sort();
  const bodies = new Map<string, string>();
  for (const path of changed) {
    const body = await (await fetch(`${baseURL}${path}`)).text();
    const next = path.endsWith('.html')
      ? body.replace('</head>', '<meta name="orvela-build" content="next" /></head>')
      : body + B_MARK;
    bodies.set(path, next);
    manifest.hashTable[path] = createHash('sha1').update(next).digest('hex');
  }
  const main = changed.find((path) => /^\/main-.*\.js$/.test(path))!;
  return {
    /** The files of A that B changes: those a phone holding only B lacks for A. */
    changed,
    deploy(net: FlakyNetwork) {
      for (const [path, body] of bodies) net.rewrite.set(path, () => body);
      net.rewrite.set('/ngsw.json', () => JSON.stringify(manifest));
    },
    /** The files of either version that reached the network while `steps` ran, in order of name. */
    async fetchedDuring(net: FlakyNetwork, steps: () => Promise<void>) {
      const since = net.requests.length;
      await steps();
      return net.requests
        .slice(since)
        .map((url) => new URL(url, baseURL).pathname)
        .filter((path) => path in hashTable)
        .sort();
    },
    /** Which version the page runs: its start page and its main script. */
    async running(page: Page) {
      const build = await page.locator('meta[name="orvela-build"]').count();
      const script = await page.evaluate((path) => fetch(path).then((r) => r.text()), main);
      return `${build ? 'B' : 'A'} page, ${script.endsWith(B_MARK) ? 'B' : 'A'} script`;
    },
  };
}

/** What Angular's worker tells its pages at the end of a check for a new version. */
const CHECK_OUTCOMES = ['VERSION_READY', 'NO_NEW_VERSION_DETECTED', 'VERSION_INSTALLATION_FAILED'];
/** What its log says when the check met no manifest, which the wrapper answers for a failure. */
const OFFLINE = 'Check for update aborted';

/** Keeps, on every page from now on, what the worker tells it. */
async function recordWorkerNews(page: Page) {
  await page.addInitScript(() => {
    const news: string[] = [];
    Object.assign(window, { workerNews: news });
    navigator.serviceWorker.addEventListener('message', (e) => news.push(e.data?.type));
    navigator.serviceWorker.startMessages();
  });
}

/**
 * One start of the installed app, up to the end of its worker's check for a new version; gives
 * what the check came to: one of `CHECK_OUTCOMES`, or "offline".
 */
async function checkedStart(page: Page): Promise<string> {
  const offline = async () => (await workerState(page)).split(OFFLINE).length;
  const before = await offline();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
  let outcome: string | undefined;
  await expect
    .poll(
      async () => {
        const news = await page.evaluate(
          () => (window as unknown as { workerNews: string[] }).workerNews,
        );
        outcome = news.find((type) => CHECK_OUTCOMES.includes(type));
        if (!outcome && (await offline()) > before) outcome = 'offline';
        return outcome;
      },
      { timeout: 30_000, message: 'the check for a new version ends' },
    )
    .toBeDefined();
  return outcome!;
}

/** A phone with A installed, on which `rest` runs while the server behind `net` has B. */
async function installedThenB(
  page: Page,
  baseURL: string,
  rest: (net: FlakyNetwork, b: Awaited<ReturnType<typeof versionB>>) => Promise<void>,
) {
  const b = await versionB(baseURL);
  await installed(page, baseURL, async (net) => {
    await recordWorkerNews(page);
    b.deploy(net);
    await rest(net, b);
  });
}

/** Stops the service worker, as a phone does when it is idle; the next request starts it again. */
async function stopWorker(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
}

/** The start whose check takes a new version in, then the next, which finds nothing newer. */
async function takeIn(page: Page) {
  expect(await checkedStart(page), 'a new version is taken in').toBe('VERSION_READY');
  expect(await checkedStart(page)).toBe('NO_NEW_VERSION_DETECTED');
}

for (const letGo of [false, true]) {
  test(`a rollback (A, B, then A again) is taken in at the next start and used from the one after, ${letGo ? 'after the phone has let A go: only the files B lacks are fetched, and B, served again, comes from the phone' : 'while the phone holds A: none of its files is fetched again'}`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(180_000);
    await installedThenB(page, baseURL!, async (net, b) => {
      await takeIn(page);
      expect(await b.running(page)).toBe('B page, B script');
      if (letGo) {
        // Angular's worker lets a version no page runs go when it starts again.
        await stopWorker(page);
        expect(await checkedStart(page)).toBe('NO_NEW_VERSION_DETECTED');
        await expect
          .poll(async () => (await workerState(page)).match(/=== Version /g)?.length)
          .toBe(1);
      }

      net.rewrite.clear();
      const fetched = await b.fetchedDuring(net, async () => {
        expect(await checkedStart(page), 'A is taken in').toBe('VERSION_READY');
        expect(await b.running(page), 'the start that meets A again').toBe('B page, B script');
        // The following starts run A, and find nothing new.
        for (let i = 0; i < 3; i++) {
          expect(await checkedStart(page)).toBe('NO_NEW_VERSION_DETECTED');
          expect(await b.running(page)).toBe('A page, A script');
        }
      });
      expect(fetched).toEqual(letGo ? b.changed : []);
      if (letGo) {
        b.deploy(net);
        expect(await b.fetchedDuring(net, () => takeIn(page))).toEqual([]);
        expect(await b.running(page)).toBe('B page, B script');
      }
    });
  });
}

test('an update whose download fails half-way is never half taken in, and what came is not fetched again', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await installedThenB(page, baseURL!, async (net, b) => {
    const failed = b.changed.find((path) => path.startsWith('/chunk-'))!;
    net.faults.set(failed, 503);
    const offline = async () => expect(await checkedStart(page)).toBe('offline');
    expect(await b.fetchedDuring(net, offline), 'every changed file, once').toEqual(b.changed);
    // What came is kept for the next try even by a worker stopped in between, as on a phone.
    await stopWorker(page);
    // A worker started again checks twice, for its own start and for the page's: each check
    // asks for the file that failed.
    const retried = new Set(await b.fetchedDuring(net, offline));
    expect(retried, 'only the file that failed').toEqual(new Set([failed]));
    expect(await b.running(page)).toBe('A page, A script');
    expect(await workerState(page)).toContain('Driver state: NORMAL');

    net.faults.clear();
    await stopWorker(page);
    expect(await b.fetchedDuring(net, () => takeIn(page))).toEqual([failed]);
    expect(await b.running(page)).toBe('B page, B script');
  });
});
