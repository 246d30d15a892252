/*
 * Checks the form for a new project: its defaults, its save with busy button and snack bar, and
 * the ways back out of it. Every test enters through signInAndOpenForm. Where timing matters the
 * page's clock is held only after that, so signing in runs in ordinary time and the save can then
 * be stepped by the millisecond. Tests of the system back load about:blank first, which puts a
 * known entry in the history beneath the app.
 */
import { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect, FRAME, holdClock, login, openForm, SAVE_MS, SNACK_MS, test } from './fixtures';

const SAVED_MESSAGE = 'Proyecto registrado. El expediente inicial fue generado.';

/**
 * Returns a locator, which is looked up afresh at each use and so stays valid while the screen
 * redraws.
 */
async function signInAndOpenForm(page: Page) {
  await login(page);
  await openForm(page);
  return page.locator('orv-nuevo-proyecto-screen');
}

test('the form opens on its defaults and forgets every choice when closed', async ({ page }) => {
  const form = await signInAndOpenForm(page);
  await expect(page.getByRole('heading', { name: 'Nuevo proyecto' })).toBeFocused();
  const nombre = page.getByLabel('Nombre del proyecto');
  await expect(nombre).toHaveValue('');
  await expect(nombre).toHaveAttribute('placeholder', 'Ej. Ampliación Planta de Beneficio...');
  await expect(page.getByLabel('Titular / Empresa')).toHaveAttribute(
    'placeholder',
    'Razón social del titular',
  );
  const sector = page.getByRole('combobox', { name: 'Sector' });
  const instrumento = page.getByRole('combobox', { name: 'Instrumento de gestión ambiental' });
  await expect(sector).toHaveText('Minería');
  await expect(instrumento).toHaveText('DIA');

  const lat = page.getByRole('textbox', { name: 'Latitud' });
  const lng = page.getByRole('textbox', { name: 'Longitud' });
  const [latBox, lngBox] = [(await lat.boundingBox())!, (await lng.boundingBox())!];
  expect(latBox.y).toBe(lngBox.y);
  expect(latBox.width).toBe(lngBox.width);
  expect(latBox.x).toBeLessThan(lngBox.x);
  // Typing key by key would show up a field that filters or reformats its input. The second text
  // is no number and uses a comma, yet it must stand as typed.
  for (const [field, text] of [
    [lat, '-13.5320'],
    [lng, 'unos 71,96 O'],
  ] as const) {
    await field.pressSequentially(text);
    await expect(field).toHaveValue(text);
  }

  await expect(form.getByRole('checkbox')).toHaveCount(3);
  for (const [text, ticked] of [
    ['Construcción', true],
    ['Operación', true],
    ['Cierre y abandono', false],
  ] as const) {
    const checkbox = form.getByRole('checkbox', { name: text });
    await expect(checkbox).toBeDisabled();
    await expect(checkbox).toBeChecked({ checked: ticked });
    const row = (await form.locator('mat-checkbox', { hasText: text }).boundingBox())!;
    // Playwright's own tap waits for an enabled element and would time out on a disabled checkbox.
    // A raw touch 20 px from the row's left, halfway down, has no such wait, and the tick must not
    // change.
    await page.touchscreen.tap(row.x + 20, row.y + row.height / 2);
    await expect(checkbox).toBeChecked({ checked: ticked });
  }
  const mapButton = page.getByRole('button', { name: 'Seleccionar ubicación en el mapa' });
  await expect(mapButton).toBeEnabled();
  // The tap must neither leave the form nor touch the latitude typed above.
  await mapButton.tap();
  await expect(page.getByRole('heading', { name: 'Nuevo proyecto' })).toBeVisible();
  await expect(lat).toHaveValue('-13.5320');

  await instrumento.tap();
  // Given a list, toHaveText checks the number of options and their order as well as the words.
  await expect(page.getByRole('option')).toHaveText(['DIA', 'EIA-sd', 'EIA-d', 'PMA', 'ITS']);
  await page.getByRole('option', { name: 'EIA-d' }).tap();
  await expect(instrumento).toHaveText('EIA-d');
  await sector.tap();
  await expect(page.getByRole('option')).toHaveText([
    'Minería',
    'Energía',
    'Hidrocarburos',
    'Infraestructura',
    'Industria',
    'Agroindustria',
  ]);
  // Names match by substring and regardless of case by default, so without exact this would also
  // find Agroindustria, and the tap would fail on two matches.
  await page.getByRole('option', { name: 'Industria', exact: true }).tap();
  await nombre.fill('Proyecto de prueba');

  const axe = await new AxeBuilder({ page }).include('orv-nuevo-proyecto-screen').analyze();
  expect(axe.violations).toEqual([]);

  // Sector, instrument, name and latitude now all differ from their defaults, so the checks after
  // reopening can tell a fresh form from a kept one.
  await page.getByRole('button', { name: 'Volver' }).tap();
  await page.getByRole('button', { name: 'Nuevo proyecto' }).tap();
  await expect(page.getByRole('combobox', { name: 'Instrumento de gestión ambiental' })).toHaveText(
    'DIA',
  );
  await expect(page.getByRole('combobox', { name: 'Sector' })).toHaveText('Minería');
  await expect(page.getByLabel('Nombre del proyecto')).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'Latitud' })).toHaveValue('');
});

