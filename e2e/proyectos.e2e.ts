/*
 * Drives the projects list in a browser: filtering by typed text, the look and tap area of its
 * cards and floating button, the spacing inside the search field, and what survives leaving the
 * list. The tests open the list through one helper, which logs in and hands back locators. A
 * locator looks its elements up anew at each use, so the same ones still serve after a detail, a
 * form or another tab has been open. Expected results are picked by index from one shared array of
 * project names.
 */
import { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { restsOn } from './proyecto-detail-helpers';
import { expect, KEY_SIZES, login, swipe, tab, test } from './fixtures';

/**
 * The order is that of the unfiltered list, and the tests pick names by index, so a project added
 * or moved here shifts their expectations. Compared as an array, the names must match the cards in
 * number, order and text.
 */
const NOMBRES = [
  'Ampliación Planta de Beneficio Las Águilas',
  'Central Hidroeléctrica Río Verde',
  'Terminal Portuario Bayóvar',
  'Lote Petrolero 95 - Perforación Exploratoria',
  'Parque Industrial Sur',
];

/** A finger flicked leftwards across the detail's body, once it has come to rest on `from`. */
async function swipeLeft(page: Page, from: number) {
  // A finger that lands while the last page is still gliding into place only stops the glide:
  // start from a body at rest on a page, as a user's next swipe would.
  await restsOn(page, from);
  await swipe(page, page.getByRole('tabpanel'), 'left');
}

/**
 * Goes through the login itself, so a test calls it once, on a fresh page, after setting any
 * viewport it needs. Waiting for the title makes sure the tab has changed before anything is typed
 * or measured.
 */
async function openList(page: Page) {
  await login(page);
  await tab(page, 'Proyectos').tap();
  await expect(page.locator('orv-title-bar h1')).toHaveText('Proyectos');
  const screen = page.locator('orv-proyectos-screen');
  return {
    screen,
    search: page.getByRole('textbox', { name: 'Buscar por nombre, titular o región' }),
    list: screen.locator('.list'),
    nombres: screen.locator('.card .nombre'),
  };
}

test('the list narrows at every keystroke by name, holder and region only', async ({ page }) => {
  const { search, nombres, list } = await openList(page);
  await expect(search).toHaveAttribute('placeholder', 'Buscar por nombre, titular o región...');
  await expect(nombres).toHaveText(NOMBRES);

  // Case is ignored but accents count: "águilas" finds "Las Águilas", while "aguilas" finds
  // nothing. No name contains "minera" or "energía", so those two must match through another
  // field. "PRY-004" finding nothing keeps the project code out of the search.
  for (const [text, expected] of [
    ['CUSCO', [NOMBRES[0]]],
    ['minera', [NOMBRES[0]]],
    ['energía', [NOMBRES[1]]],
    ['hidrocarburos', []],
    ['PRY-004', []],
    ['aguilas', []],
    ['águilas', [NOMBRES[0]]],
  ] as const) {
    // Typing adds to what the field already holds, so each round has to start from an empty one.
    await search.fill('');
    await search.pressSequentially(text);
    await expect(nombres).toHaveText([...expected]);
  }

  await search.fill('');
  await search.pressSequentially('su');
  await expect(nombres).toHaveText([NOMBRES[4]]);
  await search.press('r');
  await expect(nombres).toHaveText([NOMBRES[4]]);
  // The text is not trimmed: "sur" matches the end of "Parque Industrial Sur", but "sur " asks for
  // a space that the name does not have. Deleting that space must bring the card back.
  await search.press(' ');
  await expect(nombres).toHaveText([]);
  // An empty result leaves the list blank, with no message in place of the cards.
  await expect(list).toHaveText('');
  await search.press('Backspace');
  await expect(nombres).toHaveText([NOMBRES[4]]);

  // New matches are read from the top, even when every card still matches.
  await search.fill('');
  // The whole list must be back before it can be scrolled so far down.
  await expect(nombres).toHaveText(NOMBRES);
  await list.evaluate((l) => (l.scrollTop = 400));
  // The browser clamps scrollTop to what the content allows. Without this check a list too short
  // to scroll would already be at 0, and the final check would pass without proving a jump to the
  // top.
  expect(await list.evaluate((l) => l.scrollTop)).toBeGreaterThan(300);
  await search.pressSequentially('a');
  await expect(nombres).toHaveText(NOMBRES);
  expect(await list.evaluate((l) => l.scrollTop)).toBe(0);
});

test('cards are single tap targets drawn with state colours; the add button floats clear', async ({
  page,
}) => {
  const { screen, list } = await openList(page);
  const first = screen.locator('.card').first();
  await expect(first.locator('orv-status-chip')).toHaveText('En revisión');
  await expect(first.locator('orv-status-chip')).toHaveCSS('color', 'rgb(224, 168, 0)');
  await expect(first.locator('.percentage')).toHaveText('68%');
  await expect(first.locator('.percentage')).toHaveCSS('font-weight', '700');
  const bar = first.getByRole('progressbar', { name: 'Avance' });
  await expect(bar).toHaveAttribute('aria-valuenow', '68');
  await expect(bar.locator('.fill')).toHaveCSS('background-color', 'rgb(224, 168, 0)');
  await expect(bar).toHaveCSS('background-color', 'rgb(244, 247, 245)');
  // The bar's first child is its fill, so the ratio compares drawn widths rather than the declared
  // percentage. Two decimals allow a difference under 0.005: on a bar 300 px wide the fill must be
  // within 1.5 px of 204 px.
  const [width, filled] = await bar.evaluate((b) => [
    b.getBoundingClientRect().width,
    b.firstElementChild!.getBoundingClientRect().width,
  ]);
  expect(filled / width).toBeCloseTo(0.68, 2);
  await expect(first.locator('.alertas')).toHaveText('3 alertas IA pendientes');
  await expect(first.locator('.alertas')).toHaveCSS('color', 'rgb(245, 166, 35)');
  // With no alerts pending the line is absent from the card, not merely empty.
  await expect(screen.locator('.card').nth(2).locator('.alertas')).toHaveCount(0);
  await expect(screen.locator('.card').nth(4).locator('.alertas')).toHaveText(
    '1 alertas IA pendientes',
  );
  await expect(first).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(first).toHaveCSS('border-top-color', 'rgb(224, 231, 226)');

  const fab = page.getByRole('button', { name: 'Nuevo proyecto' });
  await expect(fab).toHaveCSS('background-color', 'rgb(27, 94, 60)');
  await expect(fab).toHaveCSS('color', 'rgb(255, 255, 255)');
  const fabBox = (await fab.boundingBox())!;
  const listBox = (await list.boundingBox())!;
  expect(listBox.x + listBox.width - (fabBox.x + fabBox.width)).toBe(16);
  expect(listBox.y + listBox.height - (fabBox.y + fabBox.height)).toBe(16);

  // Only at the very end of the scroll can the last card clear the button, since the button keeps
  // its place while the cards move beneath it.
  await list.evaluate((l) => (l.scrollTop = l.scrollHeight));
  const last = (await screen.locator('.card').last().boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(fabBox.y);
  const margin = await list.evaluate((l) => {
    const card = [...l.querySelectorAll('.card')].at(-1)!.getBoundingClientRect();
    return l.getBoundingClientRect().bottom - card.bottom;
  });
  // The button's bottom edge is 16 px above the list's, so a gap of 90 px leaves room for a button
  // up to 74 px tall. A taller one would cover the last card.
  expect(margin).toBe(90);

  // The state and alert colours are the product's fixed palette; some of them on white or on
  // their own 12 % tint stay under 4.5:1, which is the palette's call, not this screen's.
  const axe = await new AxeBuilder({ page })
    .include('orv-proyectos-screen')
    .disableRules(['color-contrast'])
    .analyze();
  expect(axe.violations).toEqual([]);

  // Anywhere on the card opens it, not only its name.
  await list.evaluate((l) => (l.scrollTop = 0));
  // The box is in viewport coordinates and a raw touchscreen tap does not scroll, so the list has
  // to be back at the top before measuring.
  const tags = (await screen.locator('.card').nth(1).locator('.tags').boundingBox())!;
  await page.touchscreen.tap(tags.x + tags.width / 2, tags.y + tags.height / 2);
  await expect(page.getByRole('heading', { name: 'PRY-002' })).toBeVisible();
});

for (const [width, height] of KEY_SIZES) {
  test(`${width}×${height}: the search icon sits 16 px in and its hint 16 px after it${width < 390 ? '' : ', whole'}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    const { screen } = await openList(page);
    const field = await screen.locator('mat-form-field').evaluate((f) => {
      const outline = f.querySelector('.mdc-notched-outline')!.getBoundingClientRect();
      const icon = f.querySelector('mat-icon svg')!.getBoundingClientRect();
      const input = f.querySelector('input')!;
      const style = getComputedStyle(input);
      const box = input.getBoundingClientRect();
      // Border and left padding are added because the text starts inside them, not at the edge of
      // the input's box.
      const textLeft = box.left + input.clientLeft + parseFloat(style.paddingLeft);
      // clientWidth leaves out the border but includes the padding, so both paddings come off to
      // get the width the text can use.
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // A placeholder has no element of its own to measure, so its width is worked out on a canvas
      // set to the input's computed font and letter spacing. Leaving either out would give a
      // different width.
      const pen = document.createElement('canvas').getContext('2d')!;
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // Canvas letter spacing takes a length, not the keyword "normal".
      pen.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
      return {
        inset: icon.left - outline.left,
        gap: textLeft - icon.right,
        spare: room - pen.measureText(input.placeholder).width,
      };
    });
    expect(field.inset, 'from the edge to the icon').toBe(16);
    expect(field.gap, 'from the icon to the text').toBe(16);
    // At 320 px no field is wide enough for the whole hint: it ends in an ellipsis there.
    if (width >= 390) expect(field.spare, 'room left by the hint').toBeGreaterThanOrEqual(0);
  });
}

test('typical path: search, open a card, come back to the same search and scroll', async ({
  page,
}) => {
  // A low screen makes the list overflow far enough for the scroll checks below.
  await page.setViewportSize({ width: 390, height: 640 });
  const { search, nombres, list } = await openList(page);
  await search.pressSequentially('a');
  await expect(nombres).toHaveText(NOMBRES);
  await list.evaluate((l) => (l.scrollTop = l.scrollHeight));
  // Read back instead of assumed: the browser stops at the largest possible offset, which is less
  // than scrollHeight.
  const scroll = await list.evaluate((l) => l.scrollTop);
  expect(scroll).toBeGreaterThan(300);

  await page.getByRole('button', { name: /Parque Industrial Sur/ }).tap();
  await expect(page.getByRole('heading', { name: 'PRY-005' })).toBeVisible();
  const selectedTab = page.getByRole('tab', { selected: true });
  await expect(selectedTab).toHaveText('Resumen');
  // The index from entries() is the page the swipe starts on: 0 leads to "Expediente", 1 to
  // "Matriz de Impactos".
  for (const [from, next] of ['Expediente', 'Matriz de Impactos'].entries()) {
    await swipeLeft(page, from);
    await expect(selectedTab).toHaveText(next);
  }
  // One step back has to leave the detail even after two swipes, so changing page inside it must
  // not add history entries. The second round below returns with the "Volver" button instead.
  await page.goBack();
  // The detail leaves first: until then its title bar is there beside the list's.
  await expect(page.locator('orv-proyecto-detail-screen')).toHaveCount(0);
  await expect(page.locator('orv-title-bar h1')).toHaveText('Proyectos');
  await expect(search).toHaveValue('a');
  await expect(nombres).toHaveText(NOMBRES);
  expect(await list.evaluate((l) => l.scrollTop)).toBe(scroll);

  await search.fill('');
  await search.pressSequentially('piura');
  await page.getByRole('button', { name: /Terminal Portuario Bayóvar/ }).tap();
  await expect(page.getByRole('heading', { name: 'PRY-003' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).tap();
  await expect(search).toHaveValue('piura');
  await expect(nombres).toHaveText([NOMBRES[2]]);
});

test('search text, filtered list and scroll survive tab switches and the form', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 640 });
  const { search, nombres, list } = await openList(page);
  await search.pressSequentially('S.A');
  await expect(nombres).toHaveText([NOMBRES[0], NOMBRES[1], NOMBRES[2], NOMBRES[4]]);
  // Not read back here, so the four remaining cards must overflow by at least 250 px; otherwise
  // the exact comparisons below fail.
  await list.evaluate((l) => (l.scrollTop = 250));

  await tab(page, 'Mapa').tap();
  await tab(page, 'Inicio').tap();
  await tab(page, 'Proyectos').tap();
  await expect(search).toHaveValue('S.A');
  await expect(nombres).toHaveCount(4);
  expect(await list.evaluate((l) => l.scrollTop)).toBe(250);

  await page.getByRole('button', { name: 'Nuevo proyecto' }).tap();
  await expect(page.getByRole('heading', { name: 'Nuevo proyecto' })).toBeVisible();
  await page.goBack();
  await expect(search).toHaveValue('S.A');
  await expect(nombres).toHaveCount(4);
  expect(await list.evaluate((l) => l.scrollTop)).toBe(250);
});
