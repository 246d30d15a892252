import type { Route } from '@playwright/test';
import { expect, test, TILE_COLOR, TILE_PNG } from './fixtures';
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

test('tiles answered 503 are asked again 500 ms later and then drawn', async ({ page, tiles }) => {
  const asked = new Map<string, number[]>();
  tiles.handler = (route, url) => {
    const times = asked.get(url.pathname) ?? [];
    times.push(Date.now());
    asked.set(url.pathname, times);
    if (times.length === 1) return route.fulfill({ status: 503, body: 'busy' });
    return route.fulfill({ body: TILE_PNG, contentType: 'image/png' });
  };
  const m = await openMap(page);
  const empty = emptyPoints(m, m.start);
  await expectShot(
    m.map,
    (s) => empty.every((p) => near(s.at(p.x, p.y), TILE_COLOR)),
    'tiles drawn',
  );
  expect(asked.size).toBeGreaterThan(4);
  for (const [path, times] of asked) {
    expect(times, path).toHaveLength(2);
    expect(times[1] - times[0], path).toBeGreaterThanOrEqual(490);
    expect(times[1] - times[0], path).toBeLessThan(1200);
  }
});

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
    await m.tapAt(empty[0]);
    await expect(card(page)).toHaveCount(0);
    // Past the last retry of a 503 (500 + 750 + 1125 ms), nothing more is asked.
    await page.waitForTimeout(2600);
    expect(asked.size).toBeGreaterThan(4);
    for (const [path, count] of asked) expect(count, path).toBe(requests);
  });
}

test('the attribution opens "© OpenStreetMap contributors" and stays above the card', async ({
  page,
}) => {
  const m = await openMap(page);
  const toggle = page.getByLabel('Mostrar u ocultar la atribución del mapa');
  const text = page.getByText('© OpenStreetMap contributors');
  await expect(text).toBeVisible();
  await toggle.tap();
  await expect(text).toBeHidden();
  await toggle.tap();
  await expect(text).toBeVisible();
  const area = await toggle.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hits = (x: number, y: number) => document.elementFromPoint(x, y) === el;
    return hits(r.left - 11, r.top - 11) && hits(r.right + 11, r.bottom + 11);
  });
  expect(area).toBe(true);

  await m.tapAt(m.start[0]);
  await expect(card(page)).toBeVisible();
  await expect
    .poll(async () => (await toggle.boundingBox())!.y + 24 <= (await card(page).boundingBox())!.y)
    .toBe(true);
  await toggle.tap();
  await expect(text).toBeHidden();
  await expect(card(page)).toBeVisible();
});

test('a tile that takes 10 s holds up nothing: tabs, chips and card answer at once', async ({
  page,
  tiles,
}) => {
  tiles.handler = async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    await route.fulfill({ body: TILE_PNG, contentType: 'image/png' }).catch(() => undefined);
  };
  const m = await openMap(page);
  const quick = { timeout: 1000 };
  await m.tapAt(m.start[2]);
  await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[2].nombre, quick);
  await chip(page, 'Hidrografía').tap();
  await expect(chip(page, 'Hidrografía')).toHaveAttribute('aria-selected', 'true', quick);
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Inicio' })
    .tap();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible(quick);
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Mapa' })
    .tap();
  await expect(card(page)).toBeVisible(quick);
});
