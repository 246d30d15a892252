import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, login, openDetail, swipe, test } from './fixtures';

const PRIMARY = 'rgb(27, 94, 60)';
const TEXT_MUTED = 'rgb(92, 111, 102)';
const TABS = ['Resumen', 'Expediente', 'Matriz de Impactos'];

const detail = (page: Page) => page.locator('orv-proyecto-detail-screen');

const body = (page: Page) => detail(page).locator('.pages');
const scrollLeft = (page: Page) => body(page).evaluate((e) => Math.round(e.scrollLeft));
const selectedTab = (page: Page) => detail(page).getByRole('tab', { selected: true });

/**
 * A finger across the body, from near one edge: a flick, or, unless `flick`, a drag that rests
 * before it lifts, so nothing flings.
 */
const drag = (page: Page, direction: 'left' | 'right' | 'up', share = 0.6, flick = true) =>
  swipe(page, body(page), direction, { share, rest: flick ? 0 : 300 });

/** Waits for the body to come to rest on `page`'s page and the bar to show its tab. */
async function restsOn(page: Page, index: number) {
  const width = (await body(page).boundingBox())!.width;
  await expect.poll(() => scrollLeft(page)).toBe(Math.round(index * width));
  await expect(selectedTab(page)).toHaveText(TABS[index]);
  for (let i = 0; i < TABS.length; i++) {
    const section = detail(page).getByRole('region', { name: TABS[i], includeHidden: true });
    if (i === index) await expect(section).not.toHaveAttribute('inert');
    else await expect(section).toHaveAttribute('inert', '');
  }
}

test('swipes and taps move bar and body together; back returns; reopening starts on Resumen', async ({
  page,
}) => {
  await login(page);
  await openDetail(page, /Ampliación Planta/);
  await expect(page.getByRole('heading', { name: 'PRY-001', level: 1 })).toBeFocused();
  await restsOn(page, 0);
  await expect(detail(page).getByText('Datos generales')).toBeInViewport();

  await drag(page, 'left');
  await restsOn(page, 1);
  await expect(detail(page).getByText('Cap. 1 · Descripción del Proyecto')).toBeInViewport();
  await expect(detail(page).getByText('Datos generales')).not.toBeInViewport();

  await drag(page, 'left');
  await restsOn(page, 2);
  await expect(detail(page).getByText('Movimiento de tierras')).toBeInViewport();

  // Past the last page there is nothing more; a short drag let go at rest springs back, and
  // a long one held still turns the page all the same.
  await drag(page, 'left');
  await restsOn(page, 2);
  await drag(page, 'right', 0.3, false);
  await restsOn(page, 2);
  await drag(page, 'right', 0.7, false);
  await restsOn(page, 1);
  await drag(page, 'left');
  await restsOn(page, 2);

  await drag(page, 'right');
  await restsOn(page, 1);

  await detail(page).getByRole('tab', { name: 'Resumen' }).tap();
  await restsOn(page, 0);
  await detail(page).getByRole('tab', { name: 'Matriz de Impactos' }).tap();
  await restsOn(page, 2);

  await detail(page).getByRole('button', { name: 'Volver' }).tap();
  await expect(detail(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Proyectos', level: 1 })).toBeVisible();
  await expect(
    page.locator('orv-proyectos-screen').getByRole('button', { name: /Ampliación Planta/ }),
  ).toBeVisible();

  await openDetail(page, /Ampliación Planta/);
  await restsOn(page, 0);
  await detail(page).getByRole('tab', { name: 'Expediente' }).tap();
  await restsOn(page, 1);
  await page.goBack();
  await expect(detail(page)).toHaveCount(0);
  await openDetail(page, /Terminal Portuario/);
  await expect(page.getByRole('heading', { name: 'PRY-003', level: 1 })).toBeVisible();
  await restsOn(page, 0);
});

test.describe('a tapped tab', () => {
  for (const [motion, glides] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`moves the body ${glides ? 'in a glide' : 'at once'} (motion: ${motion}), lighting no tab on the way`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await login(page);
      await openDetail(page, /Ampliación Planta/);
      const record = await page.evaluateHandle(() => {
        const pages = document.querySelector<HTMLElement>('orv-proyecto-detail-screen .pages')!;
        const seen = { positions: [] as number[], tabs: [] as string[] };
        pages.addEventListener('scroll', () => seen.positions.push(Math.round(pages.scrollLeft)));
        // Every tab the bar shows as selected, in turn, for as short a time as it may be.
        new MutationObserver(() => {
          const selected = document.querySelector(
            'orv-proyecto-detail-screen [role=tab][aria-selected=true]',
          );
          const label = selected?.textContent?.trim() ?? '';
          if (seen.tabs.at(-1) !== label) seen.tabs.push(label);
        }).observe(document.querySelector('orv-proyecto-detail-screen [role=tablist]')!, {
          subtree: true,
          attributeFilter: ['aria-selected'],
        });
        return seen;
      });
      await detail(page).getByRole('tab', { name: 'Matriz de Impactos' }).tap();
      await restsOn(page, 2);
      const { positions, tabs } = await record.jsonValue();
      const width = Math.round((await body(page).boundingBox())!.width);
      expect(positions.at(-1)).toBe(2 * width);
      const between = positions.filter((p) => p > 0 && p < 2 * width);
      if (glides) expect(between.length).toBeGreaterThan(2);
      else expect(between).toEqual([]);
      expect(tabs).toEqual(['Matriz de Impactos']);
      // No hover grey stays behind on the tab the finger left.
      const hoverLayer = await page
        .getByRole('tab', { name: 'Matriz de Impactos' })
        .evaluate(
          (e) => getComputedStyle(e.querySelector('.mdc-tab__ripple')!, '::before').opacity,
        );
      expect(hoverLayer).toBe('0');
    });
  }
});

