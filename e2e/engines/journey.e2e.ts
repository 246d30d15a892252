import { markers, PROJECTS, projected, START } from '../mapa-helpers';
import { Shot } from '../mapa-pixels';
import type { Phone } from './phones';
import {
  checkLayout,
  countOf,
  destination,
  expect,
  heading,
  shotOfBox,
  seen,
  tapOn,
  test,
  tileShare,
  until,
} from './steps';

const Q1 = '¿Qué impactos aplica a una planta de beneficio minero?';
const SAVED = 'Proyecto registrado. El expediente inicial fue generado.';

// What the journey reads in the page. Each is sent there as text, so each stands alone.

/** How many of the chart's canvas pixels have ink. */
function chartInk() {
  const canvas = document.querySelector<HTMLCanvasElement>('orv-avance-chart canvas');
  const context = canvas?.width ? canvas.getContext('2d') : null;
  if (!canvas || !context) return 0;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let ink = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) ink++;
  return ink / (canvas.width * canvas.height);
}

/** The detail's selected tab by the bar, and how far its body lies from each page's start. */
function detailTab() {
  const tabs = [...document.querySelectorAll('orv-proyecto-detail-screen .tab')];
  const pages = document.querySelector<HTMLElement>('orv-proyecto-detail-screen .pages');
  return {
    bar: tabs.findIndex((t) => t.classList.contains('mdc-tab--active')),
    offsets: tabs.map((_, i) => (pages ? pages.scrollLeft - i * pages.clientWidth : NaN)),
  };
}

/** The password field: its box, how many characters it holds, and its font size. */
function passwordField() {
  const input = document.querySelector<HTMLInputElement>('input[type="password"]');
  if (!input) return null;
  const r = input.getBoundingClientRect();
  const box = { x: r.x, y: r.y, width: r.width, height: r.height };
  return {
    box,
    length: input.value.length,
    fontSize: parseFloat(getComputedStyle(input).fontSize),
  };
}

/** The widths of the inked runs (edges included) along the row of `shot` that crosses the most. */
function dotWidths(shot: Shot): number[] {
  let best: number[] = [];
  for (let y = 0; y < shot.height; y += 0.5) {
    const runs: number[] = [];
    let start = -1;
    for (let x = 0; x <= shot.width; x += 0.5) {
      const [r, g, b] = x < shot.width ? shot.at(x, y) : [255, 255, 255];
      const dark = r + g + b < 3 * 200;
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        runs.push(x - start);
        start = -1;
      }
    }
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    // The row through the dots' middles: the most runs, and of those the widest.
    if (runs.length > best.length || (runs.length === best.length && sum(runs) > sum(best)))
      best = runs;
  }
  return best;
}

/** Roboto's bullet is 408 of its 2048 units wide. */
const DOT_EM = 408 / 2048;

const workerControls = () => !!navigator.serviceWorker?.controller;

/** Waits until the map shows the test tile's pattern and the five markers. */
async function mapDrawn(phone: Phone) {
  const map = await seen(phone, { selector: 'orv-mapa-screen .map' });
  const start = PROJECTS.map((p) => projected(p, START.center, START.zoom, map.width, map.height));
  // The diff on failure says which of the two was missing.
  await expect
    .poll(
      async () => {
        const shot = await shotOfBox(phone, map);
        return {
          tilePattern: tileShare(shot).every((share) => share > 0.2),
          markers: markers(shot, start).map((found, i) => (found ? PROJECTS[i].codigo : null)),
        };
      },
      { message: 'tiles and markers drawn', timeout: 20_000 },
    )
    .toEqual({ tilePattern: true, markers: PROJECTS.map((p) => p.codigo) });
}

