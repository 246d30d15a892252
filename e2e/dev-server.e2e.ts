/*
 * Opens the map under the development server, checks its markers and the card a tap brings up,
 * then compares the tiles kept with those requested.
 */
import { expect, test } from './fixtures';
import { card, expectMarkers, keptTiles, openMap, PROJECTS, sizes } from './mapa-helpers';
import { shoot } from './mapa-pixels';

// `npm start` is the first thing a new developer runs: the map must draw there as in the build.
test('under the development server the map draws its five markers and a tap selects one', async ({
  page,
}) => {
  const m = await openMap(page);
  await expect(page.locator('link[rel=stylesheet][href="maplibre.css"]')).toBeAttached();
  expectMarkers(await shoot(m.map), m.start, sizes(null));
  await m.tapAt(m.start[2]);
  await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[2].nombre);
});

test('under the development server the tiles the map draws are kept for a network that fails', async ({
  page,
  tiles,
}) => {
  await openMap(page);
  // Waiting for requests first keeps two empty lists from passing as equal. The set drops tiles
  // asked for twice, since each is kept once.
  await expect.poll(() => tiles.requests.length, { message: 'tiles asked for' }).toBeGreaterThan(4);
  await expect
    .poll(() => keptTiles(page), { message: 'tiles kept' })
    .toEqual([...new Set(tiles.requests)].sort());
});
