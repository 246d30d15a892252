import type { Page } from '@playwright/test';
import { expect, login, openDetail, openTab, test } from './fixtures';

/**
 * Every element the user should not see that still has a visible box: anything inside a tab
 * that is not selected or a screen that is covered. A leak from any stylesheet shows up here.
 */
function leaks(page: Page) {
  return page.evaluate(() => {
    const hidden = [
      ...document.querySelectorAll('orv-home-shell section.tab[inert]'),
      ...document.querySelectorAll('.orv-layer.orv-covered'),
    ];
    const seen: string[] = [];
    for (const root of hidden) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const name = `${el.localName}${el.className ? `.${String(el.className).split(' ').join('.')}` : ''}`;
        seen.push(`${name} "${(el.textContent ?? '').trim().slice(0, 40)}"`);
      }
    }
    return { hidden: hidden.length, seen };
  });
}

async function expectNothingShowsThrough(page: Page, hidden: number) {
  const found = await leaks(page);
  expect(found.seen).toEqual([]);
  expect(found.hidden).toBe(hidden);
}

test('nothing of a tab that is not selected or a covered screen shows, with the map built and its attribution open', async ({
  page,
}) => {
  await login(page);
  const map = page.locator('orv-mapa-screen');
  // The map starts on its own behind the Dashboard; its attribution opens expanded.
  await expect(map.locator('canvas.maplibregl-canvas')).toBeAttached();
  await expect(map.locator('.maplibregl-ctrl-attrib.maplibregl-compact-show')).toBeAttached();
  await expect(map.getByText('© OpenStreetMap contributors')).toBeAttached();

  for (const label of ['Inicio', 'Proyectos', 'Asistente IA', 'Mapa']) {
    await openTab(page, label);
    await expect(page.locator('section.tab:not([inert])')).toHaveCount(1);
    await expectNothingShowsThrough(page, 3);
  }
  await expect(map.locator('.maplibregl-ctrl-attrib.maplibregl-compact-show')).toBeVisible();

  const covering: [string, () => Promise<void>][] = [
    ['Mi perfil', () => page.getByRole('button', { name: 'Mi perfil' }).tap()],
    ['PRY-001', () => openDetail(page, /Ampliación Planta/)],
    ['Nuevo proyecto', () => page.getByRole('button', { name: 'Nuevo proyecto' }).tap()],
  ];
  for (const [heading, open] of covering) {
    await open();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    // The shell underneath, and its three hidden tabs, all out of sight.
    await expectNothingShowsThrough(page, 4);
    await page.getByRole('button', { name: 'Volver' }).tap();
    await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
  }

  // Hidden, the map kept its size: back on its tab it fills it.
  await openTab(page, 'Mapa');
  const canvas = await map.locator('canvas.maplibregl-canvas').boundingBox();
  expect(canvas).toEqual(await map.locator('.map').boundingBox());
});
