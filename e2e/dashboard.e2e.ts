/*
 * Checks the dashboard of a five-project portfolio in a real browser: its figures and layout, the
 * chart's pixels, the font of its codes, its touch tooltip, when its library is fetched, and the
 * scroll position kept across tabs. The chart is a canvas with no elements to query, so the tests
 * wait in drawn for five bars and then compare the geometry and colours that bars reads back.
 * Whatever watches the page, such as the font notes or the response listener, has to be in place
 * before the page is opened.
 */
import { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import {
  enter,
  expect,
  FINGER_REST_MS,
  fingers,
  holdBack,
  login,
  passSplash,
  pause,
  start,
  stopClock,
  tab,
  test,
} from './fixtures';
import { bars } from './dashboard-helpers';

/**
 * Red, green and blue only: bars leaves alpha out of the colours it returns, and the comparison is
 * exact.
 */
const ESTADOS = {
  warning: [224, 168, 0],
  secondary: [14, 77, 100],
  success: [46, 139, 87],
  danger: [214, 69, 69],
};
const COLORS = [
  ESTADOS.warning,
  ESTADOS.secondary,
  ESTADOS.success,
  ESTADOS.danger,
  ESTADOS.secondary,
];
/**
 * Progress as fractions, left to right, in the same order as COLORS and the projects in the
 * chart's label.
 */
const AVANCES = [0.68, 0.34, 1.0, 0.52, 0.15];

/**
 * Waits for the number of bars only. Unless motion is reduced, their heights may still be changing
 * when this returns.
 */
async function drawn(page: Page) {
  await expect.poll(async () => (await bars(page)).bars.length, { message: 'bars drawn' }).toBe(5);
  return bars(page);
}

test('the dashboard shows the figures, sectors and three alerts of the demo portfolio', async ({
  page,
}) => {
  await login(page);
  const dash = page.locator('orv-dashboard-screen');
  await expect(dash.getByText('Hola, Especialista 👋')).toBeVisible();
  await expect(dash.locator('orv-stat-card .value')).toHaveText(['5', '1', '16', '20']);
  await expect(dash.locator('orv-stat-card .label')).toHaveText([
    'Proyectos activos',
    'En revisión',
    'Alertas IA',
    'Docs. faltantes',
  ]);
  const cells = await dash.locator('orv-stat-card').evaluateAll((cs) =>
    cs.map((c) => {
      const r = c.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), ratio: r.width / r.height };
    }),
  );
  // Two distinct left edges and two distinct tops among four cards make a grid of two by two.
  expect(new Set(cells.map((c) => c.x)).size).toBe(2);
  expect(new Set(cells.map((c) => c.y)).size).toBe(2);
  for (const c of cells) expect(c.ratio).toBeCloseTo(1.35, 2);

  await expect(dash.locator('.chart')).toHaveCSS('height', '220px');
  await expect(dash.locator('.sector .nombre')).toHaveText([
    'Minería',
    'Energía',
    'Infraestructura',
    'Hidrocarburos',
  ]);
  await expect(dash.locator('.sector .count')).toHaveText(['1', '1', '2', '1']);
  await expect(dash.locator('.sector .count').first()).toHaveCSS('font-weight', '700');
  const sectorBars = await dash
    .locator('.sector')
    .getByRole('progressbar')
    .evaluateAll((bs) =>
      bs.map((b) => {
        // The filled part over the whole track is the sector's share of the projects: one of five
        // gives 0.2, two of five 0.4.
        const fill = b.querySelector('.fill')!.getBoundingClientRect();
        const track = b.getBoundingClientRect();
        return { x: Math.round(track.x), share: +(fill.width / track.width).toFixed(2) };
      }),
    );
  expect(sectorBars.map((b) => b.share)).toEqual([0.2, 0.2, 0.4, 0.2]);
  expect(new Set(sectorBars.map((b) => b.x)).size).toBe(1);
  await expect(dash.locator('.alerta .titulo')).toHaveText([
    'Línea base biológica incompleta',
    'Posible contradicción detectada',
    'Referencia normativa desactualizada',
  ]);
  await expect(dash.locator('.alerta .referencia').first()).toHaveCSS('color', 'rgb(27, 94, 60)');

  const axe = await new AxeBuilder({ page }).include('orv-dashboard-screen').analyze();
  expect(axe.violations).toEqual([]);
});

