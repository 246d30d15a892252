/*
 * Drives the assistant's chat in a real page: suggestions, typed questions, pending answers, tab
 * changes, logout, resizing and very long conversations. Each test enters through `openChat`,
 * which logs in, opens the tab and hands back the locators made by `chat`. Tests that depend on
 * the moment of an answer stop the page's clock with `holdClock` before asking and then move it
 * with `runFor` or `stepFrames`, by amounts built from the app's own timings. Stopping it later
 * would let part of the delay pass uncounted. Scroll checks rest on `belowEnd`, which is 0 when
 * the list stands at its end.
 */
import type { Locator, Page } from '@playwright/test';
import {
  ANSWER_MS,
  enter,
  expect,
  FRAME,
  holdClock,
  login,
  SCREEN_SIZES,
  SCROLL_DELAY_MS,
  SCROLL_MS,
  stepFrames,
  swipe,
  tab,
  test,
} from './fixtures';

/** From a question to its answer scrolled into view, and a frame to draw it. */
const ANSWERED = ANSWER_MS + SCROLL_DELAY_MS + SCROLL_MS + FRAME;

/**
 * The four suggestions in the order of their chips. Tests choose a chip by position, so
 * `chips.nth(1)` asks Q2 and `chips.last()` asks Q4; a new order on screen changes which answer
 * each test must expect.
 */
const Q1 = '¿Qué impactos aplica a una planta de beneficio minero?';
const Q2 = 'Redacta una medida de manejo para efluentes industriales';
const Q3 = '¿Qué dice la normativa sobre monitoreo de calidad de aire?';
const Q4 = 'Revisa si falta información en el Cap. 2 del proyecto PRY-002';
const THINKING = 'Analizando expediente y normativa...';
/**
 * The start of the reply to a question that is not one of the suggestions; the rest of its text is
 * left open.
 */
const FALLBACK = /^Puedo ayudarte con eso/;
/**
 * Browsers report computed colours in the rgb() form, so the expected values are written that way
 * and not as hex.
 */
const PRIMARY = 'rgb(27, 94, 60)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Locators search the page anew at each use, so one result stays good while bubbles come and go.
 * The waiting line sits in a bubble of its own, so while an answer is pending `bubbles` counts one
 * more than the messages.
 */
function chat(page: Page) {
  const screen = page.locator('orv-asistente-ia-screen');
  const list = screen.getByRole('log', { name: 'Conversación' });
  return {
    list,
    bubbles: list.locator('.bubble'),
    thinking: list.locator('.thinking'),
    chips: screen.getByRole('group', { name: 'Preguntas sugeridas' }).getByRole('button'),
    field: screen.getByRole('textbox', { name: 'Escribe tu consulta...' }),
    send: screen.getByRole('button', { name: 'Enviar' }),
  };
}

/**
 * Waits for the title bar to name the chat, so that a test does not start while the tab is still
 * changing.
 */
async function openChat(page: Page) {
  await login(page);
  await tab(page, 'Asistente IA').tap();
  await expect(page.locator('orv-title-bar h1')).toHaveText('Asistente IA');
  return chat(page);
}

/** Pixels left below the list's window: 0 when it shows its last message. */
const belowEnd = (list: Locator) =>
  list.evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight));

