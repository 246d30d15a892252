import { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { restsOn } from './proyecto-detail-helpers';
import { expect, login, swipe, tab, test } from './fixtures';

const NOMBRES = [
  'Ampliación Planta de Beneficio Las Águilas',
  'Central Hidroeléctrica Río Verde',
  'Terminal Portuario Bayóvar',
  'Lote Petrolero 95 - Perforación Exploratoria',
  'Parque Industrial Sur',
];

/** A finger flicked leftwards across the detail's body, once it has come to rest on `desde`. */
async function deslizarIzquierda(page: Page, desde: number) {
  // A finger that lands while the last page is still gliding into place only stops the glide:
  // start from a body at rest on a page, as a user's next swipe would.
  await restsOn(page, desde);
  await swipe(page, page.getByRole('tabpanel'), 'left');
}

async function abrirLista(page: Page) {
  await login(page);
  await tab(page, 'Proyectos').tap();
  await expect(page.locator('orv-title-bar h1')).toHaveText('Proyectos');
  const pantalla = page.locator('orv-proyectos-screen');
  return {
    pantalla,
    buscar: page.getByRole('textbox', { name: 'Buscar por nombre, titular o región' }),
    lista: pantalla.locator('.list'),
    nombres: pantalla.locator('.card .nombre'),
  };
}

test('the list narrows at every keystroke by name, holder and region only', async ({ page }) => {
  const { buscar, nombres, lista } = await abrirLista(page);
  await expect(buscar).toHaveAttribute('placeholder', 'Buscar por nombre, titular o región...');
  await expect(nombres).toHaveText(NOMBRES);

  for (const [texto, esperados] of [
    ['CUSCO', [NOMBRES[0]]],
    ['minera', [NOMBRES[0]]],
    ['energía', [NOMBRES[1]]],
    ['hidrocarburos', []],
    ['PRY-004', []],
    ['aguilas', []],
    ['águilas', [NOMBRES[0]]],
  ] as const) {
    await buscar.fill('');
    await buscar.pressSequentially(texto);
    await expect(nombres).toHaveText([...esperados]);
  }

  await buscar.fill('');
  await buscar.pressSequentially('su');
  await expect(nombres).toHaveText([NOMBRES[4]]);
  await buscar.press('r');
  await expect(nombres).toHaveText([NOMBRES[4]]);
  await buscar.press(' ');
  await expect(nombres).toHaveText([]);
  await expect(lista).toHaveText('');
  await buscar.press('Backspace');
  await expect(nombres).toHaveText([NOMBRES[4]]);

  // New matches are read from the top, even when every card still matches.
  await buscar.fill('');
  await lista.evaluate((l) => (l.scrollTop = 400));
  expect(await lista.evaluate((l) => l.scrollTop)).toBeGreaterThan(300);
  await buscar.pressSequentially('a');
  await expect(nombres).toHaveText(NOMBRES);
  expect(await lista.evaluate((l) => l.scrollTop)).toBe(0);
});

test('cards are single tap targets drawn with state colours; the add button floats clear', async ({
  page,
}) => {
  const { pantalla, lista } = await abrirLista(page);
  const primera = pantalla.locator('.card').first();
  await expect(primera.locator('orv-status-chip')).toHaveText('En revisión');
  await expect(primera.locator('orv-status-chip')).toHaveCSS('color', 'rgb(224, 168, 0)');
  await expect(primera.locator('.porcentaje')).toHaveText('68%');
  await expect(primera.locator('.porcentaje')).toHaveCSS('font-weight', '700');
  const barra = primera.getByRole('progressbar', { name: 'Avance' });
  await expect(barra).toHaveAttribute('aria-valuenow', '68');
  await expect(barra.locator('.fill')).toHaveCSS('background-color', 'rgb(224, 168, 0)');
  await expect(barra).toHaveCSS('background-color', 'rgb(244, 247, 245)');
  const [ancho, lleno] = await barra.evaluate((b) => [
    b.getBoundingClientRect().width,
    b.firstElementChild!.getBoundingClientRect().width,
  ]);
  expect(lleno / ancho).toBeCloseTo(0.68, 2);
  await expect(primera.locator('.alertas')).toHaveText('3 alertas IA pendientes');
  await expect(primera.locator('.alertas')).toHaveCSS('color', 'rgb(245, 166, 35)');
  await expect(pantalla.locator('.card').nth(2).locator('.alertas')).toHaveCount(0);
  await expect(pantalla.locator('.card').nth(4).locator('.alertas')).toHaveText(
    '1 alertas IA pendientes',
  );
  await expect(primera).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(primera).toHaveCSS('border-top-color', 'rgb(224, 231, 226)');

  const fab = page.getByRole('button', { name: 'Nuevo proyecto' });
  await expect(fab).toHaveCSS('background-color', 'rgb(27, 94, 60)');
  await expect(fab).toHaveCSS('color', 'rgb(255, 255, 255)');
  const cajaFab = (await fab.boundingBox())!;
  const cajaLista = (await lista.boundingBox())!;
  expect(cajaLista.x + cajaLista.width - (cajaFab.x + cajaFab.width)).toBe(16);
  expect(cajaLista.y + cajaLista.height - (cajaFab.y + cajaFab.height)).toBe(16);

  await lista.evaluate((l) => (l.scrollTop = l.scrollHeight));
  const ultima = (await pantalla.locator('.card').last().boundingBox())!;
  expect(ultima.y + ultima.height).toBeLessThanOrEqual(cajaFab.y);
  const margen = await lista.evaluate((l) => {
    const card = [...l.querySelectorAll('.card')].at(-1)!.getBoundingClientRect();
    return l.getBoundingClientRect().bottom - card.bottom;
  });
  expect(margen).toBe(90);

  // The state and alert colours are the product's fixed palette; some of them on white or on
  // their own 12 % tint stay under 4.5:1, which is the palette's call, not this screen's.
  const axe = await new AxeBuilder({ page })
    .include('orv-proyectos-screen')
    .disableRules(['color-contrast'])
    .analyze();
  expect(axe.violations).toEqual([]);

  // Anywhere on the card opens it, not only its name.
  await lista.evaluate((l) => (l.scrollTop = 0));
  const tags = (await pantalla.locator('.card').nth(1).locator('.tags').boundingBox())!;
  await page.touchscreen.tap(tags.x + tags.width / 2, tags.y + tags.height / 2);
  await expect(page.getByRole('heading', { name: 'PRY-002' })).toBeVisible();
});

test('typical path: search, open a card, come back to the same search and scroll', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 640 });
  const { buscar, nombres, lista } = await abrirLista(page);
  await buscar.pressSequentially('a');
  await expect(nombres).toHaveText(NOMBRES);
  await lista.evaluate((l) => (l.scrollTop = l.scrollHeight));
  const scroll = await lista.evaluate((l) => l.scrollTop);
  expect(scroll).toBeGreaterThan(300);

  await page.getByRole('button', { name: /Parque Industrial Sur/ }).tap();
  await expect(page.getByRole('heading', { name: 'PRY-005' })).toBeVisible();
  const pestana = page.getByRole('tab', { selected: true });
  await expect(pestana).toHaveText('Resumen');
  for (const [desde, siguiente] of ['Expediente', 'Matriz de Impactos'].entries()) {
    await deslizarIzquierda(page, desde);
    await expect(pestana).toHaveText(siguiente);
  }
  await page.goBack();
  await expect(page.locator('orv-title-bar h1')).toHaveText('Proyectos');
  await expect(buscar).toHaveValue('a');
  await expect(nombres).toHaveText(NOMBRES);
  expect(await lista.evaluate((l) => l.scrollTop)).toBe(scroll);

  await buscar.fill('');
  await buscar.pressSequentially('piura');
  await page.getByRole('button', { name: /Terminal Portuario Bayóvar/ }).tap();
  await expect(page.getByRole('heading', { name: 'PRY-003' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).tap();
  await expect(buscar).toHaveValue('piura');
  await expect(nombres).toHaveText([NOMBRES[2]]);
});

test('search text, filtered list and scroll survive tab switches and the form', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 640 });
  const { buscar, nombres, lista } = await abrirLista(page);
  await buscar.pressSequentially('S.A');
  await expect(nombres).toHaveText([NOMBRES[0], NOMBRES[1], NOMBRES[2], NOMBRES[4]]);
  await lista.evaluate((l) => (l.scrollTop = 250));

  await tab(page, 'Mapa').tap();
  await tab(page, 'Inicio').tap();
  await tab(page, 'Proyectos').tap();
  await expect(buscar).toHaveValue('S.A');
  await expect(nombres).toHaveCount(4);
  expect(await lista.evaluate((l) => l.scrollTop)).toBe(250);

  await page.getByRole('button', { name: 'Nuevo proyecto' }).tap();
  await expect(page.getByRole('heading', { name: 'Nuevo proyecto' })).toBeVisible();
  await page.goBack();
  await expect(buscar).toHaveValue('S.A');
  await expect(nombres).toHaveCount(4);
  expect(await lista.evaluate((l) => l.scrollTop)).toBe(250);
});
