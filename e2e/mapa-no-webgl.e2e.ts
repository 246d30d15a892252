import { chromiumPath, QUIET_FLAGS } from '../scripts/chromium.mjs';
import { expect, holdBack, login, openTab, test } from './fixtures';
import { chip, failureWarnings, mapArea, MAP_FAILED } from './mapa-helpers';

// A phone whose browser offers no WebGL.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...QUIET_FLAGS, '--disable-webgl'] },
});

test('the map says at once that it cannot be drawn; chips work; it tries again when shown', async ({
  page,
}) => {
  const warnings = failureWarnings(page);
  // The map's stylesheet waits until the tab shows, so that its first try fails in view, however
  // slow the machine: one that failed behind the Dashboard would try again as the tab showed.
  const release = await holdBack(page, (url) => url.pathname.endsWith('/maplibre.css'));
  await login(page);
  await openTab(page, 'Mapa');
  release();
  // Within the assertion's 5 s, well before the 7.5 s of pauses a download's failure gets:
  // trying again could not give the phone WebGL.
  await expect(mapArea(page).getByText(MAP_FAILED)).toBeVisible();
  await expect.poll(() => warnings.length).toBe(1);
  await expect(mapArea(page).locator('canvas')).toHaveCount(0);
  await chip(page, 'Proyectos').tap();
  await expect(chip(page, 'Proyectos')).toHaveAttribute('aria-selected', 'false');
  await openTab(page, 'Asistente IA');
  await openTab(page, 'Mapa');
  await expect.poll(() => warnings.length).toBe(2);
  await expect(mapArea(page).getByText(MAP_FAILED)).toBeVisible();
});
