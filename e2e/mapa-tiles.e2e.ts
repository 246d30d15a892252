/*
 * Drives the map against scripted tile answers. Where answers matter, a test assigns tiles.handler
 * before openMap, so the tiles requested while the map opens already meet them: a picture, an
 * error, a dropped connection or a reply held back. What the map has drawn is read from
 * screenshots at points free of markers, while card, chips and attribution are checked as page
 * elements. Counting requests per path tells how often a tile was tried.
 */
import type { Route } from '@playwright/test';
import { expect, tab, test, TILE_COLOR, TILE_PNG } from './fixtures';
import {
  card,
  chip,
  emptyPoints,
  expectMarkers,
  GREY,
  markers,
  openMap,
  PROJECTS,
  sizes,
} from './mapa-helpers';
import { expectShot, near, shoot } from './mapa-pixels';

// The loader's pauses between tries run in its Web Worker, which the page's clock does not
// reach: their lengths are proven by its unit tests, the counts and the drawing here.
test('tiles answered 503 are asked again and then drawn', async ({ page, tiles }) => {
  // Keyed by path, so each tile has its own count: the first request makes it 1 and gets the 503,
  // the second makes it 2 and gets the picture.
  const asked = new Map<string, number>();
  tiles.handler = (route, url) => {
    asked.set(url.pathname, (asked.get(url.pathname) ?? 0) + 1);
    if (asked.get(url.pathname) === 1) return route.fulfill({ status: 503, body: 'busy' });
    return route.fulfill({ body: TILE_PNG, contentType: 'image/png' });
  };
  const m = await openMap(page);
  const empty = emptyPoints(m, m.start);
  await expectShot(
    m.map,
    (s) => empty.every((p) => near(s.at(p.x, p.y), TILE_COLOR)),
    'tiles drawn',
  );
  // Without this the loop below would pass on a map that asked for nothing.
  expect(asked.size).toBeGreaterThan(4);
  for (const [path, count] of asked) expect(count, path).toBe(2);
});

/**
 * Title, answer and the number of requests expected per tile. Only the lasting 503 is tried again:
 * one request plus three more make 4, while the other failures end at 1.
 */
const failures: [string, (route: Route) => Promise<void>, number][] = [
  ['without network', (route) => route.abort('internetdisconnected'), 1],
  ['when the server answers 404', (route) => route.fulfill({ status: 404, body: '' }), 1],
  ['when the server answers 500', (route) => route.fulfill({ status: 500, body: '' }), 1],
  ['when the server stays at 503', (route) => route.fulfill({ status: 503, body: '' }), 4],
  ['when the connection is refused', (route) => route.abort('connectionrefused'), 1],
  [
    'when a tile is not a picture',
    (route) =>
      route.fulfill({ body: Buffer.from('\x89PNG\r\n\x1a\n garbage'), contentType: 'image/png' }),
    1,
  ],
];

for (const [when, fail, requests] of failures) {
  test(`${when} the map is grey and markers, chips and card work`, async ({ page, tiles }) => {
    const asked = new Map<string, number>();
    tiles.handler = (route, url) => {
      asked.set(url.pathname, (asked.get(url.pathname) ?? 0) + 1);
      return fail(route);
    };
    const m = await openMap(page);
    const empty = emptyPoints(m, m.start);
    const shot = await shoot(m.map);
    for (const p of empty) expect(near(shot.at(p.x, p.y), GREY, 2), `${p.x},${p.y}`).toBe(true);
    expectMarkers(shot, m.start, sizes(null));
    await m.tapAt(m.start[4]);
    await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[4].nombre);
    await chip(page, 'Proyectos').tap();
    await expectShot(m.map, (s) => markers(s, m.start).every((f) => f === null), 'no markers');
    // The markers are hidden by now, so this tap lands on bare map and clears the card.
    await m.tapAt(empty[0]);
    await expect(card(page)).toHaveCount(0);
    // Every tile asked as often as its failure allows (a 503 three times more), then left grey.
    expect(asked.size).toBeGreaterThan(4);
    // The repeats after a 503 follow pauses the test cannot step, so the counts are polled. A
    // count that has passed its number never comes back to it, and the poll then runs into its 10
    // s limit.
    await expect
      .poll(() => [...asked.values()].every((count) => count === requests), { timeout: 10_000 })
      .toBe(true);
    const after = await shoot(m.map);
    for (const p of empty) expect(near(after.at(p.x, p.y), GREY, 2), `${p.x},${p.y}`).toBe(true);
  });
}

