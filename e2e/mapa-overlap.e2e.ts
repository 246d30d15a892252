import type { Page } from '@playwright/test';
import { expect, KEY_SIZES, login, pause, tab, TAPS_APART_MS, test } from './fixtures';
import { card, emptyPoints, markers, pin, projected, PROJECTS, START } from './mapa-helpers';
import type { MapUnderTest, Point } from './mapa-helpers';
import { expectShot, hex, near, Rgb, shoot, Shot } from './mapa-pixels';

const [FIRST, , , , LAST] = [0, 1, 2, 3, 4];

/**
 * The map tab with the markers drawn that lie within it at the start camera (sideways, Peru is
 * taller than the map).
 */
async function openMapTab(page: Page): Promise<MapUnderTest> {
  await login(page);
  await tab(page, 'Mapa').tap();
  const map = page.locator('orv-mapa-screen .map');
  const box = (await map.boundingBox())!;
  const start = PROJECTS.map((p) => projected(p, START.center, START.zoom, box.width, box.height));
  const inside = (p: Point) => p.y > 100 && p.y < box.height - 20;
  await expectShot(
    map,
    (s) => markers(s, start).every((found, i) => found || !inside(start[i])),
    'markers drawn',
  );
  return {
    map,
    box,
    start,
    tapAt: (point) => page.touchscreen.tap(box.x + point.x, box.y + point.y),
  };
}

/** Two zoom steps out with the map's own keys, around the centre, to rest at zoom 2. */
async function zoomOutToTwo(page: Page, m: MapUnderTest) {
  await m.map.locator('canvas').focus();
  // Each step goes to the whole level below the one the map is nearest: wait for it to end.
  for (let i = 0; i < 2; i++) {
    await page.keyboard.press('Minus');
    await pause(100);
    await expect
      .poll(async () => (await m.map.screenshot()).equals(await m.map.screenshot()), {
        message: 'the map at rest',
      })
      .toBe(true);
  }
  return PROJECTS.map((p) => projected(p, START.center, 2, m.box.width, m.box.height));
}

/** How wide the run of `color` is across row `y` within `reach` of `x`, in CSS pixels. */
function span(shot: Shot, color: Rgb, x: number, y: number, reach = 20) {
  let left = Infinity;
  let right = -Infinity;
  for (let px = x - reach; px <= x + reach; px += 0.5) {
    if (!near(shot.at(px, y), color)) continue;
    left = Math.min(left, px);
    right = Math.max(right, px + 0.5);
  }
  return right - left;
}

for (const [width, height] of KEY_SIZES) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('where two markers overlap, the later in the list is drawn and tapped on top, selected or not', async ({
      page,
    }) => {
      const m = await openMapTab(page);
      const at = await zoomOutToTwo(page, m);
      // PRY-001's pin reaches down into PRY-005's head, just below: this point is on both.
      const both: Point = { x: at[FIRST].x, y: at[FIRST].y + 5 };
      // Up in PRY-001's head, above its hole, which nothing else covers.
      const firstOnly: Point = { x: at[FIRST].x, y: at[FIRST].y - 13 };
      const lastOnly: Point = { x: at[LAST].x, y: at[LAST].y + 6 };
      const colour = (i: number) => hex(PROJECTS[i].color);
      const drawnOnTop = async (i: number, message: string) => {
        const shot = await expectShot(m.map, (s) => near(s.at(both.x, both.y), colour(i)), message);
        expect(near(shot.at(firstOnly.x, firstOnly.y), colour(FIRST)), message).toBe(true);
      };
      // Until a card covers them, the three points are clear of the map's other parts.
      await drawnOnTop(LAST, 'nothing selected');

      await m.tapAt(firstOnly);
      await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[FIRST].nombre);
      await drawnOnTop(LAST, 'PRY-001 selected');
      // Selected, it is larger: its head is as wide as a 46-px marker's, across its middle.
      const head = at[FIRST].y - (3 / 24) * 46;
      const width = span(await shoot(m.map), colour(FIRST), at[FIRST].x, head);
      expect(Math.abs(width - pin(46).width)).toBeLessThanOrEqual(1.5);
      await pause(TAPS_APART_MS);

      // Let go, it goes back among the others in its place; the same again once more.
      await m.tapAt(emptyPoints(m, at)[0]);
      await expect(card(page)).toHaveCount(0);
      await pause(TAPS_APART_MS);
      await drawnOnTop(LAST, 'PRY-001 no longer selected');
      await m.tapAt(firstOnly);
      await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[FIRST].nombre);
      await drawnOnTop(LAST, 'PRY-001 selected again');
      await pause(TAPS_APART_MS);

      // A tap where both are drawn is a tap on the one on top.
      await m.tapAt(both);
      await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[LAST].nombre);
      await drawnOnTop(LAST, 'PRY-005 selected');
      await pause(TAPS_APART_MS);
      await m.tapAt(lastOnly);
      await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[LAST].nombre);
    });

    test('with a card shown, the attribution folds to its button above the card, clear of every marker, and opens on a tap', async ({
      page,
    }) => {
      const m = await openMapTab(page);
      const attribution = page.locator('.maplibregl-ctrl-attrib');
      const toggle = page.getByLabel('Mostrar u ocultar la atribución del mapa');
      const text = page.getByText('© OpenStreetMap contributors');
      await expect(text).toBeVisible();
      const empty = emptyPoints(m, m.start)[0];
      const inView = (p: Point) => p.y > 110 && p.y < m.box.height - 20;
      for (let i = 0; i < PROJECTS.length; i++) {
        if (!inView(m.start[i])) continue;
        // From a map without a card, which could cover the marker.
        await m.tapAt(empty);
        await expect(card(page)).toHaveCount(0);
        await pause(TAPS_APART_MS);
        await m.tapAt(m.start[i]);
        await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[i].nombre);
        await expect(text).toBeHidden();
        const shown = (await card(page).boundingBox())!;
        // It rises as the card comes in.
        await expect
          .poll(async () => {
            const b = (await attribution.boundingBox())!;
            return b.y + b.height <= shown.y;
          }, PROJECTS[i].codigo)
          .toBe(true);
        const folded = (await attribution.boundingBox())!;
        // No marker's pin, the selected one at 46 px, reaches into the folded attribution.
        PROJECTS.forEach((p, j) => {
          const size = pin(j === i ? 46 : 38);
          const x = m.box.x + m.start[j].x;
          const y = m.box.y + m.start[j].y;
          if (!inView(m.start[j])) return;
          const apart =
            x + size.width / 2 <= folded.x ||
            x - size.width / 2 >= folded.x + folded.width ||
            y + size.height / 2 <= folded.y ||
            y - size.height / 2 >= folded.y + folded.height;
          expect(apart, `${p.codigo} clear of it with ${PROJECTS[i].codigo}'s card`).toBe(true);
        });
        await pause(TAPS_APART_MS);
      }

      // Readable on a tap, above the card, and folded again by the next.
      await toggle.tap();
      await expect(text).toBeVisible();
      const open = (await attribution.boundingBox())!;
      expect(open.y + open.height).toBeLessThanOrEqual((await card(page).boundingBox())!.y);
      await toggle.tap();
      await expect(text).toBeHidden();
      await m.tapAt(empty);
      await expect(card(page)).toHaveCount(0);
      await toggle.tap();
      await expect(text).toBeVisible();
    });
  });
}