test('saving shows a busy button for 900 ms, then the snack bar over the list for 4 s', async ({
  page,
}) => {
  // Without motion the bar comes and goes within a frame, so its 4 s can be stepped exactly.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInAndOpenForm(page);
  await holdClock(page);
  await page.getByRole('button', { name: 'Registrar proyecto' }).tap();
  await page.clock.runFor(FRAME);
  const busy = page.getByRole('button', { name: 'Registrando proyecto' });
  await expect(busy).toBeDisabled();
  await expect(busy.locator('mat-progress-spinner')).toBeVisible();
  await expect(busy).toHaveCSS('background-color', 'rgb(27, 94, 60)');

  const snack = page.locator('mat-snack-bar-container');
  // One frame has already been stepped, so this brings the save to 899 of its 900 ms: still busy,
  // no bar yet. The single millisecond stepped next completes it.
  await page.clock.runFor(SAVE_MS - 1 - FRAME);
  await expect(busy).toBeVisible();
  await expect(snack).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(snack).toHaveText(SAVED_MESSAGE);
  await page.clock.runFor(FRAME);
  await expect(page.locator('orv-nuevo-proyecto-screen')).toHaveCount(0);
  await expect(page.locator('orv-title-bar h1')).toHaveText('Proyectos');
  await expect(page.locator('orv-proyectos-screen .card')).toHaveCount(5);
  await expect(snack).toBeInViewport();
  // Just above the navigation bar, leaving it free to use.
  const nav = (await page.getByRole('navigation', { name: 'Secciones' }).boundingBox())!;
  const snackBox = (await snack.boundingBox())!;
  // The bar's lower edge must lie between 0 and 16 px above the navigation bar.
  expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(nav.y);
  expect(snackBox.y + snackBox.height).toBeGreaterThanOrEqual(nav.y - 16);

  // The 4 s count from the frame the bar has come in.
  await page.clock.runFor(SNACK_MS - 1 - FRAME);
  await expect(snack).toHaveText(SAVED_MESSAGE);
  // Counted from the end of the save, this reaches 4 s plus two frames; the check before it stood
  // at 3999 ms, with the bar still shown.
  await page.clock.runFor(1 + 2 * FRAME);
  await expect(snack).toHaveCount(0);
});

for (const via of ['Volver', 'system back'] as const) {
  test(`going back during the save (${via}) closes the form and nothing follows`, async ({
    page,
  }) => {
    // Gives the browser's back somewhere to go outside the app, so the address check near the end
    // can tell closing the form from leaving the app.
    await page.goto('about:blank');
    await signInAndOpenForm(page);
    // Time stands still, so the way back surely comes during the save.
    await holdClock(page);
    await page.getByRole('button', { name: 'Registrar proyecto' }).tap();
    await page.clock.runFor(FRAME);
    await expect(page.getByRole('button', { name: 'Registrando proyecto' })).toBeDisabled();
    if (via === 'Volver') await page.getByRole('button', { name: 'Volver' }).tap();
    else await page.goBack();
    await page.clock.runFor(FRAME);
    await expect(page.locator('orv-nuevo-proyecto-screen')).toHaveCount(0);
    await expect(page.locator('orv-title-bar h1')).toHaveText('Proyectos');

    await page.clock.runFor(SAVE_MS + SNACK_MS);
    await page.clock.resume();
    await expect(page.locator('mat-snack-bar-container')).toHaveCount(0);
    await expect(page).not.toHaveURL('about:blank');
    await expect(page.locator('orv-proyectos-screen .card')).toHaveCount(5);
  });
}

for (const picker of ['Sector', 'Instrumento de gestión ambiental']) {
  test(`the system back on an open drop-down (${picker}) closes it and leaves the form as it was`, async ({
    page,
  }) => {
    await page.goto('about:blank');
    await signInAndOpenForm(page);
    const nombre = page.getByLabel('Nombre del proyecto');
    await nombre.fill('Planta Norte');
    const combo = page.getByRole('combobox', { name: picker });
    // Read rather than written out, because the two pickers open on different defaults.
    const before = await combo.textContent();
    await combo.tap();
    await expect(page.getByRole('listbox')).toBeVisible();
    // The first back must be spent on the open list alone: the form, the typed name and the
    // picker's value stay.
    await page.goBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(combo).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('heading', { name: 'Nuevo proyecto' })).toBeVisible();
    await expect(nombre).toHaveValue('Planta Norte');
    await expect(combo).toHaveText(before!);
    // The form's own back is still there: the next one closes it, and the one after leaves.
    await page.goBack();
    await expect(page.locator('orv-nuevo-proyecto-screen')).toHaveCount(0);
    await expect(page.locator('orv-title-bar h1')).toHaveText('Proyectos');
    // Landing on about:blank shows that neither the list nor the form left an extra entry in the
    // history.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}
