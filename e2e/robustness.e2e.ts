/*
 * Puts the app under rough use: odd text in its inputs, taps repeated faster than it can answer,
 * leaving in the middle of a save, many logins in a row and a range of screen sizes. The timing
 * tests hold the page's clock, act while nothing can expire, then run it forward by the known
 * delay plus `FRAME` and count what is left. Those counts of layers, shells and snack bars are the
 * main evidence, since a doubled action or a screen left behind shows up as one too many. A held
 * clock has to be resumed before steps that rely on time passing by itself.
 */
import type { Page } from '@playwright/test';
import {
  ANSWER_MS,
  enter,
  expect,
  FRAME,
  holdClock,
  login,
  LOGIN_MS,
  logout,
  openForm,
  openTab,
  SAVE_MS,
  SCREEN_SIZES,
  start,
  test,
} from './fixtures';

/**
 * The order matters: the chat test sends entries 1 to 4 in a loop and takes the first and the last
 * by index, expecting different things of them. An entry put in the middle would shift those roles
 * and change the number of answers expected.
 */
const HOSTILE = [
  'x'.repeat(10_000),
  '👩‍👩‍👧‍👦 🧑🏽‍🔬 🏳️‍🌈',
  'مشروع بيئي في بيرو',
  '<img src=x onerror=alert(1)>',
  '.*[(\\',
  '     ',
];

/** What a field shows is exactly what was typed, as text: nothing parsed, nothing run. */
async function expectNoMarkup(page: Page) {
  // Had the `<img>` string been parsed as HTML, the page would hold an image whose `src` is x. The
  // count is taken once, without waiting, so call this after the text is known to have been shown
  // or set.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
}

test('hostile text in the search is matched as plain text', async ({ page }) => {
  await login(page);
  await openTab(page, 'Proyectos');
  const search = page.getByPlaceholder('Buscar por nombre, titular o región...');
  // The cards are found by the names on them, which keeps the 'Nuevo proyecto' button of the same
  // screen out of the count.
  const cards = page
    .locator('orv-proyectos-screen')
    .getByRole('button', { name: /PRY|Ampliación|Central|Terminal|Lote|Parque/ });
  for (const text of HOSTILE) {
    await search.fill(text);
    await expect(search).toHaveValue(text);
    // This holds for the entry of spaces too: trimmed to nothing, it would bring back all five
    // cards, as the empty search at the end does.
    await expect(cards).toHaveCount(0);
  }
  await expectNoMarkup(page);
  // Regular-expression characters are literal; "." alone is in every holder name ("S.A.C.").
  await search.fill('.');
  await expect(cards).toHaveCount(4);
  await search.fill('');
  await expect(cards).toHaveCount(5);
});