test('a chip shows its question at once, then answer 2 with its source, scrolled into view', async ({
  page,
}) => {
  // A short screen, so that the answer lies below the list's window until it scrolls.
  await page.setViewportSize({ width: 390, height: 640 });
  const { list, bubbles, thinking, chips, field, send } = await openChat(page);
  await expect(bubbles).toHaveCount(1);
  await expect(bubbles.first()).toHaveText(/^¡Hola! Soy el asistente IA de Orvela\./);
  await expect(chips).toHaveText([Q1, Q2, Q3, Q4]);
  await expect(chips.first()).toHaveCSS('background-color', WHITE);
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('placeholder', 'Escribe tu consulta...');
  await expect(send).toBeEnabled();
  await expect(send).toHaveCSS('background-color', PRIMARY);
  // A circle: a 48-px square whose corner radius is at least half its side.
  expect(await send.boundingBox()).toMatchObject({ width: 48, height: 48 });
  expect(
    parseFloat(await send.evaluate((el) => getComputedStyle(el).borderRadius)),
  ).toBeGreaterThanOrEqual(24);
  await expect(send.locator('mat-icon')).toHaveCSS('color', WHITE);

  // Leaves a draft in the field, so that the empty field checked after the tap proves that sending
  // a suggestion clears it.
  await field.fill('lo que estaba escribiendo');
  // The clock has to stand still before the tap, as the steps below count the answer's delay from
  // that moment.
  await holdClock(page);
  await chips.nth(1).tap();
  await page.clock.runFor(FRAME);
  await expect(thinking).toHaveText(THINKING);
  const question = bubbles.nth(1);
  await expect(question).toHaveText(Q2);
  await expect(question).toHaveCSS('background-color', PRIMARY);
  await expect(question).toHaveCSS('color', WHITE);
  await expect(chips).toHaveCount(0);
  await expect(field).toHaveValue('');
  await expect(thinking).toHaveCSS('font-style', 'italic');
  await expect(thinking).toHaveCSS('color', 'rgb(92, 111, 102)');
  await expect(thinking.locator('mat-progress-spinner')).toBeVisible();
  const listBox = (await list.boundingBox())!;
  const questionBox = (await question.boundingBox())!;
  // The waiting text is inset within its bubble, so the parent's box is the one to measure against
  // the list's edge.
  const thinkingBox = (await thinking.locator('..').boundingBox())!;
  // The question keeps 16 px from the right edge and the waiting bubble 16 px from the left.
  // `toBeCloseTo` with 0 digits allows less than half a pixel of difference.
  expect(listBox.x + listBox.width - (questionBox.x + questionBox.width)).toBeCloseTo(16, 0);
  expect(thinkingBox.x - listBox.x).toBeCloseTo(16, 0);

  // One FRAME has already passed since the tap, so this stops the clock 1 ms short of ANSWER_MS,
  // where the waiting line must still show. The next step crosses the limit and adds a frame for
  // drawing.
  await page.clock.runFor(ANSWER_MS - 1 - FRAME);
  await expect(thinking).toBeVisible();
  await expect(bubbles.last()).toHaveText(THINKING);
  await page.clock.runFor(1 + FRAME);
  await expect(thinking).toHaveCount(0);
  const answer = bubbles.last();
  // Greeting, question and answer: the answer takes the waiting bubble's place and does not add a
  // fourth.
  await expect(bubbles).toHaveCount(3);
  await expect(answer).toHaveText(/^Propuesta preliminar: "Los efluentes industriales/);
  await expect(answer).toHaveCSS('background-color', WHITE);
  await expect(answer).toHaveCSS('color', 'rgb(26, 46, 35)');
  await expect(answer).toHaveCSS('border-top-color', 'rgb(224, 231, 226)');
  const heading = answer.getByText('Fuentes citadas', { exact: true });
  await expect(heading).toHaveCSS('font-weight', '700');
  await expect(heading).toHaveCSS('color', 'rgb(92, 111, 102)');
  const sources = answer.getByRole('listitem');
  await expect(sources).toHaveText([
    'D.S. N° 010-2010-MINAM, LMP para efluentes minero-metalúrgicos',
  ]);
  await expect(sources.locator('mat-icon')).toHaveAttribute(
    'data-mat-icon-name',
    'description_outlined',
  );
  await expect(sources).toHaveCSS('color', 'rgb(14, 77, 100)');
  // The answer is in the list by now, but the scroll towards it starts only after its own delay,
  // so both times have to pass before the end is checked.
  await page.clock.runFor(SCROLL_DELAY_MS + SCROLL_MS + FRAME);
  expect(await belowEnd(list)).toBe(0);
  await expect(answer).toBeInViewport({ ratio: 0.4 });
  await expect(sources).toBeInViewport();
});

for (const [width, height] of SCREEN_SIZES) {
  test(`${width}×${height}: each suggestion shows its whole question; the row scrolls sideways to the last`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    const { chips } = await openChat(page);
    await expect(chips).toHaveText([Q1, Q2, Q3, Q4]);
    // Returns one line of text for each chip that fails, so that the comparison with an empty list
    // prints the question and the size of the chips at fault.
    const cut = await chips.evaluateAll((els) =>
      els.flatMap((chip) => {
        const c = chip.getBoundingClientRect();
        // A range around the chip's contents measures the text itself, which can reach past the
        // button's box when it does not fit.
        const range = document.createRange();
        range.selectNodeContents(chip);
        const text = range.getBoundingClientRect();
        const inside =
          text.left >= c.left &&
          text.right <= c.right &&
          text.top >= c.top &&
          text.bottom <= c.bottom;
        // Nothing inside the chip hides part of what it holds, as an ellipsis does.
        const hiding = [...chip.querySelectorAll('*')].some(
          (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
        );
        // The whole chip fits in the row's window, so it can be seen whole at once.
        const fits = c.width <= chip.parentElement!.clientWidth;
        return inside && !hiding && fits
          ? []
          : [`${chip.textContent!.trim()}: ${Math.round(c.width)}×${Math.round(c.height)} px`];
      }),
    );
    expect(cut, 'chips that cut their question').toEqual([]);

    const row = page.getByRole('group', { name: 'Preguntas sugeridas' });
    const last = chips.last();
    // True only when both edges of the last chip lie within the row. The boxes are read afresh at
    // each call, since a swipe moves the chip.
    const lastInView = async () => {
      const [r, l] = await Promise.all([row.boundingBox(), last.boundingBox()]);
      return l!.x >= r!.x && l!.x + l!.width <= r!.x + r!.width;
    };
    // Shows that the row really has to be swiped; without it, the last check would also pass on a
    // row that never scrolls.
    expect(await lastInView(), 'the last chip, before a swipe').toBe(false);
    // Looks before each swipe and stops as soon as the chip is in view. The limit of eight ends
    // the loop on a row that does not move, and the check after it then fails.
    for (let swipes = 0; swipes < 8 && !(await lastInView()); swipes++)
      await swipe(page, row, 'left', { rest: 300 });
    expect(await lastInView(), 'the last chip, swiped into view').toBe(true);
  });
}

test('a long message wraps within 78 % of the screen and never reaches the far edge', async ({
  page,
}) => {
  const { list, bubbles, field } = await openChat(page);
  const width = page.viewportSize()!.width;
  // Twelve times ten letters make one word of 120 with no place to break, followed by ordinary
  // words, so both kinds of wrapping are tried.
  await field.fill(`Un ${'anticlinal'.repeat(12)} y una pregunta que sigue y sigue sin terminar`);
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect(bubbles).toHaveCount(3);
  await expect(bubbles.last()).toHaveText(FALLBACK);
  const [mine, reply] = [
    (await bubbles.nth(1).boundingBox())!,
    (await bubbles.nth(2).boundingBox())!,
  ];
  for (const box of [mine, reply]) {
    // As wide as 78 % of the screen allows: the list's 16-px padding does not narrow it.
    expect(box.width).toBeLessThanOrEqual(0.78 * width + 0.5);
    // On a 390-px screen the bubble must be over 279.2 px and at most 304.7 px wide. A limit of 78
    // % taken from the padded list, 358 px, would give 279.2 px and fail.
    expect(box.width).toBeGreaterThan(0.78 * (width - 32));
    expect(box.height).toBeGreaterThan(3 * 20);
  }
  // At 390 px the question must start beyond 68.8 px and end at 374 px, so it stays on its side
  // with free space on its left.
  expect(mine.x).toBeGreaterThan(width - 16 - 0.78 * width - 1);
  expect(mine.x + mine.width).toBeCloseTo(width - 16, 0);
  expect(reply.x).toBeCloseTo(16, 0);
  expect(reply.x + reply.width).toBeLessThan(width - 64);
  // Equal widths mean that the long word did not give the list a sideways scroll.
  expect(await list.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
});

test('the keyboard sends with Enter, and a chip chosen by keyboard leaves the focus in the field', async ({
  page,
}) => {
  const { bubbles, chips, field } = await openChat(page);
  // Time stands still while the user types, however slowly, so the second question is sent
  // before the first is answered.
  await holdClock(page);
  await field.focus();
  // Going back one stop from the field must reach the last chip, which fixes the tab order: chips
  // first, then the field.
  await page.keyboard.press('Shift+Tab');
  await expect(chips.last()).toBeFocused();
  await page.keyboard.press('Enter');
  await page.clock.runFor(FRAME);
  await expect(bubbles.nth(1)).toHaveText(Q4);
  // The chips leave the page once a question is sent, and the focused one would take the focus
  // with it. The typing below goes to whatever has the focus, so it depends on this too.
  await expect(field).toBeFocused();
  await page.keyboard.type('  y el capítulo 3?  ');
  await page.keyboard.press('Enter');
  await page.clock.runFor(FRAME);
  // The question was typed with spaces at both ends and must show without them.
  await expect(bubbles.nth(2)).toHaveText('y el capítulo 3?');
  // Greeting, two questions and a single waiting bubble, though two answers are pending.
  await expect(bubbles).toHaveCount(4);
  await page.clock.runFor(ANSWERED);
  await expect(bubbles).toHaveCount(5);
  // The answers come after both questions, in the order asked: first the one for Q4, then the
  // reply to the typed question.
  await expect(bubbles.nth(3)).toHaveText(/^Revisé el expediente de PRY-002/);
  await expect(bubbles.nth(4)).toHaveText(FALLBACK);
});

test('an answer pending while another tab shows is there on return; field and scroll stay', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 640 });
  const { list, bubbles, thinking, chips, field } = await openChat(page);
  // Time stands still until the other tab shows, so the answer surely comes while it does.
  await holdClock(page);
  await chips.first().tap();
  await page.clock.runFor(FRAME);
  await expect(thinking).toBeVisible();
  await tab(page, 'Proyectos').tap();
  await page.clock.runFor(FRAME);
  await expect(page.locator('orv-title-bar h1')).toHaveText('Proyectos');
  // The answer's delay and its scroll both run out while the chat is hidden behind the other tab.
  await page.clock.runFor(ANSWERED);
  // From here the clock runs by itself again, so the taps that follow need no stepping.
  await page.clock.resume();
  await tab(page, 'Asistente IA').tap();
  await expect(thinking).toHaveCount(0);
  await expect(bubbles.last()).toHaveText(/^Para una planta de beneficio minero/);
  await expect(bubbles.last().getByRole('listitem')).toHaveCount(3);
  // The list scrolled while hidden, so the answer is in view with no jump on return.
  expect(await belowEnd(list)).toBe(0);

  await field.fill('un borrador');
  // A place that is neither the top nor the end, so a return that resets the scroll or jumps to
  // the last message shows up.
  await list.evaluate((el) => (el.scrollTop = 40));
  await tab(page, 'Mapa').tap();
  await tab(page, 'Asistente IA').tap();
  await expect(field).toHaveValue('un borrador');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(40);
});

