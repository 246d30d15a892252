import type { Locator, Page } from '@playwright/test';
import { enter, expect, KEY_SIZES, openForm, openTab, start, test } from './fixtures';
import { decodePng, hex, near, Rgb } from './mapa-pixels';

const PRIMARY = hex('#1B5E3C');
const BORDER = hex('#E0E7E2');

/** Where a run of `color` starts and how long it is, walking inwards from an edge. */
function run(line: Rgb[], color: Rgb) {
  const start = line.findIndex((c) => near(c, color, 4));
  if (start < 0) return { start, length: 0 };
  let end = start;
  while (end < line.length && near(line[end], color, 4)) end++;
  return { start, length: end - start };
}

/**
 * How many device pixels of `color` the outline of `field` is drawn with on each side, read on
 * a screenshot through the middle of each side, from a little outside the field inwards.
 */
async function outlineRows(page: Page, field: Locator, color: Rgb) {
  const box = (await field.locator('.mdc-notched-outline').boundingBox())!;
  const margin = 3;
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const png = decodePng(await page.screenshot({ clip, animations: 'disabled' }));
  const at = (x: number, y: number): Rgb => {
    const i = (y * png.width + x) * 4;
    return [png.rgba[i], png.rgba[i + 1], png.rgba[i + 2]];
  };
  const midX = Math.floor(png.width / 2);
  const midY = Math.floor(png.height / 2);
  const column = (x: number) => Array.from({ length: png.height }, (_, y) => at(x, y));
  const row = (y: number) => Array.from({ length: png.width }, (_, x) => at(x, y));
  return {
    top: run(column(midX), color).length,
    bottom: run(column(midX).reverse(), color).length,
    left: run(row(midY), color).length,
    right: run(row(midY).reverse(), color).length,
  };
}

/** Focuses the field's control (a tap, as a user does) and checks its outline as drawn. */
async function expectFocusedOutline(page: Page, field: Locator, name: string) {
  const control = field.locator('input, mat-select').first();
  await expect(control).toBeVisible();
  await page.keyboard.press('Escape');
  // Out of focus first: the 1-px `border` outline, two device pixels on every side.
  await control.evaluate((el) => (el as HTMLElement).blur());
  await expect(field).not.toHaveClass(/mat-focused/);
  expect(await outlineRows(page, field, BORDER), `${name}, not focused`).toEqual({
    top: 2,
    bottom: 2,
    left: 2,
    right: 2,
  });
  await control.focus();
  await expect(field).toHaveClass(/mat-focused/);
  // 1.5 px of `primary` on a screen of two device pixels to the CSS pixel.
  expect(await outlineRows(page, field, PRIMARY), `${name}, focused`).toEqual({
    top: 3,
    bottom: 3,
    left: 3,
    right: 3,
  });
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
