/*
 * Drives the project detail screen in a browser and checks how its tab bar, its sideways row of
 * pages and the history work together. Tests log in, open a project from the list, then act by
 * finger, tap or key. Before measuring, they mostly wait with restsOn, which settles on a page
 * index and also checks the selected tab and the inert marks. Page indexes follow the order of
 * TABS, so 0 is Resumen and 2 is Matriz de Impactos. Layout checks read boxes and computed styles
 * from the page itself, at phone widths in both orientations.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { body, detail, restsOn, selectedTab, TABS } from './proyecto-detail-helpers';
import { expect, login, openDetail, SCREEN_SIZES, settled, swipe, test } from './fixtures';

/**
 * Colours are written in the rgb() form that computed styles report, since toHaveCSS compares
 * against the computed value and a hex string would not match.
 */
const PRIMARY = 'rgb(27, 94, 60)';
const TEXT_MUTED = 'rgb(92, 111, 102)';

/**
 * Rounded because scrollLeft can be fractional, which would upset exact comparisons such as the
 * one with 0.
 */
const scrollLeft = (page: Page) => body(page).evaluate((e) => Math.round(e.scrollLeft));
const tabBar = (page: Page) => detail(page).locator('.mat-mdc-tab-link-container');

/**
 * A finger across the body, from near one edge: a flick, or, unless `flick`, a drag that rests
 * before it lifts, so nothing flings.
 */
const drag = (page: Page, direction: 'left' | 'right' | 'up', share = 0.6, flick = true) =>
  swipe(page, body(page), direction, { share, rest: flick ? 0 : 300 });