test('logout drops a pending answer; the next shell starts with the greeting alone', async ({
  page,
}) => {
  const { chips } = await openChat(page);
  // Time stands still from the question on, so the logout surely comes before the answer.
  await holdClock(page);
  await chips.first().tap();
  await page.clock.runFor(FRAME);
  await page.getByRole('button', { name: 'Mi perfil' }).tap();
  await page.clock.runFor(FRAME);
  await page.getByRole('button', { name: 'Cerrar sesión' }).tap();
  await page.clock.runFor(FRAME);
  await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
  // Lets the answer's time pass with nobody logged in, so an answer that outlived the logout would
  // have had its chance to land before the next login.
  await page.clock.runFor(ANSWERED);
  await page.clock.resume();
  await enter(page);
  await tab(page, 'Asistente IA').tap();
  const fresh = chat(page);
  await expect(fresh.bubbles).toHaveCount(1);
  await expect(fresh.chips).toHaveCount(4);
  // Exactly one chat screen, so the one from before the logout is not still in the page beside the
  // new one.
  await expect(page.locator('orv-asistente-ia-screen')).toHaveCount(1);
});

for (const [reading, keepsEnd] of [
  ['the newest message', true],
  ['an older message', false],
] as const) {
  test(`a list that gets shorter while the user reads ${reading} ${keepsEnd ? 'keeps the end in view' : 'stays where it is'}`, async ({
    page,
  }) => {
    const { list, bubbles, thinking, chips } = await openChat(page);
    await chips.first().tap();
    // The clock is not held in this test; `runFor` just carries it past the answer and its scroll.
    await page.clock.runFor(ANSWERED);
    await expect(thinking).toHaveCount(0);
    await expect(bubbles.last()).toHaveText(/^Para una planta de beneficio minero/);
    // Moves the reader off the end, where the answer's scroll has left the list.
    if (!keepsEnd) await list.evaluate((el) => (el.scrollTop = 20));
    // What an on-screen keyboard does to the layout when it opens.
    await page.setViewportSize({ width: 390, height: 520 });
    // Waits for the new height to take effect and makes sure that over 200 px are hidden, so that
    // position 20 is far from the end and the two cases cannot look alike.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight))
      .toBeGreaterThan(200);
    await page.clock.runFor(FRAME);
    // Polled, because the list may need a moment to return to its end. In the other case the
    // position must simply not have changed.
    if (keepsEnd) await expect.poll(() => belowEnd(list)).toBe(0);
    else expect(await list.evaluate((el) => el.scrollTop)).toBe(20);
  });
}

