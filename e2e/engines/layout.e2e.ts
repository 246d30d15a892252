/*
 * Walks one phone session from login through the app's screens at a single small size, measuring
 * the layout at each stop. Each step starts where the last one left the app, so the order matters:
 * a wait proves the screen has arrived, `checkLayout` judges it, and a tap leads on. A layout
 * fault lets the walk go on, but an element that never shows ends it.
 */
import { checkLayout, destination, heading, seen, tapOn, test, until } from './steps';

// The journey runs the guard at the phone's usual size; here the narrowest screen walks every
// screen. Chromium walks them all, at every size, in the browser tests.
const [WIDTH, HEIGHT] = [320, 640];

/**
 * In the order of the `.tab` elements, since the loop below compares positions here with the index
 * found in the page.
 */
const TABS = ['Resumen', 'Expediente', 'Matriz de Impactos'];

/**
 * Runs in the page, sent as text, so it can use nothing from this module. Gives -1 while the pages
 * are still sliding, or when no tab is active.
 */
function restingTab() {
  const pages = document.querySelector<HTMLElement>('orv-proyecto-detail-screen .pages');
  const bar = [...document.querySelectorAll('orv-proyecto-detail-screen .tab')].findIndex((t) =>
    t.classList.contains('mdc-tab--active'),
  );
  // With pages 320 wide, tab 2 rests at a `scrollLeft` of 640; 639.5 passes, 600 gives -1.
  return pages && Math.abs(pages.scrollLeft - bar * pages.clientWidth) < 1 ? bar : -1;
}

test(`${WIDTH}×${HEIGHT}: every screen, no text cut, nothing off the sides or showing through`, async ({
  phone,
  baseURL,
}) => {
  await phone.resize(WIDTH, HEIGHT);
  await phone.goto(`${baseURL}/`);
  await seen(phone, heading('Bienvenido de nuevo'));
  await checkLayout(phone, 'login');
  await tapOn(phone, { selector: 'button', text: 'Ingresar' });
  await seen(phone, heading('Dashboard'));
  // The heading alone does not prove that the chart has been drawn.
  await seen(phone, { selector: 'orv-avance-chart canvas' });
  await checkLayout(phone, 'dashboard');

  await tapOn(phone, destination('Proyectos'));
  await seen(phone, heading('Proyectos'));
  await checkLayout(phone, 'proyectos');
  await tapOn(phone, { selector: 'orv-proyectos-screen button', text: 'Nuevo proyecto' });
  await seen(phone, heading('Nuevo proyecto'));
  await checkLayout(phone, 'formulario');
  await tapOn(phone, { selector: 'orv-nuevo-proyecto-screen button[aria-label="Volver"]' });

  await tapOn(phone, { selector: 'orv-proyectos-screen .nombre', text: 'Ampliación Planta' });
  await seen(phone, heading('PRY-001'));
  for (const [i, name] of TABS.entries()) {
    await tapOn(phone, { selector: 'orv-proyecto-detail-screen .tab', text: name });
    // The explicit comparison is needed: the first tab rests at 0, which the default `Boolean`
    // test would refuse until the timeout.
    await until(phone, restingTab, undefined, `at rest on ${name}`, (at) => at === i);
    await checkLayout(phone, `detalle, ${name}`);
  }
  await tapOn(phone, { selector: 'orv-proyecto-detail-screen button[aria-label="Volver"]' });

  await tapOn(phone, destination('Asistente'));
  await tapOn(phone, { selector: 'orv-asistente-ia-screen .suggestion', text: 'Redacta' });
  await seen(phone, { selector: 'orv-asistente-ia-screen .fuentes-title' });
  await checkLayout(phone, 'asistente con respuesta');

  await tapOn(phone, { selector: 'button[aria-label="Mi perfil"]' });
  await seen(phone, heading('Mi perfil'));
  await checkLayout(phone, 'perfil');
  await tapOn(phone, { selector: 'orv-perfil-screen button[aria-label="Volver"]' });

  await tapOn(phone, destination('Mapa'));
  await seen(phone, { selector: 'orv-mapa-screen .map canvas' });
  await checkLayout(phone, 'mapa');
});