// The steps form one chain: each gesture starts from the page the previous restsOn confirmed, so a
// step added or removed in the middle changes the index expected after it.
test('swipes and taps move bar and body together; back returns; reopening starts on Resumen', async ({
  page,
}) => {
  await login(page);
  await openDetail(page, /Ampliación Planta/);
  // Opening the screen moves focus to its heading, which holds the project's code.
  await expect(page.getByRole('heading', { name: 'PRY-001', level: 1 })).toBeFocused();
  await restsOn(page, 0);
  await expect(detail(page).getByText('Datos generales')).toBeInViewport();

  // The finger moves left, so the row advances to the next page; a drag to the right goes back
  // one.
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
  // With flick off, the finger pauses before lifting, so distance alone decides: 0.3 leaves page 2
  // the nearer one, while 0.7 further down passes the halfway point and lands on page 1.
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
  // A count of zero means the detail has left the DOM, not that it is merely hidden behind the
  // list.
  await expect(detail(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Proyectos', level: 1 })).toBeVisible();
  await expect(
    page.locator('orv-proyectos-screen').getByRole('button', { name: /Ampliación Planta/ }),
  ).toBeVisible();

  // The same project was left on page 2, so resting on 0 now proves that the last tab is not
  // remembered.
  await openDetail(page, /Ampliación Planta/);
  await restsOn(page, 0);
  await detail(page).getByRole('tab', { name: 'Expediente' }).tap();
  await restsOn(page, 1);
  // The browser's own back must close the detail just as the Volver button does, even after a tab
  // change: a tab that added a history entry would leave the detail open here.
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
      // Set before the detail opens, so the screen meets the motion preference from its first
      // render.
      await page.emulateMedia({ reducedMotion: motion });
      await login(page);
      await openDetail(page, /Ampliación Planta/);
      // The recorder has to be in place before the tap. The handle keeps a reference to the live
      // object in the page, so entries pushed later are still there when it is read.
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
          // Repeats of the same label are dropped, so the list holds changes of selection and not
          // the number of mutations. The tab selected at the start is absent, as the observer
          // reports only what happens after it is attached.
          if (seen.tabs.at(-1) !== label) seen.tabs.push(label);
        }).observe(document.querySelector('orv-proyecto-detail-screen [role=tablist]')!, {
          subtree: true,
          attributeFilter: ['aria-selected'],
        });
        return seen;
      });
      await detail(page).getByRole('tab', { name: 'Matriz de Impactos' }).tap();
      await restsOn(page, 2);
      // jsonValue copies the record as it is at this moment, so it must come after restsOn, when
      // the movement is over.
      const { positions, tabs } = await record.jsonValue();
      const width = Math.round((await body(page).boundingBox())!.width);
      expect(positions.at(-1)).toBe(2 * width);
      // Strictly between start and end: with pages 390 wide, readings from 1 to 779 count, while 0
      // and 780 do not. A glide must leave at least three of them, a jump none.
      const between = positions.filter((p) => p > 0 && p < 2 * width);
      if (glides) expect(between.length).toBeGreaterThan(2);
      else expect(between).toEqual([]);
      // A body passing over the middle page must not light its tab: that would put Expediente in
      // the list before the final label.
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
  // A third of the bar each.
  const widths = await tabs.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  // Exact thirds of a bar 390 wide, so this test depends on the default viewport having that
  // width.
  expect(widths).toEqual([130, 130, 130]);
  // Content wider than its box would give a positive difference here, meaning that the bar could
  // scroll.
  expect(await tabBar(page).evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
  await expect(detail(page).locator('.mat-mdc-tab-header-pagination').first()).toBeHidden();
  for (const [i, label] of TABS.entries()) {
    await expect(tabs.nth(i)).toHaveText(label);
    // The detail opens on Resumen, so index 0 carries the active colour and the others the muted
    // one.
    const color = i === 0 ? PRIMARY : TEXT_MUTED;
    await expect(tabs.nth(i).locator('.mdc-tab__text-label')).toHaveCSS('color', color);
  }
  await expect(tabs.nth(0).locator('.mdc-tab-indicator__content--underline')).toHaveCSS(
    'border-top-color',
    PRIMARY,
  );

  // A vertical drag scrolls the page under the finger and leaves the sideways body alone.
  const exportar = detail(page).getByRole('button', { name: 'Exportar informe (Word / PDF)' });
  // Establishes that the button starts out of view; otherwise finding it in view after the drag
  // would prove nothing.
  await expect(exportar).not.toBeInViewport();
  await drag(page, 'up', 0.7);
  await expect(exportar).toBeInViewport();
  expect(await scrollLeft(page)).toBe(0);
  await exportar.tap();
  await expect(selectedTab(page)).toHaveText('Resumen');
  await expect(exportar).toBeEnabled();
  const resumen = detail(page).getByRole('region', { name: 'Resumen' });
  await expect.poll(() => resumen.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  // Kept for the end of the test, where Resumen must return at this same offset after a visit to
  // the next page.
  const scrolled = await resumen.evaluate((e) => e.scrollTop);

  await drag(page, 'left');
  await restsOn(page, 1);
  const expediente = detail(page).getByRole('region', { name: 'Expediente' });
  // Expediente starts at its own top although Resumen is scrolled down: the pages do not share one
  // vertical offset.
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
  const fill = bar.locator('.fill');
  await expect(fill).toHaveCSS('background-color', 'rgb(46, 139, 87)');
  // Both boxes are in viewport pixels; equal rounded widths mean that the fill covers the whole
  // track at 100%.
  const [track, filled] = await Promise.all([bar.boundingBox(), fill.boundingBox()]);
  expect(Math.round(filled!.width)).toBe(Math.round(track!.width));
  await expect(
    detail(page).getByText('0 alertas del Revisor IA y 0 documentos pendientes por completar.'),
  ).toBeVisible();

  await detail(page).getByRole('tab', { name: 'Matriz de Impactos' }).tap();
  await restsOn(page, 2);
  const cards = detail(page).locator('orv-matriz-tab mat-card');
  // The count comes first because all() does not wait for elements: taken too early, it could
  // return an empty list and the loop would check nothing.
  await expect(cards).toHaveCount(5);
  for (const card of await cards.all()) {
    await card.scrollIntoViewIfNeeded();
    const [c, chip] = await Promise.all([
      card.boundingBox(),
      card.locator('orv-status-chip').boundingBox(),
    ]);
    // Compares right edges: in a card from x 16 to 374, a chip starting at 290 may be at most 84
    // wide.
    expect(chip!.x + chip!.width).toBeLessThanOrEqual(c!.x + c!.width);
  }
  const wrapped = detail(page).getByRole('heading', {
    name: 'Almacenamiento de residuos peligrosos',
  });
  // The height stands for the number of lines: a heading kept on a single line would stay under
  // this limit.
  expect((await wrapped.boundingBox())!.height).toBeGreaterThan(30);
});

