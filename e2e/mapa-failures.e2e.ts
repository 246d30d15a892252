import type { BrowserContext, Page, Route } from '@playwright/test';
import {
  ATTEMPT_TIMEOUT_MS,
  expect,
  holdClock,
  login,
  openTab,
  stepClockUntil,
  test,
  TILE_COLOR,
} from './fixtures';
import {
  chip,
  emptyPoints,
  expectMarkers,
  failureWarnings,
  MAP_FAILED,
  mapArea,
  markers,
  PROJECTS,
  projected,
  sizes,
  START,
} from './mapa-helpers';
import { expectShot, near, shoot } from './mapa-pixels';

/** A part of the map that the test can keep from arriving, and how its download fails. */
interface Part {
  readonly name: string;
  readonly matches: (route: Route) => Promise<boolean>;
  readonly fail: (route: Route) => Promise<void>;
}

const PARTS: Part[] = [
  {
    name: "the map's code answered 500",
    // The chunk is known by its content, not by its hashed name.
    matches: async (route) =>
      /^\/chunk-[^/]+\.js$/.test(new URL(route.request().url()).pathname) &&
      (await (await route.fetch()).text()).includes('maplibregl-canvas'),
    fail: (route) => route.fulfill({ status: 500, body: '' }),
  },
  {
    name: "the map's stylesheet answered 500",
    matches: async (route) => new URL(route.request().url()).pathname === '/maplibre.css',
    fail: (route) => route.fulfill({ status: 500, body: '' }),
  },
  {
    name: "the map's worker refused",
    matches: async (route) => route.request().url().includes('/maplibre/maplibre-gl-worker.mjs'),
    fail: (route) => route.abort('connectionrefused'),
  },
];

/**
 * Keeps `part` from arriving while `broken.on`, counting every time the page asked for it. The
 * browser's own line for each download broken here is expected (`refused`). Each failure waits
 * until `start()`, so that no pause between tries begins before the test holds the clock.
 */
async function breakPart(page: Page, part: Part, refused: Set<string>) {
  let start!: () => void;
  const started = new Promise<void>((resolve) => (start = resolve));
  const broken = { on: true, asked: 0, start };
  await page.route(/^http:\/\/127\.0\.0\.1:\d+\//, async (route) => {
    if (!(await part.matches(route))) return route.fallback();
    // A download, not the page's question whether the file is still on the server.
    if (route.request().method() === 'GET') broken.asked++;
    if (!broken.on) return route.fallback();
    await started;
    refused.add(route.request().url());
    return part.fail(route);
  });
  return broken;
}

for (const part of PARTS) {
  test(`with ${part.name}, the map tries 4 times more, says so calmly, and tries again when shown`, async ({
    page,
    refused,
  }) => {
    const warnings = failureWarnings(page);
    const broken = await breakPart(page, part, refused);
    await login(page);
    await holdClock(page);
    broken.start();
    await openTab(page, 'Mapa');
    // The pauses between tries (0.5, 1, 2, 4 s) are exact in the unit test; here the clock
    // only steps over them, so none runs out while the test looks.
    const failed = mapArea(page).getByText(MAP_FAILED);
    for (let tries = 2; tries <= 4; tries++) {
      const asked = () => broken.asked >= tries;
      await stepClockUntil(page, asked, { limit: 60_000, what: `asked ${tries} times` });
      await expect(failed).toHaveCount(0);
    }
    await stepClockUntil(page, () => failed.isVisible(), { limit: 60_000, what: 'said' });
    await expect(mapArea(page).getByRole('alert')).toContainText(MAP_FAILED);
    await page.clock.runFor(8000);
    expect(broken.asked).toBe(5);
    await expect.poll(() => warnings.length).toBe(1);
    // The rest of the test taps and draws the map as a user would, in time that flows.
    await page.clock.resume();

    // Everything else keeps working.
    await chip(page, 'Hidrografía').tap();
    await expect(chip(page, 'Hidrografía')).toHaveAttribute('aria-selected', 'true');
    await openTab(page, 'Inicio');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    // The connection is back; the next visit to the tab opens the map.
    broken.on = false;
    await openTab(page, 'Mapa');
    const map = page.locator('orv-mapa-screen .map');
    const box = (await map.boundingBox())!;
    const at = PROJECTS.map((p) => projected(p, START.center, START.zoom, box.width, box.height));
    await expectShot(map, (s) => markers(s, at).every(Boolean), 'five markers drawn');
    expectMarkers(await shoot(map), at, sizes(null));
    await expect(mapArea(page).getByText(MAP_FAILED)).toHaveCount(0);
    await expect(chip(page, 'Hidrografía')).toHaveAttribute('aria-selected', 'true');
  });
}