test('the chart draws five evenly spread bars in the state colours, as high as their progress', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await login(page);
  await expect(page.locator('orv-avance-chart canvas')).toHaveAttribute(
    'aria-label',
    'Avance por proyecto: PRY-001 68%, PRY-002 34%, PRY-003 100%, PRY-004 52%, PRY-005 15%',
  );
  // With reduced motion the very first frame with bars is already the final one.
  const { bars: bs, width, dpr, base } = await drawn(page);
  expect(bs.map((b) => b.color)).toEqual(COLORS);
  // A bar is 22 CSS pixels wide, 44 canvas pixels at a dpr of 2; the 2 pixels of slack absorb
  // rounded and antialiased edges.
  for (const b of bs) expect(Math.abs(b.right - b.left - 22 * dpr)).toBeLessThanOrEqual(2);
  // Six gaps: before the first bar, between neighbours, and after the last. The slice starts at
  // the second bar, so bs[i] is the one to the left of b.
  const gaps = [
    bs[0].left,
    ...bs.slice(1).map((b, i) => b.left - bs[i].right),
    width - bs[4].right,
  ];
  for (const h of gaps) expect(Math.abs(h - gaps[0])).toBeLessThanOrEqual(2);
  // The third bar stands at 100%, so its height is the scale for the others. One decimal of
  // closeness lets 0.34 pass as anything between about 0.29 and 0.39.
  const full = base - bs[2].top;
  for (const [i, b] of bs.entries()) {
    expect((base - b.top) / full).toBeCloseTo(AVANCES[i], 1);
  }
});

/** In the page, before its scripts: each text a canvas draws, its font, and whether that was in. */
function noteCanvasTexts() {
  // The function is sent to the page as source text, so it can use nothing from this module; the
  // notes are read back through window.canvasTexts.
  const noted: { text: string; font: string; loaded: boolean }[] = [];
  Object.assign(window, { canvasTexts: noted });
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (
    this: CanvasRenderingContext2D,
    ...args: Parameters<typeof fillText>
  ) {
    // Noted at the moment of drawing: a code drawn before the font is in and redrawn afterwards
    // leaves two notes, false and then true.
    noted.push({ text: String(args[0]), font: this.font, loaded: document.fonts.check(this.font) });
    return fillText.apply(this, args);
  };
}

