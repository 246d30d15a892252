import { expect, openTab, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts and works offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
  // The worker registers 5 s after the page has loaded and then caches the whole app. (Polled
  // from here: a page-side wait would take the check's promise itself for a yes.)
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          if (!reg?.active) return false;
          const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
          const urls: string[] = manifest.assetGroups.flatMap((g: { urls: string[] }) => g.urls);
          const cached = await Promise.all(urls.map((u) => caches.match(u)));
          return cached.every(Boolean);
        }),
      { timeout: 20_000, intervals: [250] },
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('orv-splash-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByText('Proyectos activos')).toBeVisible();

  await openTab(page, 'Proyectos');
  await page
    .locator('orv-proyectos-screen')
    .getByRole('button', { name: /Terminal Portuario Bayóvar/ })
    .tap();
  await expect(page.getByRole('heading', { name: 'PRY-003' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).tap();

  await openTab(page, 'Mapa');
  const map = page.locator('orv-mapa-screen canvas').first();
  await expect(map).toBeVisible();
  await expect(page.getByRole('button', { name: /Proyectos/ }).first()).toBeVisible();
});
