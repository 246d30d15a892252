import type { Page } from '@playwright/test';
import { FONT_FACES_STYLESHEET } from '../src/app/start/stylesheets.mjs';
import { restsOn, TABS } from './proyecto-detail-helpers';
import {
  bootScripts,
  enter,
  expect,
  FRAME,
  holdBack,
  openDetail,
  openForm,
  openTab,
  SPLASH_MS,
  stopClock,
  test,
} from './fixtures';

/**
 * Every element of the page whose font stack ends without a generic family, once per stack and
 * element kind: on a phone without the named fonts, or before the app's own has arrived, such
 * text falls to the browser's default face, a serif one, and jumps when the font comes in.
 */
function stacksWithoutGeneric(): string[] {
  const GENERIC = new Set([
    'serif',
    'sans-serif',
    'monospace',
    'cursive',
    'fantasy',
    'system-ui',
    'ui-serif',
    'ui-sans-serif',
    'ui-monospace',
    'ui-rounded',
    'math',
    'emoji',
    'fangsong',
  ]);
  const found = new Set<string>();
  for (const el of [document.documentElement, ...document.body.querySelectorAll('*')]) {
    const stack = getComputedStyle(el).fontFamily;
    if (stack.split(',').some((family) => GENERIC.has(family.trim()))) continue;
    const cls = [...el.classList].find((c) => !c.startsWith('ng-'));
    found.add(`${el.localName}${cls ? `.${cls}` : ''}: ${stack}`);
  }
  return [...found];
}

/**
 * A first start with the clock held and the app's scripts and the stylesheet of the font faces,
 * which brings the font, held back, as on a slow first visit: the page alone, its login shown.
 */
async function pageAlone(page: Page, baseURL: string) {
  const boot = await bootScripts(baseURL);
  const releaseApp = await holdBack(page, (url) => boot.has(url.pathname));
  const releaseStyles = await holdBack(page, `**/${FONT_FACES_STYLESHEET}`);
  await stopClock(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('.orv-page-login').waitFor({ state: 'attached' });
  await page.clock.runFor(SPLASH_MS);
  await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
  return { releaseApp, releaseStyles };
}

/** Steps the held clock until the app's login has taken the page's place. */
async function untilTakenOver(page: Page) {
  for (let ms = 0; (await page.locator('.orv-page-login').count()) > 0; ms += FRAME) {
    expect(ms, 'the app’s login taking over').toBeLessThan(5_000);
    await page.clock.runFor(FRAME);
  }
}

const check = async (page: Page, state: string) =>
  expect.soft(await page.evaluate(stacksWithoutGeneric), state).toEqual([]);

test('every font stack of the page’s login and of every screen ends in a generic family', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const { releaseApp, releaseStyles } = await pageAlone(page, baseURL!);
  await check(page, 'the page’s login');

  releaseStyles();
  releaseApp();
  await untilTakenOver(page);
  await page.clock.resume();
  await check(page, 'login');
  await enter(page);
  await expect(page.locator('orv-dashboard-screen canvas')).toBeVisible();
  await check(page, 'dashboard');

  await openTab(page, 'Mapa');
  await expect(page.locator('orv-mapa-screen canvas').first()).toBeVisible();
  await expect(page.locator('.maplibregl-ctrl-attrib')).toBeVisible();
  await check(page, 'mapa');

  await openTab(page, 'Asistente IA');
  await page.getByRole('button', { name: /Redacta una medida de manejo/ }).tap();
  await expect(page.getByText('Fuentes citadas')).toBeVisible();
  await check(page, 'asistente');

  await openForm(page);
  await page.getByRole('combobox', { name: 'Sector' }).tap();
  await expect(page.getByRole('option', { name: 'Agroindustria' })).toBeVisible();
  await check(page, 'formulario, selector abierto');
  await page.getByRole('option', { name: 'Agroindustria' }).tap();
  await page.getByRole('button', { name: 'Volver' }).tap();

  await openDetail(page, /Ampliación Planta/);
  for (const [i, name] of TABS.entries()) {
    await page.getByRole('tab', { name }).tap();
    await restsOn(page, i);
    await check(page, `detalle, ${name}`);
  }
  await page.getByRole('button', { name: 'Volver' }).tap();

  await page.getByRole('button', { name: 'Mi perfil' }).tap();
  await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
  await check(page, 'perfil');
});

test('without the font, the page’s login draws its field and buttons in the face its headline falls back to, and the app’s login in the same', async ({
  page,
  baseURL,
}) => {
  // The font never comes: the stylesheet that brings it is held for good.
  const { releaseApp } = await pageAlone(page, baseURL!);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  /** The faces the browser draws each text of the login inside `scope` with. */
  const faces = async (scope: string) => {
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const drawn: Record<string, string[]> = {};
    for (const [text, selector] of [
      ['Bienvenido de nuevo', 'h1'],
      ['e-mail', 'input[type=text]'],
      ['¿Olvidaste tu contraseña?', 'button[type=button] .mdc-button__label'],
      ['Ingresar', 'orv-busy-button .text'],
    ]) {
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `${scope} ${selector}`,
      });
      expect(nodeId, `${scope} ${selector} found`).not.toBe(0);
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      drawn[text] = fonts.map((f) => f.familyName);
    }
    return drawn;
  };
  const ownFace = (drawn: Record<string, string[]>) =>
    Object.fromEntries(Object.keys(drawn).map((text) => [text, drawn['Bienvenido de nuevo']]));

  const pageLogin = await faces('.orv-page-login');
  expect(pageLogin).toEqual(ownFace(pageLogin));
  releaseApp();
  await untilTakenOver(page);
  expect(await faces('orv-root orv-login-screen'), 'no face changed at the take-over').toEqual(
    pageLogin,
  );
});
