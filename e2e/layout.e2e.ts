/*
 * Walks the app once for each screen size, from the splash through login, the tabs, the form, a
 * project's detail, the assistant and the profile to the map, and checks the page's layout and
 * title-bar icons at each stop. The stops share one page and each is reached from the one before,
 * so their order matters. Time is controlled around the splash and the snack bar, which would
 * otherwise pass while being looked at.
 */
import { restsOn, TABS } from './proyecto-detail-helpers';
import {
  enter,
  expect,
  FRAME,
  holdClock,
  openDetail,
  openTab,
  passSplash,
  SAVE_MS,
  SCREEN_SIZES,
  SNACK_MS,
  settled,
  stepFrames,
  stopClock,
  tab,
  test,
} from './fixtures';
import { markers, projected, PROJECTS, START } from './mapa-helpers';
import { expectShot } from './mapa-pixels';
import { layoutFaults, titleBarIcons } from './layout-faults';

/**
 * Compared as text with what getComputedStyle returns, so it has to keep that exact rgb() form,
 * spaces included.
 */
const TEXT_DARK = 'rgb(26, 46, 35)';

for (const [width, height] of SCREEN_SIZES) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('every screen and state: no text cut, nothing off the sides or showing through; title-bar icons in textDark', async ({
      page,
    }) => {
      // One limit for the whole walk at this size: a stop added below spends from the same 90
      // seconds.
      test.setTimeout(90_000);
      // Soft expectations record a fault under the state's name and let the walk go on, so one run
      // reports the faults of later screens too. Passing false for titleBar only drops the demand
      // for at least one icon; the colour of any icon found is still compared.
      const check = async (state: string, titleBar = true) => {
        await settled(page);
        expect.soft(await page.evaluate(layoutFaults), state).toEqual([]);
        const icons = await page.evaluate(titleBarIcons);
        if (titleBar) expect.soft(icons.length, `${state}: title-bar icons`).toBeGreaterThan(0);
        // The expected list is the list found with each colour replaced: 'x: rgb(0, 0, 0)' is
        // expected as 'x: rgb(26, 46, 35)', so a failure names the icon. An empty list equals
        // itself and passes.
        expect
          .soft(icons, `${state}: title-bar icons in textDark`)
          .toEqual(icons.map((i) => i.replace(/: .*/, `: ${TEXT_DARK}`)));
      };

      // Time stands still on the splash until it has been looked at.
      await stopClock(page);
      await page.goto('/');
      await expect(page.locator('.orv-splash')).toBeVisible();
      await check('splash', false);
      await passSplash(page);
      await check('login', false);
      await enter(page);
      await expect(page.locator('orv-dashboard-screen canvas')).toBeVisible();
      await check('dashboard');

      await openTab(page, 'Proyectos');
      await expect(page.getByRole('heading', { name: 'Proyectos', exact: true })).toBeVisible();
      await check('proyectos');

      await page.getByRole('button', { name: 'Nuevo proyecto' }).tap();
      await expect(page.getByRole('heading', { name: 'Nuevo proyecto' })).toBeVisible();
      await check('formulario');
      await page.getByRole('combobox', { name: 'Sector' }).tap();
      await expect(page.getByRole('option', { name: 'Agroindustria' })).toBeVisible();
      await check('formulario, selector abierto');
      await page.getByRole('option', { name: 'Agroindustria' }).tap();
      // The next tap waits until the list of options has gone.
      await expect(page.getByRole('option')).toHaveCount(0);
      // The snack bar stays while the clock is held, however long the looking takes.
      await holdClock(page);
      await page.getByRole('button', { name: 'Registrar proyecto' }).tap();
      // With the clock held, saving moves on only by these steps, taken one frame past SAVE_MS.
      await stepFrames(page, SAVE_MS + FRAME);
      await expect(
        page.getByText('Proyecto registrado. El expediente inicial fue generado.'),
      ).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Proyectos', exact: true })).toBeVisible();
      await check('proyectos con aviso');
      // Gone before the screens to come are tapped: leaving, it gives back the room it took,
      // and what sat above it moves down under a tap on its way.
      await page.clock.runFor(SNACK_MS + 2 * FRAME);
      await expect(page.locator('mat-snack-bar-container')).toHaveCount(0);
      await page.clock.resume();

      await openDetail(page, /Ampliación Planta/);
      await expect(page.getByRole('heading', { name: 'PRY-001' })).toBeVisible();
      for (const [i, name] of TABS.entries()) {
        await page.getByRole('tab', { name }).tap();
        await restsOn(page, i);
        await check(`detalle, ${name}`);
      }
      await page.getByRole('button', { name: 'Volver' }).tap();

      await openTab(page, 'Asistente IA');
      await expect(page.getByRole('heading', { name: 'Asistente IA' })).toBeVisible();
      await check('asistente');
      await page.getByRole('button', { name: /Redacta una medida de manejo/ }).tap();
      await expect(page.getByText('Fuentes citadas')).toBeVisible();
      const field = page.getByRole('textbox', { name: 'Escribe tu consulta...' });
      await field.fill('¿Qué dice la normativa sobre monitoreo de calidad de aire?');
      await page.getByRole('button', { name: 'Enviar' }).tap();
      // The first answer's sources stay on screen, so only a count of two shows that the second
      // answer has come.
      await expect(page.getByText('Fuentes citadas')).toHaveCount(2);
      await field.fill('una pregunta sin respuesta preparada');
      await page.getByRole('button', { name: 'Enviar' }).tap();
      await expect(page.getByText(/^Puedo ayudarte con eso/)).toBeVisible();
      await check('asistente con respuestas');

      await page.getByRole('button', { name: 'Mi perfil' }).tap();
      await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
      await check('perfil');
      await page.getByRole('button', { name: 'Volver' }).tap();

      await openTab(page, 'Mapa');
      await expect(tab(page, 'Mapa')).toHaveAttribute('aria-current', 'page');
      const map = page.locator('orv-mapa-screen .map');
      const box = (await map.boundingBox())!;
      // The project nearest the start camera's centre: on screen at every size.
      const at = projected(PROJECTS[1], START.center, START.zoom, box.width, box.height);
      // Only index 1 of the result is read, so every project can be given that one's point.
      // Waiting for it keeps the tap below from coming before the marker is drawn.
      await expectShot(
        map,
        (shot) =>
          markers(
            shot,
            PROJECTS.map(() => at),
          )[1] !== null,
        'marker drawn',
      );
      await check('mapa');
      // The point is relative to the map, the tap to the viewport: with the map at (0, 50), a
      // marker at (180, 300) is tapped at (180, 350).
      await page.touchscreen.tap(box.x + at.x, box.y + at.y);
      await expect(page.locator('orv-proyecto-card')).toBeVisible();
      await check('mapa con tarjeta');
    });
  });
}