test('the phone turned six times while the answer scrolls in: the list still ends at its end', async ({
  page,
}) => {
  const { list, bubbles, chips } = await openChat(page);
  await holdClock(page);
  await chips.first().tap();
  // Into the answer's scroll, then a turn every 60 ms, the last after the scroll has ended.
  await stepFrames(page, ANSWER_MS + SCROLL_DELAY_MS + FRAME);
  const [upright, sideways] = [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ];
  // Odd turns go sideways and even ones upright, so the sixth leaves the phone upright and the
  // single turn after the loop is a real change of size.
  for (let turn = 1; turn <= 6; turn++) {
    await page.setViewportSize(turn % 2 ? sideways : upright);
    await stepFrames(page, 60);
  }
  // Gives a scroll set off by the last turn its full time to finish.
  await stepFrames(page, SCROLL_MS);
  await expect(bubbles.last()).toHaveText(/^Para una planta de beneficio minero/);
  await expect.poll(() => belowEnd(list)).toBe(0);
  // And once more, standing still: the end stays in view.
  await page.setViewportSize(sideways);
  await stepFrames(page, 2 * FRAME);
  await expect.poll(() => belowEnd(list)).toBe(0);
});

for (const [motion, animated] of [
  ['no-preference', true],
  ['reduce', false],
] as const) {
  test(`with motion "${motion}" the scroll to the answer is ${animated ? 'an ease-out of 300 ms' : 'a jump'}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await page.setViewportSize({ width: 390, height: 640 });
    const { list, chips } = await openChat(page);
    // Every frame's scroll position, from the tap until well after the answer's scroll.
    await list.evaluate((el) => {
      const frames: [number, number][] = [];
      // Kept on `window` because this call returns before the frames are drawn; a later `evaluate`
      // reads the array back.
      (window as unknown as { frames_: typeof frames }).frames_ = frames;
      const record = (now: number) => {
        frames.push([now, el.scrollTop]);
        // Stops after 200 frames, so the recorder does not run on without end.
        if (frames.length < 200) requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    await holdClock(page);
    await chips.first().tap();
    await stepFrames(page, ANSWERED + 300);
    const frames = await page.evaluate(
      () => (window as unknown as { frames_: [number, number][] }).frames_,
    );
    // The furthest the list can scroll, which is where the animation must finish.
    const end = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    // Over a short distance a jump and a curve would be hard to tell apart, so the list must have
    // more than 100 px to go.
    expect(end).toBeGreaterThan(100);
    expect(frames.at(0)![1]).toBe(0);
    expect(frames.at(-1)![1]).toBeCloseTo(end, 0);
    // Keeps the frames whose position differs from the frame before. A jump leaves exactly one of
    // them, an animation a whole series.
    const moving = frames.filter(([, top], i) => i > 0 && top !== frames[i - 1][1]);
    if (!animated) {
      expect(moving).toHaveLength(1);
      return;
    }
    // Frame times are the test's clock: each frame must lie on one 300-ms cubic ease-out,
    // started in the frame before the first move.
    expect(moving.length).toBeGreaterThan(6);
    const easeOut = (t: number) => 1 - (1 - t) ** 3;
    // The largest distance in pixels between the recorded positions and a curve begun at `start`.
    // Time is clamped to 0 to 1, so frames before the start are expected at 0 and those after the
    // scroll at `end`. Halfway through, the curve stands at 1 - 0.5³ = 0.875, which is 175 px of a
    // 200-px scroll.
    const misfit = (start: number) =>
      Math.max(
        ...frames.map(([now, top]) => {
          const t = Math.min(1, Math.max(0, (now - start) / SCROLL_MS));
          return Math.abs(top - end * easeOut(t));
        }),
      );
    const first = moving[0][0];
    let best = Infinity;
    // The recording shows the first move but not the moment the curve began, so starts up to two
    // frames earlier are tried in half-millisecond steps. One of them must fit all the frames to
    // within 1 px.
    for (let start = first - 2 * FRAME; start <= first; start += 0.5)
      best = Math.min(best, misfit(start));
    expect(best).toBeLessThanOrEqual(1);
  });
}

test('a conversation of 1,000 messages builds few bubbles and appends the next in place', async ({
  page,
}) => {
  const { list, field } = await openChat(page);
  // 500 questions typed and sent in one go; their 500 answers follow together.
  await field.evaluate((input: HTMLInputElement) => {
    const send = document.querySelector<HTMLButtonElement>('button[aria-label=Enviar]')!;
    // The loop runs inside the page without a pause, so no answer can come between two questions.
    // Setting `value` from code fires no event, so `input` is dispatched by hand to tell the app
    // of the text.
    for (let i = 1; i <= 500; i++) {
      input.value = `pregunta ${i}`;
      input.dispatchEvent(new Event('input'));
      send.click();
    }
  });
  await page.clock.runFor(ANSWERED);
  const bubbles = list.locator('.bubble');
  await expect(bubbles.last()).toHaveText(FALLBACK);
  // With the greeting the conversation holds 1,001 messages, yet at most 31 may be built as
  // elements.
  expect(await bubbles.count()).toBeLessThanOrEqual(31);
  expect(await list.evaluate((el) => el.querySelectorAll('*').length)).toBeLessThan(400);
  await expect.poll(() => belowEnd(list)).toBe(0);

  // The oldest bubble built leaves the page to make room; what the user reads stays put.
  const newest = await bubbles.last().elementHandle();
  // Follows that very element through its handle; `bubbles.last()` would point to the new message
  // once one is added.
  const top = () => newest!.evaluate((el) => el.getBoundingClientRect().top);
  const before = await top();
  await holdClock(page);
  await field.fill('una más');
  await field.press('Enter');
  await page.clock.runFor(FRAME);
  // Second from the end, because the waiting bubble comes after it.
  await expect(bubbles.nth(-2)).toHaveText('una más');
  expect(await top()).toBe(before);
  await page.clock.resume();

  // Scrolling back to the oldest bubble built builds the page before it, in place.
  await page.clock.runFor(ANSWERED);
  expect(await belowEnd(list)).toBe(0);
  const marker = list.locator('orv-bubble.user .bubble').first();
  // The text identifies the bubble later on, when older ones built above it mean that it is no
  // longer the first.
  const name = (await marker.textContent())!;
  // Where that bubble will be on screen with the list at its top, measured from the list's top.
  const expected = await marker.evaluate((el) => {
    const log = el.closest('[role=log]')!;
    return el.getBoundingClientRect().top - log.getBoundingClientRect().top + log.scrollTop;
  });
  await list.evaluate((el) => (el.scrollTop = 0));
  // From at most 31 to over 50 bubbles: reaching the top has built older messages.
  await expect.poll(() => bubbles.count()).toBeGreaterThan(50);
  // The match is exact, since "pregunta 47" is also the beginning of "pregunta 470".
  const same = list
    .locator('orv-bubble.user .bubble')
    .filter({ has: page.getByText(name, { exact: true }) });
  const y = await same.evaluate(
    (el) => el.getBoundingClientRect().top - el.closest('[role=log]')!.getBoundingClientRect().top,
  );
  expect(Math.abs(y - expected)).toBeLessThan(2);
  // The list was set to 0 but now stands beyond 500: the height of the bubbles added above went
  // into the scroll position, which is what keeps the reader's bubble in place.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);

  // And the next answer still lands at the true end of the conversation.
  await field.fill('la última');
  await field.press('Enter');
  await page.clock.runFor(ANSWERED);
  await expect(bubbles.last()).toHaveText(FALLBACK);
  await expect(list.locator('.bubble').nth(-2)).toHaveText('la última');
  expect(await belowEnd(list)).toBe(0);
});
