/*
 * Checks what the map keeps when the user leaves it and what logout throws away. The camera is
 * judged by the picture: a test drags the map a known distance, and later screenshots must show
 * the markers at the places that follow from it. A detail, another tab or the profile must give
 * the same picture back, while a new login must begin at the start camera.
 */
import { enter, expect, logout, tab, test } from './fixtures';
import {
  card,
  chip,
  drag,
  expectMarkers,
  markerPositions,
  markers,
  openMap,
  PROJECTS,
  sizes,
} from './mapa-helpers';
import { expectShot, shoot } from './mapa-pixels';

test('"Ver" opens the detail; back shows the same camera, layers and selection', async ({
  page,
}) => {
  const m = await openMap(page);
  await drag(page, { x: m.box.x + 200, y: m.box.y + 450 }, { x: 60, y: 40 });
  const moved = await markerPositions(
    m,
    m.start.map((p) => ({ x: p.x + 60, y: p.y + 40 })),
  );
  // A selection and a changed layer are set before leaving, so a map built anew would not pass for
  // the kept one.
  await m.tapAt(moved[0]);
  await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[0].nombre);
  await chip(page, 'Hidrografía').tap();
  await page.getByRole('button', { name: `Ver proyecto ${PROJECTS[0].nombre}` }).tap();
  await expect(page.getByRole('heading', { name: 'PRY-001' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).tap();

  await expect(page.getByRole('heading', { name: 'Mapa GIS' })).toBeVisible();
  await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[0].nombre);
  await expect(chip(page, 'Hidrografía')).toHaveAttribute('aria-selected', 'true');
  await expect(chip(page, 'Proyectos')).toHaveAttribute('aria-selected', 'true');
  // Marker 0 is expected at its selected size; `sizes(null)` in the other tests stands for no
  // selection.
  expectMarkers(await shoot(m.map), moved, sizes(0));
});

test('a tab switch and the profile keep the camera, and the map its size', async ({ page }) => {
  const m = await openMap(page);
  await drag(page, { x: m.box.x + 250, y: m.box.y + 400 }, { x: 50, y: -70 });
  const moved = await markerPositions(
    m,
    m.start.map((p) => ({ x: p.x + 50, y: p.y - 70 })),
  );
  for (const away of ['Proyectos', 'Asistente IA', 'Inicio']) {
    await tab(page, away).tap();
    await tab(page, 'Mapa').tap();
    // Each round compares with the same `moved`, so small shifts cannot add up unseen.
    expectMarkers(await shoot(m.map), moved, sizes(null));
  }
  await page.getByRole('button', { name: 'Mi perfil' }).tap();
  await page.getByRole('button', { name: 'Volver' }).tap();
  expectMarkers(await shoot(m.map), moved, sizes(null));
  const canvas = await page.locator('orv-mapa-screen canvas').evaluate((c: HTMLCanvasElement) => ({
    css: [c.clientWidth, c.clientHeight],
    pixels: [c.width, c.height],
  }));
  expect(canvas.css).toEqual([m.box.width, m.box.height]);
  // Two canvas pixels to each CSS pixel: a map 400 wide needs a canvas of 800.
  expect(canvas.pixels).toEqual([m.box.width * 2, m.box.height * 2]);
});

test('logout frees the map; the next shell starts with a fresh one', async ({ page }) => {
  const m = await openMap(page);
  await drag(page, { x: m.box.x + 200, y: m.box.y + 450 }, { x: 40, y: 40 });
  await m.tapAt({ x: m.start[2].x + 40, y: m.start[2].y + 40 });
  await expect(card(page)).toBeVisible();
  await chip(page, 'Áreas Naturales Protegidas').tap();
  // A handle keeps hold of this very element after it leaves the page, where a locator would
  // search again.
  const oldCanvas = await page.locator('orv-mapa-screen canvas').elementHandle();

  await logout(page);
  // `getContext` gives back the existing context for the type it was made with and null for the
  // other type, so both are tried.
  expect(
    await oldCanvas!.evaluate((c: HTMLCanvasElement) => ({
      attached: c.isConnected,
      lost: (c.getContext('webgl2') ?? c.getContext('webgl'))?.isContextLost(),
    })),
  ).toEqual({ attached: false, lost: true });

  await enter(page);
  await tab(page, 'Mapa').tap();
  // `m.map` is looked up again on use, so it now means the new map.
  await expectShot(m.map, (s) => markers(s, m.start).every(Boolean), 'markers at the start');
  expectMarkers(await shoot(m.map), m.start, sizes(null));
  await expect(card(page)).toHaveCount(0);
  await expect(chip(page, 'Áreas Naturales Protegidas')).toHaveAttribute('aria-selected', 'false');
  await expect(page.locator('orv-mapa-screen canvas')).toHaveCount(1);
});
