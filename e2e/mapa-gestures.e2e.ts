import { expect, holdClock, test, touch } from './fixtures';
import { markerPositions, openMap, PROJECTS } from './mapa-helpers';
import type { Point } from './mapa-helpers';

const gap = (a: Point, b: Point) => ({ x: b.x - a.x, y: b.y - a.y });

test('a double tap zooms in by one step around the tapped point', async ({ page }) => {
  const m = await openMap(page);
  const at = { x: m.box.width / 2, y: m.box.height / 2 };
  // The map times taps on the page's clock: held, the two taps are a double tap however slow
  // the machine is between them. The zoom then runs in time that flows.
  await holdClock(page);
  await m.tapAt(at);
  await m.tapAt(at);
  await page.clock.resume();
  // Twice as far from the tapped point: the markers that stay in view.
  const stay = [0, 1, 3];
  const zoomed = m.start.map((p) => ({ x: at.x + 2 * (p.x - at.x), y: at.y + 2 * (p.y - at.y) }));
  await expect
    .poll(async () => {
      const found = await markerPositions(m, zoomed, stay).catch(() => null);
      return found?.every(
        (f, i) => Math.hypot(f.x - zoomed[stay[i]].x, f.y - zoomed[stay[i]].y) < 2,
      );
    })
    .toBe(true);
});

test('two fingers turning rotate the map around them, and the pins stay upright', async ({
  page,
}) => {
  const m = await openMap(page);
  const c = { x: m.box.x + m.box.width / 2, y: m.box.y + m.box.height / 2 };
  const turn = (Math.PI / 180) * 40;
  const finger = (angle: number, side: 1 | -1) => ({
    x: c.x + side * 110 * Math.cos(angle),
    y: c.y + side * 110 * Math.sin(angle),
  });
  await touch(page, [finger(0, -1), finger(0, 1)], [finger(turn, -1), finger(turn, 1)], {
    rest: 300,
  });
  const centre = { x: m.box.width / 2, y: m.box.height / 2 };
  const radius = (p: Point) => Math.hypot(p.x - centre.x, p.y - centre.y);
  const angle = (p: Point) => Math.atan2(p.y - centre.y, p.x - centre.x);
  // Rotated about the centre by what the fingers turned past the gesture's threshold (13°).
  const guess = m.start.map((p) => {
    const a = angle(p) + turn - (Math.PI / 180) * 13;
    return { x: centre.x + radius(p) * Math.cos(a), y: centre.y + radius(p) * Math.sin(a) };
  });
  const stay = [0, 1, 3, 4];
  const turned = await markerPositions(m, guess, stay, 40);
  turned.forEach((p, i) => {
    const before = m.start[stay[i]];
    expect(Math.abs(radius(p) - radius(before)), PROJECTS[stay[i]].codigo).toBeLessThan(3);
    const by = ((angle(p) - angle(before) + 3 * Math.PI) % (2 * Math.PI)) - Math.PI;
    expect(by).toBeGreaterThan(turn * 0.6);
    expect(by).toBeLessThan(turn * 1.05);
  });
});

test('two fingers pushed upwards move the map but never tilt it', async ({ page }) => {
  const m = await openMap(page);
  const from = [
    { x: m.box.x + 120, y: m.box.y + 500 },
    { x: m.box.x + 270, y: m.box.y + 500 },
  ];
  await touch(
    page,
    from,
    from.map((f) => ({ x: f.x, y: f.y - 120 })),
    { rest: 300 },
  );
  const stay = [0, 1, 4];
  const moved = await markerPositions(
    m,
    m.start.map((p) => ({ x: p.x, y: p.y - 120 })),
    stay,
    40,
  );
  // A tilt would squeeze the north-south gaps; a flat map keeps every gap as it was.
  for (let i = 1; i < stay.length; i++) {
    const now = gap(moved[0], moved[i]);
    const was = gap(m.start[stay[0]], m.start[stay[i]]);
    expect(Math.abs(now.x - was.x)).toBeLessThan(1.5);
    expect(Math.abs(now.y - was.y)).toBeLessThan(1.5);
  }
  expect(moved[0].y).toBeLessThan(m.start[0].y - 60);
});
