import type { Page, Route } from '@playwright/test';
import { expect, login, openTab, test } from './fixtures';
import {
  chip,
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
import { expectShot, shoot } from './mapa-pixels';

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
 * browser's own line for each download broken here is expected (`refused`).
 */
async function breakPart(page: Page, part: Part, refused: Set<string>) {
  const broken = { on: true, asked: 0 };
  await page.route(/^http:\/\/127\.0\.0\.1:\d+\//, async (route) => {
    if (!(await part.matches(route))) return route.fallback();
    broken.asked++;
    if (!broken.on) return route.fallback();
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
    await openTab(page, 'Mapa');
    // The pauses between tries (0.5, 1, 2, 4 s) are exact in the unit test; here the clock
    // only skips them.
    for (let tries = 1; tries < 5; tries++) {
      await expect.poll(() => broken.asked).toBeGreaterThanOrEqual(tries);
      await expect(mapArea(page).getByText(MAP_FAILED)).toHaveCount(0);
      await page.clock.runFor(4000);
    }
    await expect(mapArea(page).getByText(MAP_FAILED)).toBeVisible();
    await expect(mapArea(page).getByRole('alert')).toContainText(MAP_FAILED);
    expect(broken.asked).toBe(5);
    await expect.poll(() => warnings.length).toBe(1);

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
