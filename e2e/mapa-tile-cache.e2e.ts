import type { Page, Route } from '@playwright/test';
import {
  expect,
  login,
  logout,
  openTab,
  test,
  TILE_CACHE_BOUND,
  TILE_CACHE_NAME,
  TILE_SERVER,
} from './fixtures';
import { untilCached } from './installed';
import { GREY, keptTiles, mapShown, openMap, Point, pointsByTile, tileAt } from './mapa-helpers';
import { expectShot, near, Shot } from './mapa-pixels';
import { checkerPng, paddedPng } from './png';

const CHECKER = checkerPng(256, 32, [236, 112, 196], [112, 196, 236]);
/**
 * The server asks to be asked again each time, so that a later start draws from the cache only
 * when the network fails.
 */
const answer = (route: Route, body = CHECKER, cacheControl = 'no-cache') =>
  route.fulfill({ body, contentType: 'image/png', headers: { 'cache-control': cacheControl } });
const serverDown = (route: Route) => route.abort('internetdisconnected');

/** Which of `tiles` show a tile at every one of their points, and which show only the grey. */
function look(shot: Shot, tiles: Map<string, Point[]>) {
  const drawn: string[] = [];
  const grey: string[] = [];
  for (const [path, points] of tiles) {
    const colours = points.map((p) => shot.at(p.x, p.y));
    if (colours.every((c) => !near(c, GREY, 10))) drawn.push(path);
    if (colours.every((c) => near(c, GREY, 2))) grey.push(path);
  }
  return { drawn: drawn.sort(), grey: grey.sort() };
}

/** Whether `shot` shows what `before` showed at every point of `tiles`. */
const same = (shot: Shot, before: Shot, tiles: Map<string, Point[]>) =>
  [...tiles.values()].flat().every((p) => near(shot.at(p.x, p.y), before.at(p.x, p.y), 4));

/** Waits until the app keeps exactly `paths` for the map. */
const untilKept = (page: Page, paths: string[]) =>
  expect.poll(() => keptTiles(page), { message: 'tiles kept' }).toEqual([...paths].sort());

/** The tiles that answered, of those the map asked for. */
const answered = (requests: string[], except: string[] = []) =>
  [...new Set(requests)].filter((p) => !except.includes(p));

/** The tile of the start camera with the most points to look at. */
const busiest = (tiles: Map<string, Point[]>) =>
  [...tiles].sort((a, b) => b[1].length - a[1].length)[0][0];

/** A new start of the map, once every tile it has points of but `missing` of them is drawn. */
async function mapWithTiles(page: Page, missing = 0) {
  const m = await openMap(page);
  const points = pointsByTile(m);
  const shot = await expectShot(
    m.map,
    (s) => look(s, points).drawn.length === points.size - missing,
    'the tiles drawn',
  );
  return { m, points, shot };
}

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit and a logout, offline, the map draws again the tiles it drew; one it never drew stays grey', async ({
    page,
    context,
    tiles,
  }) => {
    // Which tile fails is known once the map has its size: the tiles wait until then.
    let fails!: (path: string) => void;
    const failingTile = new Promise<string>((resolve) => (fails = resolve));
    tiles.handler = async (route, url) =>
      url.pathname === (await failingTile)
        ? route.fulfill({ status: 500, body: '' })
        : answer(route);
    // A visit at a user's pace, on the page's own clock, which lets the service worker in.
    await login(page, { clock: false });
    await openTab(page, 'Mapa');
    const m = await mapShown(page);
    const points = pointsByTile(m);
    const failing = tileAt(m, { x: m.box.width / 2, y: m.box.height / 2 }).path;
    fails(failing);
    expect(points.has(failing), 'the failing tile is one to look at').toBe(true);
    const online = await expectShot(
      m.map,
      (s) => look(s, points).drawn.length === points.size - 1,
      'every tile but one drawn',
    );
    await untilKept(page, answered(tiles.requests, [failing]));
    await logout(page);
    await untilCached(page);

    await context.setOffline(true);
    tiles.handler = serverDown;
    const offline = await openMap(page);
    const shot = await expectShot(
      offline.map,
      (s) => same(s, online, points),
      'the same tiles drawn as online',
    );
    expect(look(shot, points)).toEqual({
      drawn: [...points.keys()].filter((p) => p !== failing).sort(),
      grey: [failing],
    });
  });
});

test('a tile its headers still call fresh is drawn on the next start without asking the server', async ({
  page,
  tiles,
}) => {
  tiles.handler = (route) => answer(route, CHECKER, 'public, max-age=86400');
  const { points, shot: online } = await mapWithTiles(page);
  await untilKept(page, answered(tiles.requests));

  tiles.requests.length = 0;
  const again = await openMap(page);
  await expectShot(again.map, (s) => same(s, online, points), 'the same tiles drawn');
  expect(tiles.requests).toEqual([]);
});

test('past its 50 MB the cache lets go the tiles drawn longest ago', async ({ page, tiles }) => {
  test.setTimeout(120_000);
  // Tiles so large that all the map shows cannot stay: the first ones drawn must go.
  const waiting = new Map<string, Route>();
  tiles.handler = (route, url) => void waiting.set(url.pathname, route);
  const first = await openMap(page);
  const points = pointsByTile(first);
  const [from, to] = [
    { x: 0, y: 0 },
    { x: first.box.width - 1, y: first.box.height - 1 },
  ].map((p) => tileAt(first, p));
  const shown = (to.x - from.x + 1) * (to.y - from.y + 1);
  await expect.poll(() => waiting.size, { message: 'every tile asked for' }).toBe(shown);
  const size = Math.floor(TILE_CACHE_BOUND.bytes / (shown - 2));
  const big = paddedPng(CHECKER, size);

  // One at a time, those to look at first, each once the one before it is kept.
  const order = [...waiting.keys()].sort((a, b) => Number(points.has(b)) - Number(points.has(a)));
  for (const [i, path] of order.entries()) {
    await answer(waiting.get(path)!, big);
    await expect
      .poll(async () => (await keptTiles(page)).includes(path), { message: `${path} kept` })
      .toBe(true);
    expect((await keptTiles(page)).length).toBe(Math.min(i + 1, shown - 2));
  }
  const gone = order.slice(0, 2);
  await untilKept(page, order.slice(2));

  tiles.handler = serverDown;
  const { shot } = await mapWithTiles(page, 2);
  expect(look(shot, points)).toEqual({
    drawn: order
      .slice(2)
      .filter((p) => points.has(p))
      .sort(),
    grey: [...gone].sort(),
  });
});

test('a kept tile that no longer decodes is dropped, and its square stays grey', async ({
  page,
  tiles,
}) => {
  tiles.handler = (route) => answer(route);
  const { points } = await mapWithTiles(page);
  const kept = answered(tiles.requests);
  await untilKept(page, kept);
  const broken = busiest(points);
  await page.evaluate(
    async ({ name, url }) => {
      const cache = await caches.open(name);
      const stored = (await cache.match(url))!;
      const garbage = new Blob(['\x89PNG\r\n\x1a\n garbage'], { type: 'image/png' });
      await cache.put(url, new Response(garbage, { headers: stored.headers }));
    },
    { name: TILE_CACHE_NAME, url: `${TILE_SERVER}${broken}` },
  );

  tiles.handler = serverDown;
  const { shot } = await mapWithTiles(page, 1);
  expect(look(shot, points).grey).toEqual([broken]);
  await untilKept(
    page,
    kept.filter((p) => p !== broken),
  );
});
