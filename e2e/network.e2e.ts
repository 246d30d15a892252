import type { Locator, Page } from '@playwright/test';
import {
  bootScripts,
  enter,
  expect,
  holdClock,
  login,
  RETRY_PAUSES_MS,
  SPLASH_MS,
  stepClockUntil,
  stopClock,
  test,
} from './fixtures';

const NO_CONNECTION = 'Sin conexión. Revisa tu red e inténtalo de nuevo.';

const sum = (ms: readonly number[]) => ms.reduce((a, b) => a + b, 0);
/** The retries' pauses add up to 7.5 s: 0.5, 1, 2 and 4 s. */
const GIVES_UP_MS = sum(RETRY_PAUSES_MS);
const STEP = 100;

interface LazyChunks {
  /** The page's time as the test has stepped it, from the moment the clock was held. */
  now: number;
  /** How long the network stays down from the first chunk it refuses, in ms of that time. */
  outage: number;
}

/**
 * Puts the page's lazy chunks (every script the start page does not name) behind a network
 * that refuses those `which` picks by their text, as a dropped connection does, until the
 * outage is over; set `outage` to 0 to bring the network back.
 */
async function lazyChunks(
  page: Page,
  refused: Set<string>,
  baseURL: string,
  which: (body: string) => boolean = () => true,
): Promise<LazyChunks> {
  const firstLoad = await bootScripts(baseURL);
  const chunks: LazyChunks = { now: 0, outage: Infinity };
  let since: number | null = null;
  // Retries ask at fresh addresses (a query of their own): the same file, as far as the network goes.
  await page.route(/\.js(\?|$)/, async (route) => {
    const url = new URL(route.request().url());
    if (firstLoad.has(url.pathname)) return route.continue();
    // Whether the network is down is decided by when the page asked, not by when the answer
    // came back from the server: a busy machine may take a while to fetch it.
    const asked = chunks.now;
    // A download still under way when the test ends finds its page gone: nothing to answer.
    const response = await route.fetch().catch(() => null);
    const body = await response?.text().catch(() => null);
    if (!response || body == null) return;
    // An answer that comes after the test has ended finds its page gone as well.
    const answer = () => route.fulfill({ response }).catch(() => undefined);
    if (!which(body)) return answer();
    since = Math.min(since ?? asked, asked);
    const down = asked - since < chunks.outage;
    if (!down) return answer();
    refused.add(url.href);
    return route.abort('internetdisconnected').catch(() => undefined);
  });
  return chunks;
}

/**
 * Steps the held clock until `target` shows, and returns how far it stepped. The downloads
 * themselves take no time on the page's clock: it stands still between the steps.
 */
async function stepUntil(page: Page, chunks: LazyChunks, target: Locator, limit = 12_000) {
  const from = chunks.now;
  const shown = (stepped: number) => {
    chunks.now = from + stepped;
    return target.isVisible();
  };
  return stepClockUntil(page, shown, { step: STEP, limit, what: 'shown' });
}

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Bienvenido de nuevo' });

test('a network gone for 4 s from the first download: the login comes by itself, then the shell', async ({
  page,
  refused,
  baseURL,
}) => {
  const chunks = await lazyChunks(page, refused, baseURL!);
  chunks.outage = 4000;
  await stopClock(page);
  await page.goto('/');
  // The page shows its own login on time. The app asks for its own once that is on screen,
  // at 1.4 s, and is refused then and at 1.9 and 2.9 s; the network is back for the try at
  // 4.9 s, and the app's login takes the page's over.
  const shownAt = await stepUntil(page, chunks, loginHeading(page));
  expect(shownAt).toBe(SPLASH_MS);
  const takenAt =
    shownAt + (await stepUntil(page, chunks, page.locator('orv-root orv-login-screen')));
  expect(takenAt).toBeGreaterThanOrEqual(SPLASH_MS + sum(RETRY_PAUSES_MS.slice(0, 3)));
  await expect(page.locator('.orv-page-login')).toHaveCount(0);
  expect(refused.size, 'chunks refused on the way').toBeGreaterThan(0);
  await page.clock.resume();
  await enter(page);
  await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
});

test('a login that never arrives: the splash says so, and "Reintentar" brings it', async ({
  page,
  refused,
  baseURL,
}) => {
  const chunks = await lazyChunks(page, refused, baseURL!);
  await stopClock(page);
  await page.goto('/');
  const splash = page.locator('orv-splash-screen');
  const message = splash.getByText(NO_CONNECTION);
  const shownAt = await stepUntil(page, chunks, message);
  expect(shownAt).toBeGreaterThanOrEqual(GIVES_UP_MS);
  await expect(splash.getByRole('progressbar')).toHaveCount(0);
  const retry = splash.getByRole('button', { name: 'Reintentar' });
  const box = (await retry.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  await expect(retry).toHaveCSS('color', 'rgb(255, 255, 255)');

  chunks.outage = 0;
  await page.clock.resume();
  await retry.tap();
  await expect(loginHeading(page)).toBeVisible();
  await enter(page);
});

test('a shell that cannot be fetched gives "Ingresar" back; "Reintentar" then opens it', async ({
  page,
  refused,
  baseURL,
}) => {
  const chunks = await lazyChunks(page, refused, baseURL!, (b) => b.includes('orv-home-shell'));
  await stopClock(page);
  await page.goto('/');
  await stepUntil(page, chunks, loginHeading(page));
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await stepUntil(page, chunks, page.getByRole('button', { name: 'Ingresando' }));
  await expect(page.getByRole('button', { name: 'Ingresando' })).toBeDisabled();
  const ingresar = page.getByRole('button', { name: 'Ingresar', exact: true });
  // The tap joined the round of downloads the splash began, which gives up at 7.5 s.
  await stepUntil(page, chunks, ingresar);
  expect(chunks.now).toBeGreaterThanOrEqual(GIVES_UP_MS);
  await expect(ingresar).toBeEnabled();
  await expect(page.locator('orv-login-screen').getByRole('alert')).toContainText(NO_CONNECTION);
  expect(refused.size).toBeGreaterThan(0);

  chunks.outage = 0;
  await page.clock.resume();
  await page.getByRole('button', { name: 'Reintentar' }).tap();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.locator('orv-login-screen')).toHaveCount(0);
});

test('a chart that cannot be fetched says so in its box; the rest of the dashboard works', async ({
  page,
  refused,
  baseURL,
}) => {
  const chunks = await lazyChunks(page, refused, baseURL!, (b) => b.includes('$chartjs'));
  await login(page);
  await holdClock(page);
  const chart = page.locator('orv-avance-chart');
  await stepUntil(page, chunks, chart.getByText(NO_CONNECTION));
  await expect(page.getByText('Proyectos activos')).toBeVisible();

  chunks.outage = 0;
  await page.clock.resume();
  await chart.getByRole('button', { name: 'Reintentar' }).tap();
  await expect(chart.getByRole('alert')).toHaveCount(0);
  const painted = () =>
    chart.locator('canvas').evaluate((c: HTMLCanvasElement) => {
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      return px.some((v, i) => i % 4 === 3 && v > 0);
    });
  await expect.poll(painted, { message: 'the chart is drawn' }).toBe(true);
});
