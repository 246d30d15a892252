/*
 * Checks the chart when projects far outnumber the bars that fit. The canvas's aria-label gives
 * the expected runs, and the pixels that bars reads back must show as many, apart from one
 * another.
 */
import { expect, login, test } from './fixtures';
import { bars } from './dashboard-helpers';

// Runs against the benchmark's build: the app with 10,000 generated projects.

test('10,000 projects: the chart draws runs of them as bars apart from one another, each named by its ends', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await login(page);
  const canvas = page.locator('orv-avance-chart canvas');
  const label = (await canvas.getAttribute('aria-label'))!;
  expect(label).toMatch(/^Avance por proyecto, en promedios por tramos: PRY-\d+ a PRY-\d+ \d+%/);
  const runs = label.split(': ')[1].split(', ');
  const cssWidth = (await canvas.boundingBox())!.width;
  expect(runs.length).toBeLessThanOrEqual(cssWidth / 6);
  expect(runs.at(-1)).toMatch(/ a PRY-10000 \d+%$/);

  await expect.poll(async () => (await bars(page)).bars.length).toBe(runs.length);
  const { bars: bs, dpr } = await bars(page);
  // Edges are in canvas pixels, so the minimum of 3 CSS pixels is scaled: 6 at a dpr of 2.
  for (const b of bs) expect(b.right - b.left).toBeGreaterThanOrEqual(3 * dpr);
  for (let i = 1; i < bs.length; i++) expect(bs[i].left).toBeGreaterThan(bs[i - 1].right);
});
