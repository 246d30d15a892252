/*
 * Checks what the app leaves in the browser and which content security policy it runs under. The
 * first test takes `walk` through the screens, from login to logout, and then looks for anything
 * stored. The second reads the policy from the response header and from the page's meta element,
 * then breaks it on purpose to see that it is enforced. Both rely on the fixture that collects
 * problems, so the second has to take its own out again before it ends.
 */
import type { Page } from '@playwright/test';
import { expect, FRAME, holdClock, login, logout, openTab, SAVE_MS, test } from './fixtures';

/** Every screen and the states a user reaches, in one walk; the fixture fails on any CSP report. */
async function walk(page: Page) {
  await login(page);
  await openTab(page, 'Proyectos');
  await page.getByPlaceholder('Buscar por nombre, titular o región...').fill('río');
  await page
    .locator('orv-proyectos-screen')
    .getByRole('button', { name: /Central Hidroeléctrica/ })
    .tap();
  for (const name of ['Expediente', 'Matriz de Impactos', 'Resumen'])
    await page.getByRole('tab', { name }).tap();
  await page.getByRole('button', { name: 'Volver' }).tap();
  await page.getByRole('button', { name: 'Nuevo proyecto' }).tap();
  // The snack bar stays while the clock is held, however long the page takes to show it.
  await holdClock(page);
  await page.getByRole('button', { name: 'Registrar proyecto' }).tap();
  await page.clock.runFor(SAVE_MS + FRAME);
  await expect(
    page.getByText('Proyecto registrado. El expediente inicial fue generado.'),
  ).toBeVisible();
  // The snack bar has been seen, so time may go on: left held, the clock would also stop whatever
  // the next screens wait for.
  await page.clock.resume();
  await openTab(page, 'Mapa');
  await expect(page.locator('orv-mapa-screen canvas').first()).toBeVisible();
  await openTab(page, 'Asistente IA');
  await page
    .getByPlaceholder('Escribe tu consulta...')
    .fill('¿Qué dice la normativa sobre monitoreo de calidad de aire?');
  await page.getByRole('button', { name: 'Enviar' }).tap();
  await expect(page.getByText('Fuentes citadas')).toBeVisible();
  await logout(page);
}

test('a walk through every screen writes nothing to the browser’s storage', async ({
  page,
  context,
}) => {
  await walk(page);
  const stored = await page.evaluate(async () => ({
    local: localStorage.length,
    session: sessionStorage.length,
    cookie: document.cookie,
    databases: (await indexedDB.databases()).map((d) => d.name),
  }));
  expect(stored).toEqual({ local: 0, session: 0, cookie: '', databases: [] });
  // Asks the browser context as well, because `document.cookie` does not show cookies marked
  // HttpOnly.
  expect(await context.cookies()).toEqual([]);
});

test('the page runs under a strict content security policy', async ({ page, problems }) => {
  const response = await page.goto('/');
  const header = response!.headers()['content-security-policy'];
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // A browser applies the header and the meta element together, and a resource has to pass both.
  // Each is therefore checked on its own, so that one cannot hide a gap in the other.
  for (const policy of [header, meta]) {
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/tile\.openstreetmap\.org/);
  }
  // A script the policy does not allow is refused, and the refusal is reported.
  const refused = page.waitForEvent('console', (m) => m.text().includes('CSP violation'));
  // The wait for the console message is set up before this runs, or the report could come and go
  // unheard. An inline script added this way runs as it is appended if the policy lets it, so
  // `__ran` would already be set when this returns.
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__ran = true';
    document.head.appendChild(s);
  });
  await refused;
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  // That refusal was this test's own doing; anything else still fails it.
  const own = (p: string) =>
    p.includes('CSP violation: script-src') || p.includes('Content Security Policy');
  // Changes the array in place, because the fixture holds the same one and would not see a new
  // array. The filter is worked out before `splice` empties it: of three entries, two of them this
  // test's own, one remains.
  problems.splice(0, problems.length, ...problems.filter((p) => !own(p)));
});
