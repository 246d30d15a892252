import type { Locator, Page } from '@playwright/test';
import { enter, expect, KEY_SIZES, openForm, openTab, start, test } from './fixtures';
import { allSides, BORDER, outlineRows, PRIMARY } from './outline';
import { Rgb } from './mapa-pixels';

/** How many device pixels of `color` the outline of `field` is drawn with on each side. */
async function rowsOf(page: Page, field: Locator, color: Rgb) {
  const box = (await field.locator('.mdc-notched-outline').boundingBox())!;
  const png = await page.screenshot({ animations: 'disabled' });
  return outlineRows(png, box, page.viewportSize()!.width, color);
}

/** Focuses the field's control (a tap, as a user does) and checks its outline as drawn. */
async function expectFocusedOutline(page: Page, field: Locator, name: string) {
  const control = field.locator('input, mat-select').first();
  await expect(control).toBeVisible();
  await page.keyboard.press('Escape');
  // Out of focus first: the 1-px `border` outline, two device pixels on every side.
  await control.evaluate((el) => (el as HTMLElement).blur());
  await expect(field).not.toHaveClass(/mat-focused/);
  expect(await rowsOf(page, field, BORDER), `${name}, not focused`).toEqual(allSides(2));
  await control.focus();
  await expect(field).toHaveClass(/mat-focused/);
  // 1.5 px of `primary` on a screen of two device pixels to the CSS pixel.
  expect(await rowsOf(page, field, PRIMARY), `${name}, focused`).toEqual(allSides(3));
}

for (const [width, height] of KEY_SIZES) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('a focused field is outlined 1.5 px in primary, an idle one 1 px in border, on every screen', async ({
      page,
    }) => {
      const field = (within: Locator, n = 0) => within.locator('mat-form-field').nth(n);
      await start(page);
      const login = page.locator('orv-login-screen');
      await expectFocusedOutline(page, field(login, 0), 'login e-mail');
      await expectFocusedOutline(page, field(login, 1), 'login password');
      await enter(page);

      await openTab(page, 'Proyectos');
      await expectFocusedOutline(page, field(page.locator('orv-proyectos-screen')), 'search');
      await openTab(page, 'Asistente IA');
      await expectFocusedOutline(page, field(page.locator('orv-asistente-ia-screen')), 'chat');

      await openForm(page);
      const form = page.locator('orv-nuevo-proyecto-screen');
      const fields = form.locator('mat-form-field');
      const count = await fields.count();
      // Name, holder, the two pickers and the two coordinates.
      expect(count).toBe(6);
      for (let i = 0; i < count; i++) {
        const f = fields.nth(i);
        await f.scrollIntoViewIfNeeded();
        await expectFocusedOutline(page, f, `form field ${i + 1}`);
      }
    });
  });
}
