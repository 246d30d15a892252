import type { Page } from '@playwright/test';
import {
  expect,
  FRAME,
  holdClock,
  KEY_SIZES,
  login,
  openForm,
  openTab,
  SAVE_MS,
  settled,
  SNACK_MS,
  stepFrames,
  test,
} from './fixtures';

const bar = (page: Page) => page.locator('mat-snack-bar-container');
const fab = (page: Page) => page.getByRole('button', { name: 'Nuevo proyecto' });
const box = async (page: Page, locator: ReturnType<typeof bar>) => (await locator.boundingBox())!;

/** From the shell, a project saved: the form closes over the list and the snack bar shows. */
async function save(page: Page) {
  await openForm(page);
  await holdClock(page);
  await page.getByRole('button', { name: 'Registrar proyecto' }).tap();
  await page.clock.runFor(SAVE_MS);
  await expect(bar(page)).toBeVisible();
  await page.clock.runFor(FRAME);
  await expect(page.locator('orv-nuevo-proyecto-screen')).toHaveCount(0);
  await page.clock.runFor(FRAME);
}

/**
 * Whatever could be tapped under the snack bar, read from the page's own hit testing on a grid
 * over the bar: buttons, links, fields, cards.
 */
function tappableUnder(page: Page) {
  return page.evaluate(() => {
    const snack = document.querySelector('mat-snack-bar-container')!;
    const r = snack.getBoundingClientRect();
    const found = new Set<string>();
    for (let y = r.top + 1; y < r.bottom; y += 4) {
      for (let x = r.left + 1; x < r.right; x += 4) {
        for (const el of document.elementsFromPoint(x, y)) {
          if (el.closest('.cdk-overlay-container')) continue;
          const target = el.closest(
            'button, a[href], input, textarea, mat-form-field, mat-select, .card, [role=button]',
          );
          if (target) found.add(`${target.tagName} "${target.textContent?.trim().slice(0, 30)}"`);
        }
      }
    }
    return [...found];
  });
}

/** Whether a tap at the middle of the element named `name` reaches it. */
function reachable(page: Page, name: string) {
  return page.getByRole('button', { name }).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    return !!hit && el.contains(hit);
  });
}

for (const [width, height] of KEY_SIZES) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('while the snack bar shows, "Nuevo proyecto" sits above it and the profile\'s "Cerrar sesión" is within reach', async ({
      page,
    }) => {
      // Without motion everything is in place within a frame, so it can be measured at once.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await login(page);
      await openTab(page, 'Proyectos');
      await settled(page);
      const nav = await box(page, page.getByRole('navigation', { name: 'Secciones' }));
      const atRest = await box(page, fab(page));
      expect(atRest.y + atRest.height).toBeCloseTo(nav.y - 16, 0);

      await save(page);
      // Even without motion a change takes a frame of the page's own to be drawn.
      await settled(page);
      const snack = await box(page, bar(page));
      // Over the shell the bar keeps above the navigation bar...
      expect(snack.y + snack.height).toBeCloseTo(nav.y - 8, 0);
      // ...and the button rises above the bar, keeping its distance, fully in view.
      const raised = await box(page, fab(page));
      expect(raised.y + raised.height).toBeCloseTo(snack.y - 16, 0);
      expect(raised.y).toBeGreaterThan(0);
      expect(await reachable(page, 'Nuevo proyecto')).toBe(true);
      expect(await tappableUnder(page)).toEqual([]);
      // The navigation bar below it, the bar's margin and all, takes its taps.
      for (const label of ['Inicio', 'Proyectos', 'Mapa', 'Asistente IA'])
        expect(await reachable(page, label), label).toBe(true);

      // The profile, opened while the bar shows: there is no navigation bar, so the bar sits at
      // the bottom and the profile ends above it.
      await page.getByRole('button', { name: 'Mi perfil' }).tap();
      await page.clock.runFor(FRAME);
      await settled(page);
      const logout = page.getByRole('button', { name: 'Cerrar sesión' });
      await logout.scrollIntoViewIfNeeded();
      const low = await box(page, bar(page));
      expect(low.y + low.height).toBeCloseTo(height - 8, 0);
      const button = await box(page, logout);
      expect(button.y + button.height).toBeLessThanOrEqual(low.y);
      expect(await reachable(page, 'Cerrar sesión')).toBe(true);
      expect(await tappableUnder(page)).toEqual([]);

      // Gone after its 4 s: the profile has its whole height again, and back on the list the
      // button is down where it was.
      await page.clock.runFor(SNACK_MS + 2 * FRAME);
      await expect(bar(page)).toHaveCount(0);
      await settled(page);
      const body = await box(page, page.locator('orv-perfil-screen'));
      expect(body.y + body.height).toBeCloseTo(height, 0);
      await page.getByRole('button', { name: 'Volver' }).tap();
      await page.clock.runFor(FRAME);
      await expect(fab(page)).toBeVisible();
      await settled(page);
      expect(await box(page, fab(page))).toEqual(atRest);
    });
  });
}

/**
 * How `selector` moves now: the duration (s) and easing of its keyframe animation, or of its
 * transition where it has none.
 */
function motion(page: Page, selector: string) {
  return page.locator(selector).evaluate((el) => {
    const style = getComputedStyle(el);
    const animated = style.animationName !== 'none';
    return {
      duration: parseFloat(animated ? style.animationDuration : style.transitionDuration),
      easing: animated ? style.animationTimingFunction : style.transitionTimingFunction,
    };
  });
}

const TAB = 'orv-home-shell .tab:not(.hidden)';

test('"Nuevo proyecto" rises and comes down with the snack bar\'s own motion', async ({ page }) => {
  await login(page);
  await save(page);
  // Coming in: 150 ms, decelerating, for both the bar and the part of the tab that holds the
  // button.
  const entering = { duration: 0.15, easing: 'cubic-bezier(0, 0, 0.2, 1)' };
  expect(await motion(page, 'mat-snack-bar-container')).toEqual(entering);
  expect(await motion(page, TAB)).toEqual(entering);
  await expect(page.locator(TAB)).toHaveCSS('transition-property', 'bottom');

  // Leaving: 75 ms, accelerating, from the same frame.
  await expect(bar(page)).toHaveClass(/mat-snack-bar-container-enter/);
  await stepFrames(page, SNACK_MS + 200);
  const leaving = { duration: 0.075, easing: 'cubic-bezier(0.4, 0, 1, 1)' };
  expect(await motion(page, TAB)).toEqual(leaving);
  await expect(bar(page)).toHaveCount(0);
});

test('with reduced motion nothing moves: the button is up and down at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await login(page);
  await save(page);
  expect((await motion(page, TAB)).duration).toBeLessThan(0.001);
  await settled(page);
  const snack = await box(page, bar(page));
  const raised = await box(page, fab(page));
  expect(raised.y + raised.height).toBeCloseTo(snack.y - 16, 0);
});