/** How a download at its own address goes wrong; the same file at a fresh address is sound. */
const BREAKS: [string, (route: Route) => Promise<void> | undefined][] = [
  ['answered 500', (route) => route.fulfill({ status: 500, body: '' })],
  ['answered 404', (route) => route.fulfill({ status: 404, body: '' })],
  ['refused', (route) => route.abort('connectionrefused')],
  [
    'answered with a page',
    (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Hola</h1>' }),
  ],
  ['never answered', () => undefined],
];

/**
 * Breaks every request for `path` at its own address with `how`; a fresh address (a query of
 * its own) goes through. Returns the addresses asked.
 */
async function breakAddress(
  page: Page,
  refused: Set<string>,
  path: RegExp,
  how: (route: Route) => Promise<void> | undefined,
) {
  const asked: string[] = [];
  await page.route(
    (url) => path.test(url.pathname),
    (route) => {
      const url = new URL(route.request().url());
      if (route.request().method() === 'GET') asked.push(url.pathname + url.search);
      if (url.search) return route.fallback();
      refused.add(url.href);
      return how(route);
    },
  );
  return asked;
}

const fresh = (asked: string[]) => asked.filter((a) => /\?retry=\d+$/.test(a));

for (const [what, how] of BREAKS) {
  test(`a tile worker script ${what} is asked again at a fresh address, and the tiles come`, async ({
    page,
    refused,
    tiles,
  }) => {
    const asked = await breakAddress(page, refused, /^\/worker-[^/]+\.js$/, how);
    await login(page);
    await openTab(page, 'Mapa');
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // A script that never answers is given 10 s; the others, the first pause. The exact
    // times are the unit test's; here the clock only skips them.
    await stepClockUntil(page, async () => fresh(asked).length > 0, {
      limit: 30_000,
      what: 'asked afresh',
    });
    await expect
      .poll(() => tiles.requests.length, { message: 'tiles asked for' })
      .toBeGreaterThan(0);
  });
}

const STYLESHEET = /^\/maplibre\.css$/;
const BROKEN_PARTS: [string, RegExp, string][] = [
  ["the map's stylesheet", STYLESHEET, 'never answered'],
  ["the map's stylesheet", STYLESHEET, 'answered with a page'],
  ["the map library's worker", /^\/maplibre\/maplibre-gl-worker\.mjs$/, 'never answered'],
];

for (const [part, path, what] of BROKEN_PARTS) {
  test(`${part} ${what}: it is asked at a fresh address, and the map opens with its attribution`, async ({
    page,
    refused,
  }) => {
    const how = BREAKS.find(([w]) => w === what)![1];
    const asked = await breakAddress(page, refused, path, how);
    await login(page);
    await openTab(page, 'Mapa');
    await expect.poll(() => asked.length).toBe(1);
    await stepClockUntil(page, async () => fresh(asked).length > 0, {
      limit: 30_000,
      what: 'asked afresh',
    });
    expect(fresh(asked)).toHaveLength(1);
    const map = page.locator('orv-mapa-screen .map');
    const box = (await map.boundingBox())!;
    const at = PROJECTS.map((p) => projected(p, START.center, START.zoom, box.width, box.height));
    await expectShot(map, (s) => markers(s, at).every(Boolean), 'five markers drawn');
    await expect(mapArea(page).getByRole('alert')).toHaveCount(0);
    await expect(page.getByText('© OpenStreetMap contributors')).toBeVisible();
  });
}

test('a map that could not start offers "Reintentar", which opens it where it is', async ({
  page,
  refused,
}) => {
  const broken = await breakPart(page, PARTS[0], refused);
  await login(page);
  // Held while the map fails, so that none of its pauses runs out while the test looks.
  await holdClock(page);
  broken.start();
  await openTab(page, 'Mapa');
  await stepClockUntil(page, () => mapArea(page).getByRole('alert').isVisible(), {
    limit: 60_000,
    what: 'said',
  });
  expect(broken.asked).toBe(5);
  await page.clock.resume();
  const notice = mapArea(page).getByRole('alert');
  await expect(notice).toContainText(MAP_FAILED);
  const retry = notice.getByRole('button', { name: 'Reintentar' });
  const box = (await retry.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);

  broken.on = false;
  await retry.tap();
  const map = page.locator('orv-mapa-screen .map');
  const mapBox = (await map.boundingBox())!;
  const at = PROJECTS.map((p) =>
    projected(p, START.center, START.zoom, mapBox.width, mapBox.height),
  );
  await expectShot(map, (s) => markers(s, at).every(Boolean), 'five markers drawn');
  await expect(notice).toHaveCount(0);
});

/** How the tile worker's script fails at every address while the network is down. */
const WORKER_DOWN: [string, (route: Route) => Promise<void> | undefined][] = [
  ['answered 503', (route) => route.fulfill({ status: 503, body: '' })],
  ['garbled', (route) => route.fulfill({ contentType: 'text/javascript', body: 'export {' })],
  ['never answered', () => undefined],
];

/**
 * Breaks the tile worker's script at every address while `down.on`, counting each time it is
 * asked; the server's own answer once the network is back.
 */
async function breakTileWorker(
  page: Page,
  refused: Set<string>,
  how: (route: Route) => Promise<void> | undefined,
) {
  const down = { on: true, asked: 0 };
  await page.route(
    (url) => /^\/worker-[^/]+\.js$/.test(url.pathname),
    (route) => {
      down.asked++;
      if (!down.on) return route.fallback();
      refused.add(route.request().url());
      return how(route);
    },
  );
  return down;
}

/** Opens the map with its tile worker down, and steps the clock until the map says so. */
async function tilesGiveUp(page: Page) {
  await login(page);
  await holdClock(page);
  await openTab(page, 'Mapa');
  const notice = mapArea(page).getByRole('alert');
  await stepClockUntil(page, () => notice.isVisible(), {
    step: 500,
    limit: 120_000,
    what: 'said that no tile comes',
  });
  await page.clock.resume();
  return notice;
}

/** Waits until the map shows the tile server's colour where no marker or panel covers it. */
async function expectTiles(page: Page) {
  const map = page.locator('orv-mapa-screen .map');
  const box = (await map.boundingBox())!;
  const at = PROJECTS.map((p) => projected(p, START.center, START.zoom, box.width, box.height));
  const empty = emptyPoints({ map, box, start: at, tapAt: async () => undefined }, at);
  await expectShot(map, (s) => empty.every((p) => near(s.at(p.x, p.y), TILE_COLOR)), 'tiles drawn');
}

for (const [what, how] of WORKER_DOWN) {
  test(`a tile worker script ${what} every time: the map says so, and "Reintentar" brings the tiles`, async ({
    page,
    refused,
    tiles,
  }) => {
    const down = await breakTileWorker(page, refused, how);
    const notice = await tilesGiveUp(page);
    await expect(notice).toContainText(MAP_FAILED);
    expect(down.asked).toBeGreaterThanOrEqual(5);
    expect(tiles.requests).toEqual([]);
    // The markers are there: only the street map is missing.
    const map = page.locator('orv-mapa-screen .map');
    const box = (await map.boundingBox())!;
    const at = PROJECTS.map((p) => projected(p, START.center, START.zoom, box.width, box.height));
    expect(markers(await shoot(map), at).every(Boolean)).toBe(true);

    down.on = false;
    await notice.getByRole('button', { name: 'Reintentar' }).tap();
    await expectTiles(page);
    await expect(notice).toHaveCount(0);
  });
}

/** What brings the tiles back, with no tap, once the worker's script comes again. */
const COMEBACKS: [string, (page: Page, context: BrowserContext) => Promise<void>][] = [
  [
    'when the Mapa tab is shown again',
    async (page) => {
      await openTab(page, 'Inicio');
      await openTab(page, 'Mapa');
    },
  ],
  [
    'once the phone is online again',
    async (_, context) => {
      await context.setOffline(true);
      await context.setOffline(false);
    },
  ],
];

for (const [when, comeBack] of COMEBACKS) {
  test(`tiles whose worker gave up come back ${when}`, async ({ page, context, refused }) => {
    const down = await breakTileWorker(page, refused, (route) =>
      route.fulfill({ status: 503, body: '' }),
    );
    const notice = await tilesGiveUp(page);
    down.on = false;
    await comeBack(page, context);
    await expectTiles(page);
    await expect(notice).toHaveCount(0);
  });
}

test('a tile worker script gone from the server offers "Actualizar"', async ({ page, refused }) => {
  await breakTileWorker(page, refused, (route) => route.fulfill({ status: 404, body: '' }));
  const notice = await tilesGiveUp(page);
  await expect(notice).toContainText('Hay una versión nueva de Orvela.');
  await expect(notice.getByRole('button', { name: 'Actualizar' })).toBeVisible();
});

/** How a server that has a new version answers for a file of the old one, at any address. */
const GONE: [string, (route: Route) => Promise<void>][] = [
  ['answered 404', (route) => route.fulfill({ status: 404, body: 'Not found' })],
  [
    'answered with the start page',
    async (route) => {
      const start = await (await route.fetch({ url: '/index.html', method: 'GET' })).text();
      return route.fulfill({ status: 200, contentType: 'text/html', body: start });
    },
  ],
];

for (const [part, path] of [
  ["the map's stylesheet", STYLESHEET],
  ["the map library's worker", /^\/maplibre\/maplibre-gl-worker\.mjs$/],
] as const) {
  for (const [what, how] of GONE) {
    test(`${part} ${what} at every address (a new version): the map offers "Actualizar", and asks no more`, async ({
      page,
      refused,
    }) => {
      const asked: string[] = [];
      await page.route(
        (url) => path.test(url.pathname),
        (route) => {
          refused.add(route.request().url());
          if (route.request().method() === 'GET') asked.push(route.request().url());
          return how(route);
        },
      );
      await login(page);
      await holdClock(page);
      await openTab(page, 'Mapa');
      const notice = mapArea(page).getByRole('alert');
      await stepClockUntil(page, () => notice.isVisible(), { limit: 30_000, what: 'said' });
      await expect(notice).toContainText('Hay una versión nueva de Orvela.');
      await expect(notice.getByRole('button', { name: 'Actualizar' })).toBeVisible();
      const count = asked.length;
      await page.clock.runFor(4 * ATTEMPT_TIMEOUT_MS);
      expect(asked).toHaveLength(count);
    });
  }
}