/** How each of the chart's codes was drawn last: the first and last family of its font. */
const codesDrawn = (page: Page) =>
  page.evaluate(() => {
    const noted = (
      window as unknown as { canvasTexts: { text: string; font: string; loaded: boolean }[] }
    ).canvasTexts;
    return ['001', '002', '003', '004', '005'].map((code) => {
      const last = noted.filter((n) => n.text === code).at(-1);
      if (!last) return { code, drawn: false };
      // Cuts everything up to the size, then splits the families and strips their quotes: 12px
      // "Roboto", sans-serif gives Roboto and sans-serif.
      const families = last.font
        .replace(/^.*?\d+px\s+/, '')
        .split(',')
        .map((f) => f.trim().replace(/^["']|["']$/g, ''));
      return { code, first: families[0], fallback: families.at(-1), loaded: last.loaded };
    });
  });

const inRoboto = (loaded: boolean) =>
  ['001', '002', '003', '004', '005'].map((code) => ({
    code,
    first: 'Roboto',
    fallback: 'sans-serif',
    loaded,
  }));

for (const [when, late] of [
  ['in before the chart', false],
  ['coming in only after the chart is drawn', true],
] as const) {
  test(`the chart's codes are drawn in the app's Roboto, with the font ${when}`, async ({
    page,
  }) => {
    await page.addInitScript(noteCanvasTexts);
    const release = late ? await holdBack(page, /roboto-latin-[\w-]+\.woff2$/) : null;
    // A font still on its way holds the page's load event back.
    await stopClock(page);
    await page.goto('/', { waitUntil: 'commit' });
    await passSplash(page);
    await enter(page);
    await drawn(page);
    if (release) {
      // The font is already asked for by name while its file is held back, so only loaded differs
      // from the final state.
      expect(await codesDrawn(page), 'before the font is in').toEqual(inRoboto(false));
      release();
    }
    await expect.poll(() => codesDrawn(page)).toEqual(inRoboto(true));
  });
}

test('a finger on a bar shows its value, dragging moves it, lifting hides it', async ({ page }) => {
  await login(page);
  const canvas = page.locator('orv-avance-chart canvas');
  // Scrolling comes before measuring: the box is relative to the viewport, and the touch points
  // are computed from it.
  await canvas.scrollIntoViewIfNeeded();
  const { bars: bs, dpr, base } = await drawn(page);
  const box = (await canvas.boundingBox())!;
  // Canvas pixels become CSS pixels by dividing by dpr: edges at 40 and 84 with a dpr of 2 put the
  // finger 31 from the canvas's left.
  const point = (i: number) => ({
    x: box.x + (bs[i].left + bs[i].right) / 2 / dpr,
    y: box.y + base / dpr - 6,
  });
  const tip = page.getByRole('tooltip');
  const finger = await fingers(page);

  await finger.down([point(0)]);
  await expect(tip).toHaveText('0.68');
  const tipBox = (await tip.boundingBox())!;
  expect(Math.abs(tipBox.x + tipBox.width / 2 - point(0).x)).toBeLessThan(2);
  // The finger rests on the bar a while, in time that flows: a held clock would prove nothing.
  await pause(FINGER_REST_MS);
  await expect(tip).toHaveText('0.68');

  await finger.move([point(2)]);
  await expect(tip).toHaveText('1.0');
  await finger.up();
  await expect(tip).toHaveCount(0);

  await page.touchscreen.tap(point(3).x, point(3).y);
  await page.clock.runFor(500);
  await expect(tip).toHaveCount(0);
});

test('Chart.js is not in the first load: it comes once, after every script the page names', async ({
  page,
}) => {
  const scripts: { url: string; chart: boolean }[] = [];
  page.on('response', async (r) => {
    if (!r.url().endsWith('.js')) return;
    // Kept in the order the answers came; the body is read after.
    const script = { url: new URL(r.url()).pathname.slice(1), chart: false };
    scripts.push(script);
    // A body that can't be read counts as empty, so that script is not taken for the chart's.
    script.chart = (await r.text().catch(() => '')).includes('$chartjs');
  });
  await start(page);
  await enter(page);
  await drawn(page);
  // The boot's, the login's and the shell's scripts, which index.html has fetched at the start.
  const named = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) =>
      l.getAttribute('href'),
    ),
  );
  const charts = scripts.filter((s) => s.chart);
  expect(charts).toHaveLength(1);
  // Both sides are bare file names: the leading slash was cut from the response's path to match
  // the href as written.
  expect(named).not.toContain(charts[0].url);
  const at = scripts.indexOf(charts[0]);
  for (const url of named) {
    const i = scripts.findIndex((s) => s.url === url);
    // A script that was never fetched has index -1, which would pass the next check as coming
    // before Chart.js.
    expect(i, `${url} before Chart.js`).toBeGreaterThanOrEqual(0);
    expect(i, `${url} before Chart.js`).toBeLessThan(at);
  }
});

test('the dashboard keeps its scroll position across tabs and the profile', async ({ page }) => {
  await login(page);
  const dash = page.locator('orv-dashboard-screen');
  await dash.evaluate((d) => (d.scrollTop = 500));
  await tab(page, 'Proyectos').tap();
  await tab(page, 'Inicio').tap();
  expect(await dash.evaluate((d) => d.scrollTop)).toBe(500);
  await page.getByRole('button', { name: 'Mi perfil' }).tap();
  await page.getByRole('button', { name: 'Volver' }).tap();
  // The title shows that the profile has closed before the position is read.
  await expect(page.locator('orv-title-bar h1')).toHaveText('Dashboard');
  expect(await dash.evaluate((d) => d.scrollTop)).toBe(500);
});