test('hostile text in the chat shows as the user wrote it, and gets the fallback answer', async ({
  page,
}) => {
  await login(page);
  await openTab(page, 'Asistente IA');
  const field = page.getByPlaceholder('Escribe tu consulta...');
  for (const text of HOSTILE.slice(1, 5)) {
    await field.fill(text);
    await field.press('Enter');
    await expect(
      page.locator('orv-asistente-ia-screen').getByText(text, { exact: true }),
    ).toBeVisible();
  }
  await field.fill(HOSTILE[0]);
  await field.press('Enter');
  // Spaces alone are not sent: they stay in the field, and no answer comes. The four strings of
  // the loop and the long one make the five fallback answers counted below.
  await field.fill(HOSTILE[5]);
  await field.press('Enter');
  await expect(field).toHaveValue(HOSTILE[5]);
  await expect(page.getByText(/Puedo ayudarte con eso/)).toHaveCount(5);
  await expectNoMarkup(page);
  // Above zero when something is wider than the window, which 10,000 letters without a break would
  // cause if the bubble did not wrap them.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});

test('hostile text in every field of the form is kept as typed and saved the same way', async ({
  page,
}) => {
  await login(page);
  await openForm(page);
  // Checkboxes are left out because `fill` works on text fields only. The count of 4 guards the
  // loop below, which goes by index and would miss a fifth field.
  const inputs = page.locator('orv-nuevo-proyecto-screen input:not([type=checkbox])');
  await expect(inputs).toHaveCount(4);
  for (const text of HOSTILE) {
    for (let i = 0; i < 4; i++) {
      await inputs.nth(i).fill(text);
      await expect(inputs.nth(i)).toHaveValue(text);
    }
  }
  await expectNoMarkup(page);
  // The snack bar stays while the clock is held, however long the page takes to show it.
  await holdClock(page);
  await page.getByRole('button', { name: 'Registrar proyecto' }).tap();
  await page.clock.runFor(SAVE_MS + FRAME);
  await expect(
    page.getByText('Proyecto registrado. El expediente inicial fue generado.'),
  ).toBeVisible();
  await expect(page.locator('orv-nuevo-proyecto-screen')).toHaveCount(0);
});

test('repeated taps: five on "Ingresar" open one shell; five on save give one snack bar and one pop', async ({
  page,
}) => {
  await start(page);
  // Time stands still, so all five taps surely land during the 700 ms wait.
  await holdClock(page);
  // The button keeps its place but not its name once busy: tap it where it is.
  const ingresar = page.locator('orv-login-screen button[type=submit]');
  // `force` skips Playwright's wait for the button to be ready for a tap. Otherwise the second tap
  // could wait for a busy button that cannot change while the clock stands still.
  for (let i = 0; i < 5; i++) await ingresar.tap({ force: true });
  await page.clock.runFor(LOGIN_MS + FRAME);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // Gives a second login, had one of the extra taps started it, time to open its shell before the
  // counts are taken.
  await page.clock.runFor(1000);
  await expect(page.locator('orv-home-shell')).toHaveCount(1);
  await expect(page.locator('.orv-layer')).toHaveCount(1);
  await page.clock.resume();

  await openForm(page);
  await expect(page.getByRole('button', { name: 'Registrar proyecto' })).toBeVisible();
  await holdClock(page);
  const save = page.locator('orv-nuevo-proyecto-screen .guardar button');
  // The form closes after 900 ms; with time held, five taps all land on the same button.
  for (let i = 0; i < 5; i++) await save.dispatchEvent('click');
  await page.clock.runFor(SAVE_MS + FRAME);
  await expect(page.locator('orv-nuevo-proyecto-screen')).toHaveCount(0);
  await expect(page.locator('mat-snack-bar-container')).toHaveCount(1);
  await expect(page.locator('orv-proyectos-screen')).toBeVisible();
  // Runs one more save's length, so that a second closing still pending would take place now. It
  // would act on the list's layer, which has to be there still.
  await page.clock.runFor(SAVE_MS + FRAME);
  await expect(page.locator('.orv-layer')).toHaveCount(1);
});

test('back during the save: no snack bar later, and the list stays', async ({ page }) => {
  await login(page);
  await openForm(page);
  await holdClock(page);
  await page.getByRole('button', { name: 'Registrar proyecto' }).tap();
  // Lets the tap on save take effect before going back, so that the screen is left with the save
  // under way. The run after 'Volver' then passes the moment at which the snack bar would have
  // come.
  await page.clock.runFor(FRAME);
  await page.getByRole('button', { name: 'Volver' }).tap();
  await page.clock.runFor(SAVE_MS + FRAME);
  await page.clock.resume();
  await expect(page.locator('mat-snack-bar-container')).toHaveCount(0);
  await expect(page.locator('orv-home-shell')).toBeVisible();
  await expect(page.locator('orv-title-bar h1').last()).toHaveText('Proyectos');
});

test('chips and send pressed rapidly: every question answered, in order', async ({ page }) => {
  await login(page);
  await openTab(page, 'Asistente IA');
  await page.getByRole('button', { name: /Redacta una medida/ }).tap();
  const field = page.getByPlaceholder('Escribe tu consulta...');
  const send = page.getByRole('button', { name: 'Enviar' });
  for (const q of ['uno', 'dos', 'tres']) {
    await field.fill(q);
    await send.tap();
  }
  await page.clock.runFor(ANSWER_MS);
  // Three typed questions get the fallback and the chip gets its own proposal, four answers for
  // four questions. The order is checked on the user's bubbles, read from top to bottom.
  await expect(page.getByText(/Puedo ayudarte con eso/)).toHaveCount(3);
  await expect(page.getByText(/^Propuesta preliminar/)).toHaveCount(1);
  const texts = await page
    .locator('orv-asistente-ia-screen orv-bubble.user .bubble')
    .allTextContents();
  expect(texts.map((t) => t.trim())).toEqual([
    'Redacta una medida de manejo para efluentes industriales',
    'uno',
    'dos',
    'tres',
  ]);
});

test('30 logout and login cycles leave one screen and no errors', async ({ page }) => {
  // The one limit covers the first login and the 30 cycles, so a cycle has about 6 s on average.
  test.setTimeout(180_000);
  await login(page);
  for (let i = 0; i < 30; i++) {
    await logout(page);
    await enter(page);
  }
  // A layer or shell left behind by each logout would make 31 by now, so even a small leak per
  // cycle is plain to see here.
  await expect(page.locator('.orv-layer')).toHaveCount(1);
  await expect(page.locator('orv-home-shell')).toHaveCount(1);
  await expect(page.locator('orv-mapa-screen canvas')).toHaveCount(1);
});

const TITLES: Record<string, string> = {
  Inicio: 'Dashboard',
  Proyectos: 'Proyectos',
  Mapa: 'Mapa GIS',
  'Asistente IA': 'Asistente IA',
};

for (const [width, height] of SCREEN_SIZES) {
  test(`no horizontal scroll or clipped control at ${width}×${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await login(page);
    for (const label of ['Inicio', 'Proyectos', 'Mapa', 'Asistente IA']) {
      await openTab(page, label);
      await expect(page.locator('orv-title-bar h1')).toHaveText(TITLES[label]);
      if (label === 'Mapa') await expect(page.locator('orv-mapa-screen canvas')).toBeAttached();
      // Runs inside the page and returns texts, not elements, as only plain data comes back from
      // there. Comparing with an empty list makes a failure print the controls at fault by tag and
      // label.
      const problems = await page.evaluate(() => {
        const out: string[] = [];
        if (document.documentElement.scrollWidth > innerWidth) out.push('page scrolls sideways');
        // Looks only at the layer on top; one marked as covered is not what the user sees.
        const layer = document.querySelector('.orv-layer:not(.orv-covered)')!;
        for (const el of layer.querySelectorAll<HTMLElement>('button, input, [role=button], a')) {
          const r = el.getBoundingClientRect();
          const hidden = el.closest('[inert], .hidden') || r.width === 0;
          // A control inside a row that scrolls sideways may lie beyond the edge, since the user
          // can bring it into view.
          const scroller = el.closest('.mat-mdc-chip-set, [data-scrolls-x]');
          // One pixel is allowed for rounding: in a window 320 px wide, a right edge at 321 passes
          // and one at 321.5 is reported.
          if (!hidden && !scroller && (r.left < -1 || r.right > innerWidth + 1))
            out.push(`${el.tagName} "${el.textContent?.trim().slice(0, 30)}" outside the screen`);
        }
        return out;
      });
      expect(problems, `${label} at ${width}×${height}`).toEqual([]);
    }
  });
}
