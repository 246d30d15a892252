import { restsOn, TABS } from './detalle-helpers';
import {
  enter,
  expect,
  FRAME,
  GUARDAR_MS,
  holdClock,
  openDetail,
  openTab,
  passSplash,
  SCREEN_SIZES,
  settled,
  stepFrames,
  stopClock,
  tab,
  test,
} from './fixtures';
import { markers, projected, PROJECTS, START } from './mapa-helpers';
import { expectShot } from './mapa-pixels';

/**
 * What the user could not read or should not see on the screen shown now: text cut off by a
 * box that hides its overflow (unless it ends in an ellipsis or is clamped to whole lines), a
 * text field's hint or value cut the same way, anything reaching past the screen's sides, a
 * page wider than the screen, and anything of a covered screen or hidden tab showing through.
 */
function layoutFaults(): string[] {
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const SLACK = 1;
  const width = document.documentElement.clientWidth;
  const faults = new Set<string>();
  const name = (el: Element) => {
    const cls = [...el.classList].filter((c) => !c.startsWith('ng-')).slice(0, 2);
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${el.tagName.toLowerCase()}${cls.map((c) => '.' + c).join('')} "${text}"`;
  };
  const painted = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const offstage = (el: Element) => !!el.closest('[inert], .orv-covered, .hidden');
  const cut = (a: Box, b: Box): Box | null => {
    const c = {
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    };
    return c.right - c.left > 0.5 && c.bottom - c.top > 0.5 ? c : null;
  };

  /**
   * Follows the boxes of `start` up through the boxes that hold it. Each one that does not let
   * its content overflow cuts them down; one that scrolls only hides what can be scrolled to,
   * one that hides is a fault when it cuts text with no ellipsis or line clamp. The root frame
   * is the screen itself: what it cuts sideways sticks out of the screen.
   */
  const follow = (start: Element, boxes: Box[], text: boolean) => {
    for (let el: Element | null = start; el && el !== document.body; el = el.parentElement) {
      const style = getComputedStyle(el);
      // Deliberately clipped away, as text kept for screen readers only.
      if (style.clip !== 'auto' || style.clipPath !== 'none') return { boxes: [] };
      const { overflowX: x, overflowY: y } = style;
      if ((x === 'visible' && y === 'visible') || style.display === 'inline') continue;
      const r = el.getBoundingClientRect();
      const box = {
        left: r.left + el.clientLeft,
        top: r.top + el.clientTop,
        right: r.left + el.clientLeft + el.clientWidth,
        bottom: r.top + el.clientTop + el.clientHeight,
      };
      let fault: string | undefined;
      if (el.tagName === 'ORV-ROOT') {
        const out = boxes.find((b) => b.left < -SLACK || b.right > width + SLACK);
        if (out) fault = `sticks out sideways (${Math.round(out.left)}…${Math.round(out.right)})`;
      } else if (text) {
        const hides = (o: string) => o === 'hidden' || o === 'clip';
        const overX = boxes.some((b) => b.left < box.left - SLACK || b.right > box.right + SLACK);
        const overY = boxes.some((b) => b.top < box.top - SLACK || b.bottom > box.bottom + SLACK);
        if (hides(x) && overX && style.textOverflow !== 'ellipsis')
          fault = `text cut sideways by ${name(el)}`;
        else if (hides(y) && overY && style.webkitLineClamp === 'none')
          fault = `text cut at top or bottom by ${name(el)}`;
      }
      boxes = boxes.map((b) => cut(b, box)).filter((b): b is Box => b !== null);
      if (fault || !boxes.length) return { fault, boxes };
    }
    return { boxes };
  };

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim() || !painted(parent)) continue;
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5);
    if (!rects.length) continue;
    if (offstage(parent)) {
      if (follow(parent, rects, false).boxes.length)
        faults.add(`${name(parent)}: shows through from a screen or tab not shown`);
      continue;
    }
    const { fault } = follow(parent, rects, true);
    if (fault) faults.add(`${name(parent)}: ${fault}`);
  }

  // A field's hint or value is no text node: measure it in the field's own font.
  const pen = document.createElement('canvas').getContext('2d')!;
  for (const input of document.querySelectorAll<HTMLInputElement>('input:not([type=checkbox])')) {
    if (!painted(input) || offstage(input)) continue;
    const style = getComputedStyle(input);
    pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    pen.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
    const text = input.value || input.placeholder;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (pen.measureText(text).width > room + SLACK && style.textOverflow !== 'ellipsis')
      faults.add(`input "${text}": cut sideways by its field (${Math.round(room)} px)`);
  }

  for (const el of document.body.querySelectorAll('*')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || (r.left >= -SLACK && r.right <= width + SLACK)) continue;
    if (!painted(el) || offstage(el)) continue;
    const { fault } = follow(el, [r], false);
    if (fault) faults.add(`${name(el)}: ${fault}`);
  }
  if (document.documentElement.scrollWidth > width)
    faults.add(`the page is ${document.documentElement.scrollWidth} px wide`);
  return [...faults];
}

/** Every icon in the title bar of the screen shown, with the colour it is drawn in. */
function titleBarIcons(): string[] {
  const layer = document.querySelector('.orv-layer:not(.orv-covered)');
  return [...(layer?.querySelectorAll('orv-title-bar mat-icon') ?? [])].map(
    (icon) => `${icon.getAttribute('data-mat-icon-name')}: ${getComputedStyle(icon).color}`,
  );
}

const TEXT_DARK = 'rgb(26, 46, 35)';

for (const [width, height] of SCREEN_SIZES) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('every screen and state: no text cut, nothing off the sides or showing through; title-bar icons in textDark', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const check = async (state: string, titleBar = true) => {
        await settled(page);
        expect.soft(await page.evaluate(layoutFaults), state).toEqual([]);
        const icons = await page.evaluate(titleBarIcons);
        if (titleBar) expect.soft(icons.length, `${state}: title-bar icons`).toBeGreaterThan(0);
        expect
          .soft(icons, `${state}: title-bar icons in textDark`)
          .toEqual(icons.map((i) => i.replace(/: .*/, `: ${TEXT_DARK}`)));
      };

      // Time stands still on the splash until it has been looked at.
      await stopClock(page);
      await page.goto('/');
      await expect(page.locator('orv-splash-screen')).toBeVisible();
      await check('splash', false);
      await passSplash(page);
      await check('login', false);
      await enter(page);
      await expect(page.locator('orv-dashboard-screen canvas')).toBeVisible();
      await check('dashboard');

      await openTab(page, 'Proyectos');
      await expect(page.getByRole('heading', { name: 'Proyectos' })).toBeVisible();
      await check('proyectos');

      await page.getByRole('button', { name: 'Nuevo proyecto' }).tap();
      await expect(page.getByRole('heading', { name: 'Nuevo proyecto' })).toBeVisible();
      await check('formulario');
      await page.getByRole('combobox', { name: 'Sector' }).tap();
      await expect(page.getByRole('option', { name: 'Agroindustria' })).toBeVisible();
      await check('formulario, selector abierto');
      await page.getByRole('option', { name: 'Agroindustria' }).tap();
      await expect(page.getByRole('option')).toHaveCount(0);
      // The snack bar stays while the clock is held, however long the looking takes.
      await holdClock(page);
      await page.getByRole('button', { name: 'Registrar proyecto' }).tap();
      await stepFrames(page, GUARDAR_MS + FRAME);
      await expect(
        page.getByText('Proyecto registrado. El expediente inicial fue generado.'),
      ).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Proyectos' })).toBeVisible();
      await check('proyectos con aviso');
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
      await page.touchscreen.tap(box.x + at.x, box.y + at.y);
      await expect(page.locator('orv-proyecto-card')).toBeVisible();
      await check('mapa con tarjeta');
    });
  });
}
