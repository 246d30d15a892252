import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';

const SIN_CONEXION = 'Sin conexión. Revisa tu red e inténtalo de nuevo.';

interface LazyChunks {
  /** Whether this download of a lazy chunk (its path and its text) is refused right now. */
  refuse: (path: string, body: string) => boolean;
}

/**
 * Puts the page's lazy chunks (every script the start page does not name) behind a network the
 * test controls. A refused chunk fails as a dropped connection does.
 */
async function lazyChunks(page: Page, refused: Set<string>, baseURL: string): Promise<LazyChunks> {
  const index = await (await fetch(`${baseURL}/index.html`)).text();
  const firstLoad = new Set(
    [...index.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => `/${m[1]}`),
  );
  const chunks: LazyChunks = { refuse: () => false };
  await page.route(/\.js$/, async (route) => {
    const url = new URL(route.request().url());
    if (firstLoad.has(url.pathname)) return route.continue();
    const response = await route.fetch();
    if (!chunks.refuse(url.pathname, await response.text())) return route.fulfill({ response });
    refused.add(url.href);
    return route.abort('internetdisconnected');
  });
  return chunks;
}

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Bienvenido de nuevo' });

test('a network gone for 4 s from the first download: the login comes by itself, then the shell', async ({
  page,
  refused,
  baseURL,
}) => {
  const chunks = await lazyChunks(page, refused, baseURL!);
  let since: number | null = null;
  chunks.refuse = () => Date.now() - (since ??= Date.now()) < 4000;
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
  expect(refused.size, 'chunks refused on the way').toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByText(SIN_CONEXION)).toHaveCount(0);
});

test('a login that never arrives: the splash says so, and "Reintentar" brings it', async ({
  page,
  refused,
  baseURL,
}) => {
  const chunks = await lazyChunks(page, refused, baseURL!);
  let down = true;
  chunks.refuse = () => down;
  await page.goto('/');
  const splash = page.locator('orv-splash-screen');
  await expect(splash.getByText(SIN_CONEXION)).toBeVisible({ timeout: 15_000 });
  await expect(splash.getByRole('progressbar')).toHaveCount(0);
  const retry = splash.getByRole('button', { name: 'Reintentar' });
  const box = (await retry.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  await expect(retry).toHaveCSS('color', 'rgb(255, 255, 255)');

  down = false;
  await retry.tap();
  await expect(loginHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
});

test('a shell that cannot be fetched gives "Ingresar" back; "Reintentar" then opens it', async ({
  page,
  refused,
  baseURL,
}) => {
  const chunks = await lazyChunks(page, refused, baseURL!);
  let down = true;
  chunks.refuse = (_, body) => down && body.includes('orv-home-shell');
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await expect(page.getByRole('button', { name: 'Ingresando' })).toBeDisabled();
  const ingresar = page.getByRole('button', { name: 'Ingresar', exact: true });
  await expect(ingresar).toBeEnabled({ timeout: 15_000 });
  await expect(page.locator('orv-login-screen').getByRole('alert')).toContainText(SIN_CONEXION);
  expect([...refused].length).toBeGreaterThan(0);

  down = false;
  await page.getByRole('button', { name: 'Reintentar' }).tap();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.locator('orv-login-screen')).toHaveCount(0);
});

test('a chart that cannot be fetched says so in its box; the rest of the dashboard works', async ({
  page,
  refused,
  baseURL,
}) => {
  const chunks = await lazyChunks(page, refused, baseURL!);
  let down = true;
  chunks.refuse = (_, body) => down && body.includes('$chartjs');
  await login(page);
  const chart = page.locator('orv-avance-chart');
  await expect(chart.getByText(SIN_CONEXION)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Proyectos activos')).toBeVisible();

  down = false;
  await chart.getByRole('button', { name: 'Reintentar' }).tap();
  await expect(chart.getByRole('alert')).toHaveCount(0);
  const painted = () =>
    chart.locator('canvas').evaluate((c: HTMLCanvasElement) => {
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      return px.some((v, i) => i % 4 === 3 && v > 0);
    });
  await expect.poll(painted, { message: 'the chart is drawn' }).toBe(true);
});
