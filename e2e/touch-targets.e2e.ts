import type { Page } from '@playwright/test';
import { enter, expect, login, LOGIN_MS, openDetail, openTab, start, test } from './fixtures';

/**
 * Every control the user can touch on the visible screen, with its hit area: the element's box,
 * or the larger touch target Material lays around a small control.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layer = document.querySelector('.orv-layer:not(.orv-covered)')!;
    // Menus and dialogs of the CDK are drawn in overlay containers outside the screen's layer, so
    // they are searched as well.
    const scope = [layer, ...document.querySelectorAll('.cdk-overlay-container')];
    const controls = scope.flatMap((s) => [
      ...s.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type=checkbox]), [role=button], [role=tab], [role=option], mat-select',
      ),
    ]);
    const out: string[] = [];
    for (const el of controls) {
      // The test looks at ancestors too, so everything inside an inert or hidden part is skipped,
      // such as a tab that is kept in the DOM but not shown.
      if (el.closest('[inert], .hidden, .maplibregl-ctrl-attrib-inner')) continue;
      // A text field is touched anywhere on its outlined box, not only on the line of text.
      const field = el.closest<HTMLElement>('.mat-mdc-text-field-wrapper') ?? el;
      // A control may stretch its hit area over its card with an absolutely placed pseudo-element.
      const stretched = ['::before', '::after'].some(
        (p) => getComputedStyle(el, p).position === 'absolute',
      );
      // An absolute pseudo-element is laid out against the nearest positioned ancestor, so that
      // ancestor's box stands for the hit area; with no such ancestor the control's own box, or
      // its field's, is used.
      const area = stretched && el.offsetParent instanceof HTMLElement ? el.offsetParent : field;
      const boxes = [area, ...el.querySelectorAll<HTMLElement>('[class*="touch-target"]')].map(
        (e) => e.getBoundingClientRect(),
      );
      // An element that is not rendered has an empty box and cannot be touched, so it is no
      // failure.
      if (boxes[0].width === 0) continue;
      // Width and height are each the largest of the boxes: a 40×40 button holding a 48×48 touch
      // target counts as 48×48.
      const w = Math.max(...boxes.map((b) => b.width));
      const h = Math.max(...boxes.map((b) => b.height));
      // Half a pixel of slack absorbs fractional layout: 47.6 passes, while 47.4 is reported as
      // 47.
      if (w < 47.5 || h < 47.5) {
        const name =
          el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
        out.push(`${el.tagName.toLowerCase()} "${name}" ${w.toFixed(0)}×${h.toFixed(0)}`);
      }
    }
    return out;
  });
}

test('touch targets are at least 48×48 on every screen', async ({ page }) => {
  await start(page);
  expect(await smallTargets(page), 'login').toEqual([]);
  await enter(page);
  for (const [label, title] of [
    ['Inicio', 'Dashboard'],
    ['Proyectos', 'Proyectos'],
    ['Mapa', 'Mapa GIS'],
    ['Asistente IA', 'Asistente IA'],
  ]) {
    await openTab(page, label);
    // The tap alone does not wait for the tab, so the title is awaited before anything is
    // measured.
    await expect(page.locator('orv-title-bar h1')).toHaveText(title);
    // The map's own controls come with the map.
    if (label === 'Mapa') await expect(page.locator('orv-mapa-screen canvas')).toBeAttached();
    expect(await smallTargets(page), label).toEqual([]);
  }
  await page.getByRole('button', { name: 'Mi perfil' }).tap();
  expect(await smallTargets(page), 'perfil').toEqual([]);
  await page.getByRole('button', { name: 'Volver' }).tap();
  await openDetail(page, /Ampliación Planta/);
  await expect(page.getByRole('heading', { name: 'PRY-001' })).toBeVisible();
  expect(await smallTargets(page), 'detalle').toEqual([]);
  await page.getByRole('button', { name: 'Volver' }).tap();
  // Going back from the detail leaves the project list open, which is where this button is.
  await page.getByRole('button', { name: 'Nuevo proyecto' }).tap();
  await expect(page.getByRole('heading', { name: 'Nuevo proyecto' })).toBeVisible();
  expect(await smallTargets(page), 'formulario').toEqual([]);
});

test('opening and closing a screen moves the focus to its title', async ({ page }) => {
  await login(page);
  await page.getByRole('button', { name: 'Mi perfil' }).tap();
  await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeFocused();
  await page.getByRole('button', { name: 'Volver' }).tap();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeFocused();
});

test('the app can be used with a keyboard alone', async ({ page }) => {
  await start(page);
  await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Correo electrónico')).toBeFocused();
  await page.keyboard.press('Enter');
  await page.clock.fastForward(LOGIN_MS);
  // The shell takes the focus on its title once it is on top, which may come a little after it
  // shows: a field focused before that would lose it.
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeFocused();
  // From the title, the profile button, then the content, then the navigation bar.
  const nav = page.getByRole('navigation', { name: 'Secciones' });
  await nav.getByRole('button', { name: 'Proyectos' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Proyectos', exact: true })).toBeVisible();
  await page.getByPlaceholder('Buscar por nombre, titular o región...').focus();
  await page.keyboard.type('bayóvar');
  await expect(page.locator('orv-proyectos-screen .card')).toHaveCount(1);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  // As the shell's, the detail's title takes the focus in the frame after the one that shows it.
  await expect(page.getByRole('heading', { name: 'PRY-003' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Proyectos', exact: true })).toBeVisible();
});

test('with reduced motion preferred, transitions are off', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await login(page);
  const duration = await page
    .locator('nav .pill')
    .first()
    .evaluate((el) => getComputedStyle(el).transitionDuration);
  // The computed value is in seconds and may be a list, of which only the first entry is read:
  // "0.15s" gives 0.15 and fails.
  expect(parseFloat(duration)).toBeLessThan(0.001);
});