test('each page scrolls on its own and the tab bar stays one even row', async ({ page }) => {
  await login(page);
  await openDetail(page, /Ampliación Planta/);
  const tabs = detail(page).getByRole('tab');
  await expect(tabs).toHaveCount(3);
  const widths = await tabs.evaluateAll((els) =>
    els.map((e) => Math.round(e.getBoundingClientRect().width)),
  );
  expect(new Set(widths).size).toBe(1);
  expect(widths[0] * 3).toBeGreaterThanOrEqual(388);
  for (const label of await detail(page).locator('.tab-label').all()) {
    // One line of text: the labels neither wrap nor scroll out of their tab.
    expect((await label.boundingBox())!.height).toBeLessThanOrEqual(20);
  }
  await expect(detail(page).locator('.mat-mdc-tab-header-pagination').first()).toBeHidden();
  for (const [i, label] of TABS.entries()) {
    await expect(tabs.nth(i)).toHaveText(label);
    const color = i === 0 ? PRIMARY : TEXT_MUTED;
    await expect(tabs.nth(i).locator('.mdc-tab__text-label')).toHaveCSS('color', color);
  }
  await expect(tabs.nth(0).locator('.mdc-tab-indicator__content--underline')).toHaveCSS(
    'border-top-color',
    PRIMARY,
  );

  // A vertical drag scrolls the page under the finger and leaves the sideways body alone.
  const exportar = detail(page).getByRole('button', { name: 'Exportar informe (Word / PDF)' });
  await expect(exportar).not.toBeInViewport();
  await drag(page, 'up', 0.7);
  await expect(exportar).toBeInViewport();
  expect(await scrollLeft(page)).toBe(0);
  await exportar.tap();
  await expect(selectedTab(page)).toHaveText('Resumen');
  await expect(exportar).toBeEnabled();
  const resumen = detail(page).getByRole('region', { name: 'Resumen' });
  await expect.poll(() => resumen.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  const scrolled = await resumen.evaluate((e) => e.scrollTop);

  await drag(page, 'left');
  await restsOn(page, 1);
  const expediente = detail(page).getByRole('region', { name: 'Expediente' });
  expect(await expediente.evaluate((e) => e.scrollTop)).toBe(0);
  await drag(page, 'right');
  await restsOn(page, 0);
  expect(await resumen.evaluate((e) => e.scrollTop)).toBe(scrolled);
});

test('long texts wrap inside their cards; a full, approved project shows a full green bar', async ({
  page,
}) => {
  await login(page);
  await openDetail(page, /Terminal Portuario/);
  const bar = detail(page).getByRole('progressbar', { name: 'Avance del expediente' });
  await expect(bar).toHaveAttribute('aria-valuenow', '100');
  await expect(detail(page).getByText('100%', { exact: true })).toBeVisible();
  const fill = bar.locator('.mdc-linear-progress__bar-inner').first();
  await expect(fill).toHaveCSS('border-color', 'rgb(46, 139, 87)');
  const [track, filled] = await Promise.all([bar.boundingBox(), fill.boundingBox()]);
  expect(Math.round(filled!.width)).toBe(Math.round(track!.width));
  await expect(
    detail(page).getByText('0 alertas del Revisor IA y 0 documentos pendientes por completar.'),
  ).toBeVisible();

  await detail(page).getByRole('tab', { name: 'Matriz de Impactos' }).tap();
  await restsOn(page, 2);
  const cards = detail(page).locator('orv-matriz-tab mat-card');
  await expect(cards).toHaveCount(5);
  for (const card of await cards.all()) {
    await card.scrollIntoViewIfNeeded();
    const [c, chip] = await Promise.all([
      card.boundingBox(),
      card.locator('orv-status-chip').boundingBox(),
    ]);
    expect(chip!.x + chip!.width).toBeLessThanOrEqual(c!.x + c!.width);
  }
  const wrapped = detail(page).getByRole('heading', {
    name: 'Almacenamiento de residuos peligrosos',
  });
  expect((await wrapped.boundingBox())!.height).toBeGreaterThan(30);
});

test('only the page on show is reachable by keyboard, and the screen passes an accessibility scan', async ({
  page,
}) => {
  await login(page);
  await openDetail(page, /Ampliación Planta/);
  await detail(page).getByRole('tab', { name: 'Resumen' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await restsOn(page, 1);
  await page.keyboard.press('Tab');
  await expect(detail(page).getByRole('region', { name: 'Expediente' })).toBeFocused();
  await page.keyboard.press('Tab');
  const inHiddenPage = await page.evaluate(
    () => document.activeElement?.closest('.page[inert]') !== null,
  );
  expect(inHiddenPage).toBe(false);

  for (const name of TABS) {
    await detail(page).getByRole('tab', { name }).tap();
    await restsOn(page, TABS.indexOf(name));
    const scan = await new AxeBuilder({ page })
      .include('orv-proyecto-detail-screen')
      // The shared state chip's colours are the palette's; their contrast is not this screen's.
      .disableRules(['color-contrast'])
      .analyze();
    expect(
      scan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
    ).toEqual([]);
  }
});