test('only the page on show is reachable by keyboard, and the screen passes an accessibility scan', async ({
  page,
}) => {
  await login(page);
  await openDetail(page, /Ampliación Planta/);
  await detail(page).getByRole('tab', { name: 'Resumen' }).focus();
  // The arrow moves focus along the bar and Enter then activates the focused tab, hence the two
  // key presses before page 1 is expected.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await restsOn(page, 1);
  await page.keyboard.press('Tab');
  // One Tab leaves the whole bar and lands on the region itself, so the page on show is a focus
  // stop of its own, which also lets the keyboard scroll it.
  await expect(detail(page).getByRole('region', { name: 'Expediente' })).toBeFocused();
  await page.keyboard.press('Tab');
  const inHiddenPage = await page.evaluate(
    () => document.activeElement?.closest('.page[inert]') !== null,
  );
  // The next stop may be anywhere except inside a page marked inert.
  expect(inHiddenPage).toBe(false);

  // One scan per tab, taken once the body rests, so that every page is examined while it is the
  // one on show.
  for (const name of TABS) {
    await detail(page).getByRole('tab', { name }).tap();
    await restsOn(page, TABS.indexOf(name));
    const scan = await new AxeBuilder({ page })
      .include('orv-proyecto-detail-screen')
      // The shared state chip's colours are the palette's; their contrast is not this screen's.
      .disableRules(['color-contrast'])
      .analyze();
    // Violations become short strings of rule and targets, so a failure shows what broke and where
    // instead of a bare count.
    expect(
      scan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
    ).toEqual([]);
  }
});

/** How many lines each label takes at each width: the longest wraps where its third is narrow. */
const LABEL_LINES = new Map([
  [320, [1, 1, 2]],
  [360, [1, 1, 2]],
  [390, [1, 1, 2]],
  [430, [1, 1, 2]],
  [844, [1, 1, 1]],
]);

test('at every width: three equal tabs that never scroll, a long label on two centred lines, the underline across its tab; a clear gap in Datos generales', async ({
  page,
}) => {
  await login(page);
  await openDetail(page, /Ampliación Planta/);
  // The same open screen is resized again and again, so each width also tests the change from the
  // one before.
  for (const [width, height] of SCREEN_SIZES) {
    const at = `${width}×${height}`;
    await page.setViewportSize({ width, height });
    // The previous round ends on the last tab; returning to Resumen gives each width the same
    // start and puts the rows measured below on show.
    await detail(page).getByRole('tab', { name: 'Resumen' }).tap();
    await restsOn(page, 0);
    const tabs = await detail(page)
      .getByRole('tab')
      .evaluateAll((els) =>
        els.map((tab) => {
          const t = tab.getBoundingClientRect();
          // The label's text has one box per line it takes.
          const range = document.createRange();
          range.selectNodeContents(tab.querySelector('.tab-label')!);
          const lines = [...range.getClientRects()];
          // Each line is compared with this middle and the worst one counts. In a tab from 200 to
          // 300 the middle is 250, so a line from 220 to 281 is 0.5 off.
          const middle = t.left + t.width / 2;
          return {
            width: t.width,
            lines: lines.length,
            offCentre: Math.max(...lines.map((l) => Math.abs(l.left + l.width / 2 - middle))),
            inside: lines.every(
              (l) =>
                l.left >= t.left && l.right <= t.right && l.top >= t.top && l.bottom <= t.bottom,
            ),
          };
        }),
      );
    // closeTo with one digit allows a difference below 0.05: at 320 wide, a tab of 106.67 matches
    // 320 / 3, while 107 does not.
    expect(
      tabs.map((t) => t.width),
      `${at}: a third of the bar each`,
    ).toEqual(tabs.map(() => expect.closeTo(width / 3, 1)));
    // LABEL_LINES needs an entry for each width in SCREEN_SIZES: a missing one yields undefined,
    // which no list of line counts equals.
    expect(
      tabs.map((t) => t.lines),
      `${at}: lines of each label`,
    ).toEqual(LABEL_LINES.get(width));
    for (const [i, t] of tabs.entries()) {
      expect(t.offCentre, `${at}: ${TABS[i]} centred`).toBeLessThan(1);
      expect(t.inside, `${at}: ${TABS[i]} inside its tab`).toBe(true);
    }
    const overflow = await tabBar(page).evaluate((e) => e.scrollWidth - e.clientWidth);
    expect(overflow, `${at}: the bar fits`).toBe(0);

    // Between the end of each label's text and the start of its value.
    const rows = await detail(page)
      .locator('orv-resumen-tab .row')
      .evaluateAll((els) =>
        els.map((row) => {
          const range = document.createRange();
          range.selectNodeContents(row.querySelector('.row-label')!);
          // A label may wrap, so its right edge is that of its longest line, and of the text
          // rather than of the element's box, which may be wider.
          const label = Math.max(...[...range.getClientRects()].map((r) => r.right));
          const value = row.querySelector('.row-value')!.getBoundingClientRect().left;
          return { gap: value - label, value: value - row.getBoundingClientRect().left };
        }),
      );
    // Checked before the loop, which would pass without a single comparison if the selector
    // matched no rows.
    expect(rows, at).toHaveLength(5);
    for (const row of rows) {
      expect(row.gap, `${at}: gap`).toBeGreaterThanOrEqual(12);
      expect(row.value, `${at}: values start 150 in`).toBe(150);
    }

    // The underline spans the whole tab it marks, once it has got there.
    for (const [i, name] of TABS.entries()) {
      await detail(page).getByRole('tab', { name }).tap();
      await restsOn(page, i);
      // restsOn watches the body, the selected tab and the inert marks, none of which tells
      // whether the underline has stopped moving.
      await settled(page);
      // Yields two pairs of left and right edges, the tab's and its underline's, which must be
      // equal without any tolerance.
      const [tab, underline] = await selectedTab(page).evaluate((e) =>
        [e, e.querySelector('.mdc-tab-indicator__content--underline')!].map((b) => {
          const r = b.getBoundingClientRect();
          return [r.left, r.right];
        }),
      );
      expect(underline, `${at}: ${name}'s underline`).toEqual(tab);
    }
  }
});

