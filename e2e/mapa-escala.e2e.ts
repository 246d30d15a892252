import type { Page } from '@playwright/test';
import { expect, login, openTab, test } from './fixtures';
import { card, COUNT_COLOR, mapArea, pin } from './mapa-helpers';
import { blob, hex, shoot } from './mapa-pixels';

// Runs against the benchmark's build: the app with 10,000 generated projects, which lets a
// page see its live map (window.__orv.map). The test reads from it where things are drawn and
// where the camera is; what the user sees is checked on the screen's pixels.

interface Drawn {
  readonly id: string | number;
  readonly count: number;
  readonly x: number;
  readonly y: number;
  readonly color?: string;
}

/**
 * What the map draws now, each thing once, in CSS pixels of the map: the markers beneath the
 * selected one but itself, the ones drawn again above it, and the selected one.
 */
function drawn(page: Page) {
  return page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const map = (window as any).__orv.map;
    interface Feature {
      state: { selected?: boolean; later?: boolean };
    }
    const seen = (layers: string[], shown: (f: Feature) => boolean = () => true): Drawn[] => {
      const byId = new Map<string | number, Drawn>();
      for (const f of map.queryRenderedFeatures({ layers })) {
        if (!shown(f)) continue;
        const p = map.project(f.geometry.coordinates);
        const props = f.properties;
        const id = props.cluster_id ?? props.codigo;
        byId.set(id, { id, count: props.point_count ?? 1, x: p.x, y: p.y, color: props.color });
      }
      return [...byId.values()];
    };
    // Painted or not by the selection: the markers' own source keeps each of them, counted.
    const markers = [
      ...seen(['proyectos'], (f) => !f.state.selected),
      ...seen(['proyectos-later'], (f) => !!f.state.later),
    ];
    const unique = [...new Map(markers.map((m) => [m.id, m])).values()];
    const hidden = seen(['proyectos'], (f) => !!f.state.selected);
    return { counts: seen(['counts']), markers: unique, hidden, selected: seen(['selected']) };
  });
}

/** The live map's camera moved (when given), once everything it shows is drawn. */
function settle(page: Page, camera?: { center: [number, number]; zoom: number }) {
  return page.evaluate(
    (camera) =>
      new Promise<number>((resolve) => {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const map = (window as any).__orv.map;
        if (camera) map.jumpTo(camera);
        map.once('idle', () => resolve(map.getZoom()));
        map.triggerRepaint();
      }),
    camera,
  );
}

async function openBigMap(page: Page) {
  await page.addInitScript(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    (window as any).__orv = {};
  });
  await login(page);
  await openTab(page, 'Mapa');
  await expect(page.locator('orv-mapa-screen canvas')).toBeVisible();
  await page.waitForFunction(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const map = (window as any).__orv.map;
    return !!map && map.isStyleLoaded() && map.getSource('proyectos').loaded();
  });
  await settle(page);
  const map = page.locator('orv-mapa-screen .map');
  const box = (await map.boundingBox())!;
  return { map, tapAt: (x: number, y: number) => page.touchscreen.tap(box.x + x, box.y + y) };
}

/** A count marker's radius in CSS pixels by how many projects it stands for; its halo adds 6. */
const radius = (count: number) => (count < 100 ? 18 : count < 1000 ? 22 : 26);

const START = { center: [-75, -9.2] as [number, number], zoom: 4.1 };

const apart = (a: { x: number; y: number }, b: { x: number; y: number }, by: number) =>
  Math.hypot(a.x - b.x, a.y - b.y) > by;

/** How many projects the drawn markers and counts stand for. */
const total = (d: { counts: readonly Drawn[]; markers: readonly Drawn[] }) =>
  d.counts.reduce((n, c) => n + c.count, 0) + d.markers.length;

/** A marker well inside the map, clear of the layer panel and the card, with none near it. */
function singleMarker(markers: readonly Drawn[]): Drawn {
  const alone = (m: Drawn) => markers.every((o) => o === m || apart(o, m, 50));
  return markers.find((m) => m.y > 200 && m.y < 500 && m.x > 60 && m.x < 330 && alone(m))!;
}