test('the attribution opens "© OpenStreetMap contributors" and stays above the card', async ({
  page,
}) => {
  const m = await openMap(page);
  const toggle = page.getByLabel('Mostrar u ocultar la atribución del mapa');
  const text = page.getByText('© OpenStreetMap contributors');
  await expect(text).toBeVisible();
  // In the app's font, not the map library's.
  await expect(text).toHaveCSS('font-family', 'Roboto, sans-serif');
  await toggle.tap();
  await expect(text).toBeHidden();
  await toggle.tap();
  await expect(text).toBeVisible();
  // elementFromPoint returns the topmost element at a viewport point, so both probes, 11 px
  // outside opposite corners of the box, must hit the button itself: it can be touched beyond its
  // box and nothing covers it there.
  const area = await toggle.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hits = (x: number, y: number) => document.elementFromPoint(x, y) === el;
    return hits(r.left - 11, r.top - 11) && hits(r.right + 11, r.bottom + 11);
  });
  expect(area).toBe(true);

  await m.tapAt(m.start[0]);
  await expect(card(page)).toBeVisible();
  // Polled because the layout may still be moving. With the card's top at 600, the button's top
  // may be at 576 at most.
  await expect
    .poll(async () => (await toggle.boundingBox())!.y + 24 <= (await card(page).boundingBox())!.y)
    .toBe(true);
  // The card folds it to its button; a tap opens it above the card.
  await expect(text).toBeHidden();
  await toggle.tap();
  await expect(text).toBeVisible();
  await expect(card(page)).toBeVisible();
});

test('tiles that never arrive hold up nothing: tabs, chips and card answer', async ({
  page,
  tiles,
}) => {
  let arrive: (() => void) | undefined;
  // The executor runs at once, so arrive is set before the map opens. Every held tile waits on
  // this one promise, and a single call releases them together.
  const held = new Promise<void>((resolve) => (arrive = resolve));
  tiles.handler = async (route) => {
    await held;
    // The release comes as the test ends, when the page may already be gone; a failed answer must
    // not surface as an error.
    await route.fulfill({ body: TILE_PNG, contentType: 'image/png' }).catch(() => undefined);
  };
  const m = await openMap(page);
  await m.tapAt(m.start[2]);
  await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[2].nombre);
  await chip(page, 'Hidrografía').tap();
  await expect(chip(page, 'Hidrografía')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Inicio').tap();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await tab(page, 'Mapa').tap();
  await expect(card(page)).toBeVisible();
  expect(tiles.requests.length).toBeGreaterThan(0);
  arrive?.();
});

test("tile requests carry the app's origin as Referer and nothing of the app's own", async ({
  page,
  tiles,
}) => {
  const seen: { method: string; headers: Record<string, string> }[] = [];
  tiles.handler = async (route) => {
    const request = route.request();
    seen.push({ method: request.method(), headers: await request.allHeaders() });
    return route.fulfill({ body: TILE_PNG, contentType: 'image/png' });
  };
  await openMap(page);
  const origin = new URL(page.url()).origin;
  const userAgent = await page.evaluate(() => navigator.userAgent);
  expect(seen.length).toBeGreaterThan(4);
  for (const { method, headers } of seen) {
    // A plain GET that needs no pre-flight: only headers the browser sets on its own.
    expect(method).toBe('GET');
    // toEqual compares the whole set, so one extra header, a cookie for instance, fails the test.
    // The referer is the origin with a slash, without the page's path.
    expect(headers).toEqual({
      accept: '*/*',
      'accept-language': 'es-PE',
      origin,
      referer: `${origin}/`,
      'user-agent': userAgent,
    });
  }
});