test('the whole journey, from the splash to the login again', async ({
  phone,
  tileProxy,
  baseURL,
}) => {
  await test.step('splash, then login, then the shell', async () => {
    await phone.goto(`${baseURL}/`);
    await seen(phone, heading('Bienvenido de nuevo'));
    await checkLayout(phone, 'login');
    // The same small dots in every engine, one for each character.
    const field = (await phone.run(passwordField, undefined))!;
    const widths = dotWidths(await shotOfBox(phone, field.box));
    expect(widths, 'one dot a character').toHaveLength(field.length);
    for (const width of widths)
      expect(Math.abs(width - DOT_EM * field.fontSize), `dot ${width} px wide`).toBeLessThanOrEqual(
        1,
      );
    await tapOn(phone, { selector: 'button', text: 'Ingresar' });
    await seen(phone, heading('Dashboard'));
  });

  await test.step("the dashboard's chart is painted", async () => {
    await until(phone, chartInk, undefined, 'chart painted', (ink) => ink > 0.02);
    await checkLayout(phone, 'dashboard');
  });

  await test.step('the search narrows the list at each keystroke', async () => {
    await tapOn(phone, destination('Proyectos'));
    await seen(phone, heading('Proyectos'));
    const cards = 'orv-proyectos-screen .card';
    await until(phone, countOf, cards, 'five cards', (n) => n === 5);
    await checkLayout(phone, 'proyectos');
    await tapOn(phone, { selector: 'orv-proyectos-screen .search input' });
    await phone.type('hidro');
    await until(phone, countOf, cards, 'one card left', (n) => n === 1);
    await seen(phone, { selector: cards, text: 'Central Hidroeléctrica Río Verde' });
  });

  await test.step("the detail's tabs turn by tap and by swipe", async () => {
    await tapOn(phone, { selector: 'orv-proyectos-screen .nombre', text: 'Río Verde' });
    await seen(phone, heading('PRY-002'));
    // At rest on page i: the bar says so, and the body is within a pixel of the page's start.
    const at = (i: number) => (t: { bar: number; offsets: number[] }) =>
      t.bar === i && Math.abs(t.offsets[i]) < 1;
    await until(phone, detailTab, undefined, 'on Resumen', at(0));
    await checkLayout(phone, 'detalle, Resumen');
    await tapOn(phone, { selector: 'orv-proyecto-detail-screen .tab', text: 'Expediente' });
    await until(phone, detailTab, undefined, 'on Expediente', at(1));
    const pages = await seen(phone, { selector: 'orv-proyecto-detail-screen .pages' });
    await phone.swipeLeft(pages);
    await until(phone, detailTab, undefined, 'on Matriz de Impactos', at(2));
    await tapOn(phone, { selector: 'orv-proyecto-detail-screen button[aria-label="Volver"]' });
    await seen(phone, heading('Proyectos'));
  });

  await test.step('the map draws its tiles and its five markers', async () => {
    await tapOn(phone, destination('Mapa'));
    await mapDrawn(phone);
    expect(tileProxy.tiles.length, 'tiles asked for').toBeGreaterThan(0);
    await checkLayout(phone, 'mapa');
  });

  await test.step('a suggested question is answered with its sources', async () => {
    await tapOn(phone, destination('Asistente'));
    await tapOn(phone, { selector: 'orv-asistente-ia-screen .suggestion', text: Q1 });
    await seen(phone, { selector: 'orv-asistente-ia-screen .bubble', text: Q1 });
    await seen(phone, {
      selector: 'orv-asistente-ia-screen .fuentes-title',
      text: 'Fuentes citadas',
    });
    const sources = 'orv-asistente-ia-screen .fuentes li';
    await until(phone, countOf, sources, 'sources listed', (n) => n > 0);
    await checkLayout(phone, 'asistente con respuesta');
  });

  await test.step('the form saves and its snack bar shows over the list', async () => {
    await tapOn(phone, destination('Proyectos'));
    await tapOn(phone, { selector: 'orv-proyectos-screen button', text: 'Nuevo proyecto' });
    await seen(phone, heading('Nuevo proyecto'));
    await checkLayout(phone, 'formulario');
    await tapOn(phone, {
      selector: 'orv-nuevo-proyecto-screen button',
      text: 'Registrar proyecto',
    });
    await seen(phone, { selector: 'mat-snack-bar-container', text: SAVED });
    await seen(phone, heading('Proyectos'));
    // Its 4 s run on the page's own clock here.
    await until(phone, countOf, 'mat-snack-bar-container', 'snack bar gone', (n) => n === 0);
  });

  await test.step('logout leads back to the login', async () => {
    await tapOn(phone, { selector: 'button[aria-label="Mi perfil"]' });
    await seen(phone, heading('Mi perfil'));
    await checkLayout(phone, 'perfil');
    await tapOn(phone, { selector: 'orv-perfil-screen button', text: 'Cerrar sesión' });
    await seen(phone, heading('Bienvenido de nuevo'));
  });

  await test.step('the service worker controls the page', async () => {
    // It registers a few seconds after the page has loaded, then fetches the whole app.
    await until(phone, workerControls, undefined, 'worker in control', Boolean, 60_000);
  });

  await test.step('with the tile server gone, a new start draws the tiles seen from the cache', async () => {
    const answered = tileProxy.tiles.length;
    tileProxy.down();
    await phone.goto(`${baseURL}/`);
    await seen(phone, heading('Bienvenido de nuevo'));
    await tapOn(phone, { selector: 'button', text: 'Ingresar' });
    await seen(phone, heading('Dashboard'));
    await tapOn(phone, destination('Mapa'));
    await mapDrawn(phone);
    expect(tileProxy.tiles.length, 'tiles answered by the server').toBe(answered);
  });

  expect(await phone.problems(), 'console errors and policy reports').toEqual([]);
  expect(tileProxy.strays, 'requests for anything but tiles').toEqual([]);
});