test('piles of projects are count markers in the palette, sized by count, the count in white; a tap zooms in until one splits', async ({
  page,
}) => {
  const big = await openBigMap(page);
  const { counts, markers } = await drawn(page);
  expect(total({ counts, markers })).toBe(10_000);
  expect(counts.length).toBeLessThan(200);

  const shot = await shoot(big.map);
  const clear = counts.filter((c) => c.y > 140 && c.y < shot.height - 60);
  for (const c of clear.slice(0, 8)) {
    const fill = blob(shot, hex(COUNT_COLOR), c.x, c.y, radius(c.count) + 2);
    expect(fill, `count ${c.count}`).not.toBeNull();
    expect(Math.abs(fill!.width - 2 * radius(c.count)), `width of ${c.count}`).toBeLessThanOrEqual(
      2,
    );
    expect(blob(shot, [255, 255, 255], c.x, c.y, 10), `white figures of ${c.count}`).not.toBeNull();
  }

  const target = clear[Math.floor(clear.length / 2)];
  const splitsAt = await page.evaluate(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    (id) => (window as any).__orv.map.getSource('proyectos').getClusterExpansionZoom(id),
    target.id,
  );
  const moved = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const map = (window as any).__orv.map;
        map.once('moveend', () => map.once('idle', () => resolve()));
      }),
  );
  await big.tapAt(target.x, target.y);
  await moved;
  const zoom = await settle(page);
  expect(zoom).toBeGreaterThanOrEqual(splitsAt);
  expect((await drawn(page)).counts.map((c) => c.id)).not.toContain(target.id);
  await expect(card(page)).toHaveCount(0);
});

test('the selected project is drawn on its own at 46 px above the count markers, however far out', async ({
  page,
}) => {
  const big = await openBigMap(page);
  await settle(page, { center: START.center, zoom: 8 });
  const single = singleMarker((await drawn(page)).markers);
  await big.tapAt(single.x, single.y);
  await expect(card(page)).toBeVisible();
  await settle(page);
  expect((await drawn(page)).selected.map((s) => s.id)).toEqual([single.id]);

  for (const zoom of [START.zoom, 0]) {
    await settle(page, { center: START.center, zoom });
    const now = await drawn(page);
    expect(now.selected.map((s) => s.id)).toEqual([single.id]);
    // Counted where it lies, in a count or, not painted there, on its own: the selection
    // regroups nothing, and the map still holds all ten thousand, each once.
    expect(total(now) + now.hidden.length).toBe(10_000);
    expect(now.markers.map((m) => m.id)).not.toContain(single.id);
    const at = now.selected[0];
    const shot = await shoot(big.map);
    const drawnPin = blob(shot, hex(at.color!), at.x, at.y, 26);
    expect(drawnPin, `selected at zoom ${zoom}`).not.toBeNull();
    expect(Math.abs(drawnPin!.width - pin(46).width)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(drawnPin!.height - pin(46).height)).toBeLessThanOrEqual(1.5);
  }
  await expect(mapArea(page).locator('orv-proyecto-card')).toBeVisible();
});

test('a project let go is drawn again among the others, once, and on its own when selected again', async ({
  page,
}) => {
  const big = await openBigMap(page);
  await settle(page, { center: START.center, zoom: 8 });
  const before = await drawn(page);
  const chosen = singleMarker(before.markers);
  // Where a tap reaches neither a marker nor a count, above where the card comes in.
  const things = [...before.markers, ...before.counts];
  const empty = [200, 240, 280, 320, 360]
    .flatMap((y) => [80, 120, 160, 200, 240, 280].map((x) => ({ x, y })))
    .find((p) => things.every((t) => apart(t, p, 50)))!;
  expect(empty, 'a clear point').toBeDefined();
  for (const round of [1, 2]) {
    await big.tapAt(chosen.x, chosen.y);
    await expect(card(page)).toBeVisible();
    await settle(page);
    const now = await drawn(page);
    expect(
      now.selected.map((s) => s.id),
      `selected, round ${round}`,
    ).toEqual([chosen.id]);
    expect(now.markers.map((m) => m.id)).not.toContain(chosen.id);
    // Nothing regrouped: the counts are those drawn before it was selected.
    expect(now.counts).toEqual(before.counts);

    await big.tapAt(empty.x, empty.y);
    await expect(card(page)).toHaveCount(0);
    // Back among the others once the map has drawn it there and nothing else is on its way.
    await expect
      .poll(async () => (await drawn(page)).selected.length, { message: 'returned' })
      .toBe(0);
    await settle(page);
    const back = await drawn(page);
    expect(
      back.markers.filter((m) => m.id === chosen.id),
      `let go, round ${round}`,
    ).toHaveLength(1);
    // The same projects as before it was selected, merged the same way.
    expect(total(back), `let go, round ${round}`).toBe(total(before));
  }
});
