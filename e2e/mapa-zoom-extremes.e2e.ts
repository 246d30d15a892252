import type { Page } from '@playwright/test';
import { expect, pause, test, WHEEL_NOTCH_MS } from './fixtures';
import { card, COUNT_COLOR, openMap, PROJECTS } from './mapa-helpers';
import type { MapUnderTest, Point } from './mapa-helpers';
import { blob, hex, shoot } from './mapa-pixels';

// A multiple of this is how the map tells a mouse wheel from a touchpad; a notch zooms by one
// level at most, and the map's whole range is -2 to 22: 30 notches reach either end.
const NOTCH = 4.000244140625 * 100;
const NOTCHES = 30;

/** Notches of a scroll wheel over `at`, at a hand's pace; then the map comes to rest. */
async function wheel(page: Page, m: MapUnderTest, at: Point, notches: number) {
  await page.mouse.move(m.box.x + at.x, m.box.y + at.y);
  for (let i = 0; i < Math.abs(notches); i++) {
    await page.mouse.wheel(0, notches > 0 ? -NOTCH : NOTCH);
    await pause(WHEEL_NOTCH_MS);
  }
  // The limit only catches a map that never rests: a busy machine draws its last frames slowly.
  await expect
    .poll(async () => (await m.map.screenshot()).equals(await m.map.screenshot()), {
      message: 'the map at rest',
      timeout: 30_000,
    })
    .toBe(true);
}

/**
 * Zooms in all the way over a marker of `color`, following it: the pointer sits on whole
 * pixels, and its distance to the marker's exact point doubles with each level.
 */
async function zoomInOver(page: Page, m: MapUnderTest, color: string, start: Point) {
  let at = start;
  for (let done = 0; done < NOTCHES; done += 3) {
    await wheel(page, m, at, 3);
    const found = blob(await shoot(m.map), hex(color), at.x, at.y, 60);
    expect(found, `marker followed after ${done + 3} notches`).not.toBeNull();
    at = { x: found!.x, y: found!.y };
  }
  return at;
}

/** No count marker anywhere on the map: nothing in the count markers' colour. */
async function expectNoCountMarker(m: MapUnderTest) {
  const shot = await shoot(m.map);
  expect(blob(shot, hex(COUNT_COLOR), shot.width / 2, shot.height / 2, 200)).toBeNull();
}

test('at the lowest zoom the five demo markers stay markers: a tap on the pile selects one', async ({
  page,
}) => {
  const m = await openMap(page);
  const centre = { x: m.box.width / 2, y: m.box.height / 2 };
  await wheel(page, m, centre, -NOTCHES);
  await expectNoCountMarker(m);
  // Peru is a few pixels across: the pile answers a tap as a marker, not as a count to open.
  await m.tapAt(centre);
  await expect(card(page).locator('.nombre')).toHaveText(
    new RegExp(`^(${PROJECTS.map((p) => p.nombre).join('|')})$`),
  );
});

test('at the highest zoom a demo marker is still a marker and a tap selects it', async ({
  page,
}) => {
  // Ten rounds of zooming in, each waiting for the map to come to rest.
  test.setTimeout(90_000);
  const m = await openMap(page);
  const at = await zoomInOver(page, m, PROJECTS[0].color, m.start[0]);
  await expectNoCountMarker(m);
  const shot = await shoot(m.map);
  expect(blob(shot, hex(PROJECTS[0].color), at.x, at.y, 26)).not.toBeNull();
  await m.tapAt(at);
  await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[0].nombre);
});