test('the dossier cards end their progress bars at one edge, whatever the chip beside them', async ({
  page,
}) => {
  // The narrowest width leaves the bars the least room beside the chips, and it is set before
  // login so that the cards are laid out at it from the start.
  await page.setViewportSize({ width: 320, height: 640 });
  await login(page);
  await openDetail(page, /Ampliación Planta/);
  await detail(page).getByRole('tab', { name: 'Expediente' }).tap();
  await restsOn(page, 1);
  const bars = await detail(page)
    .locator('orv-expediente-tab')
    .getByRole('progressbar')
    .evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.right)];
      }),
    );
  const chips = await detail(page).locator('orv-expediente-tab orv-status-chip').allTextContents();
  // The fixture shows the fault only with chips of different widths side by side.
  expect(new Set(chips.map((c) => c.trim()))).toEqual(
    new Set(['Completo', 'En proceso', 'Pendiente']),
  );
  // Without the length, an empty list would satisfy the next comparison, which sets each bar
  // against the first.
  expect(bars).toHaveLength(7);
  expect(bars).toEqual(bars.map(() => bars[0]));
});

test.describe('a rotation during the glide to a tapped tab', () => {
  const PORTRAIT = { width: 390, height: 844 };
  const LANDSCAPE = { width: 844, height: 390 };
  for (const [from, to, first, second] of [
    [0, 2, PORTRAIT, LANDSCAPE],
    [0, 2, LANDSCAPE, PORTRAIT],
    [0, 1, PORTRAIT, LANDSCAPE],
    [2, 0, LANDSCAPE, PORTRAIT],
  ] as const) {
    test(`${TABS[from]} → ${TABS[to]}, ${first.width}→${second.width} wide: the body rests on the tab's page`, async ({
      page,
    }) => {
      await page.setViewportSize(first);
      await login(page);
      await openDetail(page, /Ampliación Planta/);
      // The detail opens on page 0, so only a later starting page needs a tap of its own.
      if (from > 0) {
        await detail(page).getByRole('tab', { name: TABS[from] }).tap();
        await restsOn(page, from);
      }
      // Read before the tap, as the wait below looks for the first frame whose offset differs from
      // it. Starting on page 2 at 844 wide, that is any value other than 1688.
      const start = await scrollLeft(page);
      await detail(page).getByRole('tab', { name: TABS[to] }).tap();
      // The phone turns while the body is on its way, not before it moves.
      await page.waitForFunction(
        (s) => document.querySelector('orv-proyecto-detail-screen .pages')!.scrollLeft !== s,
        start,
        { polling: 'raf' },
      );
      // The new width moves the target: page 2 lies at 780 when pages are 390 wide and at 1688
      // when they are 844, so a glide that kept its old goal would stop between pages.
      await page.setViewportSize(second);
      await restsOn(page, to);
      // And back again, once it rests.
      await page.setViewportSize(first);
      // At rest the same shift applies in reverse, and the offset must follow the page's new width
      // with no tap to help it.
      await restsOn(page, to);
    });
  }
});
