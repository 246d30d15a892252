/*
 * Drives the assistant screen through its page, typing, sending and tapping chips, and reads the
 * conversation back from the bubbles. Time is faked: a question scrolls the list 100 ms after it
 * is sent, its answer comes at 1100 ms, and the scroll for that answer follows at 1200 ms. The
 * tests step to either side of these moments to fix the order of events. The last two cover long
 * conversations, where just the newest messages are built until the user scrolls back.
 */
import { TestBed } from '@angular/core/testing';
import { ANSWERS, FALLBACK, GREETING, SUGGESTIONS } from './answers';
import { AsistenteIAScreen, PAGE } from './asistente-ia-screen';
import { ChatMessage } from './chat-message';
import { ChatScroll } from './chat-scroll';
import { FakeIntersectionObserver } from '../../../testing';

/**
 * Named by position, so these follow the order of the prepared questions.
 */
const [Q1, Q2, Q3, Q4] = SUGGESTIONS;
const A = (question: string) => ANSWERS.get(question)!;

/**
 * Creates the screen and returns helpers around it. Those that act also run change detection, so a
 * test can read the page right after them; those that read query it afresh on each call, as
 * bubbles and chips come and go.
 */
function setUp() {
  const fixture = TestBed.createComponent(AsistenteIAScreen);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const bubbles = () => [...el.querySelectorAll('orv-bubble')];
  const field = () => el.querySelector<HTMLInputElement>('input')!;
  const refresh = () => fixture.detectChanges();
  return {
    fixture,
    el,
    field,
    /** The conversation as shown: texts of the bubbles, the thinking bubble's included. */
    texts: () => bubbles().map((b) => b.querySelector('.texto, .thinking')!.textContent!.trim()),
    // One flag for each bubble, true for the user's own. The thinking bubble counts as the
    // assistant's.
    users: () => bubbles().map((b) => b.classList.contains('user')),
    thinking: () => el.querySelector('orv-bubble .thinking') !== null,
    chips: () => [...el.querySelectorAll<HTMLButtonElement>('.suggestion')],
    /** The sources under the last bubble, or null when it has no sources section. */
    lastSources: () => {
      // The sources are looked for under the newest bubble, so this is meant to be called after
      // the answer has arrived.
      const bubble = bubbles().at(-1)!;
      if (!bubble.textContent!.includes('Fuentes citadas')) return null;
      return [...bubble.querySelectorAll('li')].map((li) => li.textContent!.trim());
    },
    type(text: string) {
      // Setting value from code fires no event, so the input event is sent by hand for the screen
      // to notice the text.
      field().value = text;
      field().dispatchEvent(new Event('input'));
      refresh();
    },
    tapSend() {
      el.querySelector<HTMLButtonElement>('button[aria-label=Enviar]')!.click();
      refresh();
    },
    submitField() {
      // Unlike submit(), requestSubmit() fires the submit event, as Enter in the field does.
      el.querySelector('form')!.requestSubmit();
      refresh();
    },
    tapChip(n: number) {
      // Counts from 1, so tapChip(2) sends Q2.
      el.querySelectorAll<HTMLButtonElement>('.suggestion')[n - 1].click();
      refresh();
    },
    wait(ms: number) {
      // Runs the timers that fall due first, then updates the page with what they changed. Even
      // wait(0) is of use, for the update.
      vi.advanceTimersByTime(ms);
      refresh();
    },
  };
}

describe('AsistenteIAScreen', () => {
  // The fake clock is in place before a screen is created, so the waits for answers and scrolls
  // run on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts with the greeting alone, the four chips in order and an empty field', () => {
    const { el, texts, chips, field } = setUp();
    expect(texts()).toEqual([GREETING.texto]);
    expect(chips().map((c) => c.textContent!.trim())).toEqual(SUGGESTIONS);
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('Escribe tu consulta...');
    // The send button stays enabled with an empty field; it is the send itself that ignores blank
    // text.
    expect(el.querySelector<HTMLButtonElement>('button[aria-label=Enviar]')!.disabled).toBe(false);
    expect(el.querySelector('[role=log]')!.getAttribute('aria-live')).toBe('polite');
  });

  // The four prepared questions, then near misses of them. Each near miss differs in one detail
  // and must get the fallback, which shows that the lookup doesn't normalise what the user typed.
  it.each<[string, string, ChatMessage]>([
    ['question 1', Q1, A(Q1)],
    ['question 2', Q2, A(Q2)],
    ['question 3', Q3, A(Q3)],
    ['question 4', Q4, A(Q4)],
    ['question 3 without its opening "¿"', Q3.slice(1), FALLBACK],
    ['question 3 without its closing "?"', Q3.slice(0, -1), FALLBACK],
    ['question 3 in lower case', Q3.toLowerCase(), FALLBACK],
    ['question 3 without an accent', Q3.replace('Qué', 'Que'), FALLBACK],
    ['question 2 with a doubled inner space', Q2.replace(' ', '  '), FALLBACK],
    ['question 4 about another project', Q4.replace('PRY-002', 'PRY-003'), FALLBACK],
    ['an unknown question', '¿Cuánto cuesta un EIA-d?', FALLBACK],
    ['a name every object has', 'constructor', FALLBACK],
  ])('%s typed and sent gets its answer', (_, question, answer) => {
    const { type, tapSend, wait, texts, users, lastSources } = setUp();
    type(question);
    tapSend();
    wait(1100);
    expect(texts()).toEqual([GREETING.texto, question, answer.texto]);
    expect(users()).toEqual([false, true, false]);
    // An answer without sources has no fuentes field, which must match the null given for a
    // missing section.
    expect(lastSources()).toEqual(answer.fuentes ?? null);
  });

  it('sends the field text without the spaces around it, and looks that text up', () => {
    const { type, submitField, wait, texts, field } = setUp();
    // The question is trimmed before it is both shown and looked up, so the outer spaces neither
    // appear in the bubble nor cost the prepared answer.
    type(`   ${Q3}  `);
    submitField();
    expect(texts()).toEqual([GREETING.texto, Q3, 'Analizando expediente y normativa...']);
    expect(field().value).toBe('');
    wait(1100);
    expect(texts().at(-1)).toBe(A(Q3).texto);
  });

  it.each([
    { field: 'an empty field', text: '', how: 'the send button' },
    { field: 'an empty field', text: '', how: 'the keyboard' },
    { field: 'a field of spaces', text: '   ', how: 'the send button' },
    { field: 'a field of spaces', text: '   ', how: 'the keyboard' },
  ])('$field sent with $how changes nothing', ({ text, how }) => {
    const s = setUp();
    s.type(text);
    if (how === 'the keyboard') s.submitField();
    else s.tapSend();
    // Far longer than an answer takes, so one wrongly started would have arrived by now.
    s.wait(5000);
    expect(s.texts()).toEqual([GREETING.texto]);
    expect(s.chips()).toHaveLength(4);
    // The spaces stay in the field because a blank question returns before anything is cleared.
    expect(s.field().value).toBe(text);
  });

  it('a chip sends its question at once, drops what was typed, and the chips go for good', () => {
    const { type, tapChip, wait, texts, users, thinking, chips, field, lastSources } = setUp();
    type('un borrador a medias');
    tapChip(2);
    expect(texts()).toEqual([GREETING.texto, Q2, 'Analizando expediente y normativa...']);
    expect(users()).toEqual([false, true, false]);
    expect(field().value).toBe('');
    expect(chips()).toHaveLength(0);
    // One millisecond short of the answer's time: the greeting, the question and the thinking
    // bubble are still the three shown.
    wait(1099);
    expect(thinking()).toBe(true);
    expect(texts()).toHaveLength(3);
    wait(1);
    expect(thinking()).toBe(false);
    expect(texts()).toEqual([GREETING.texto, Q2, A(Q2).texto]);
    expect(lastSources()).toEqual([
      'D.S. N° 010-2010-MINAM, LMP para efluentes minero-metalúrgicos',
    ]);
    expect(chips()).toHaveLength(0);
  });

  // The first question is sent at 0 ms and answered at 1100; the second is sent at 500 and
  // answered at 1600. Each timer keeps its own question, so the answers can't be swapped.
  it('a question sent while one is pending gets its own answer, after the first', () => {
    const { type, tapSend, wait, texts, thinking } = setUp();
    type(Q1);
    tapSend();
    wait(500);
    type(Q3);
    tapSend();
    expect(texts()).toEqual([GREETING.texto, Q1, Q3, 'Analizando expediente y normativa...']);
    wait(600);
    // The first answer clears the thinking bubble although the second is still pending.
    expect(texts()).toEqual([GREETING.texto, Q1, Q3, A(Q1).texto]);
    expect(thinking()).toBe(false);
    // Now at 1599 ms, one short of the second answer.
    wait(499);
    expect(texts()).toHaveLength(4);
    wait(1);
    expect(texts()).toEqual([GREETING.texto, Q1, Q3, A(Q1).texto, A(Q3).texto]);
    expect(thinking()).toBe(false);
  });

  it('a screen removed during the wait drops its answer quietly', () => {
    const { fixture, tapChip, wait } = setUp();
    // This spy still calls the real method; it just counts the scrolls.
    const toEnd = vi.spyOn(ChatScroll.prototype, 'toEnd');
    tapChip(1);
    // Lets the scroll for the question happen, so that the answer is the one thing still pending
    // when the screen goes.
    wait(100);
    expect(toEnd).toHaveBeenCalledTimes(1);
    fixture.destroy();
    // Goes on to 1300 ms, past both the answer at 1100 and the scroll that would follow it at
    // 1200.
    expect(() => vi.advanceTimersByTime(1200)).not.toThrow();
    // Bracket access reaches the protected signal. The page is gone, so the state itself must show
    // that no answer was added.
    const messages = fixture.componentInstance['_messages']();
    expect(messages.map((m) => m.texto)).toEqual([GREETING.texto, Q1]);
    expect(toEnd).toHaveBeenCalledTimes(1);
  });

  it('scrolls 100 ms after the question and 100 ms after the answer', () => {
    const { tapChip, wait } = setUp();
    // Replaced by a stub, so no animation runs and the calls can be counted by time alone.
    const toEnd = vi.spyOn(ChatScroll.prototype, 'toEnd').mockImplementation(() => undefined);
    tapChip(4);
    wait(99);
    expect(toEnd).not.toHaveBeenCalled();
    wait(1);
    expect(toEnd).toHaveBeenCalledTimes(1);
    expect(toEnd).toHaveBeenLastCalledWith(300);
    // Now at 1199 ms: the answer came at 1100, but its scroll isn't due until 1200.
    wait(1099);
    expect(toEnd).toHaveBeenCalledTimes(1);
    wait(1);
    expect(toEnd).toHaveBeenCalledTimes(2);
  });

  it('builds only the newest messages of a long conversation, the newest last', () => {
    const { el, type, tapSend, wait, texts } = setUp();
    for (let i = 1; i <= 40; i++) {
      type(`pregunta ${i}`);
      tapSend();
      wait(1100);
    }
    // 81 messages: the greeting, then question and answer 1 to 40.
    const shown = texts();
    // Of 81 messages the newest 30 are built, so the first has index 81 - 30 = 51. Question k sits
    // at index 2k - 1, which makes index 51 question 26.
    expect(shown).toHaveLength(PAGE);
    expect(shown.slice(0, 2)).toEqual(['pregunta 26', FALLBACK.texto]);
    expect(shown.slice(-2)).toEqual(['pregunta 40', FALLBACK.texto]);
    expect(el.querySelector('.older')).not.toBeNull();

    // As the window moves on, every bubble keeps its element: only the oldest one goes.
    const byText = (text: string) =>
      [...el.querySelectorAll('orv-bubble')].find((b) => b.textContent!.includes(text));
    const [oldest, kept] = [byText('pregunta 26')!, byText('pregunta 33')!];
    type('pregunta 41');
    tapSend();
    // With 82 messages the window starts at index 52, so the bubble at 51 goes. The others keep
    // their index as key, and with it their element.
    expect(oldest.isConnected).toBe(false);
    expect(byText('pregunta 33')).toBe(kept);
    // The page of messages, plus the thinking bubble, which isn't part of the conversation.
    expect(texts()).toHaveLength(PAGE + 1);
  });

  it('builds the page before the oldest bubble as the top comes near, but not on its way to the end', () => {
    // Stubbed before the screen is created, so that its watch on the top of the list uses the
    // fake.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { el, type, tapSend, wait, texts } = setUp();
    for (let i = 1; i <= 40; i++) {
      type(`pregunta ${i}`);
      tapSend();
      wait(1100);
    }
    // Lets the scroll after the last answer take place; while one is due, older messages aren't
    // built.
    wait(100);
    const older = () => el.querySelector('.older');
    const watch = FakeIntersectionObserver.last!;
    expect([...watch.observed]).toEqual([older()]);

    // A question scrolls the list to its end 100 ms later: the top is not asked for meanwhile.
    type('pregunta 41');
    tapSend();
    watch.near();
    wait(0);
    // Still one page and the thinking bubble: the call for older messages was ignored because a
    // scroll was due.
    expect(texts()).toHaveLength(PAGE + 1);
    // Covers the answer at 1100 ms and its scroll at 1200, after which older messages may be built
    // again.
    wait(1200);
    expect(texts()).toHaveLength(PAGE);

    // 83 messages: the greeting, then question and answer 1 to 41.
    watch.near();
    wait(0);
    // Two pages are 60 messages, so the window starts at index 83 - 60 = 23, which is question 12.
    expect(texts()).toHaveLength(2 * PAGE);
    expect(texts()[0]).toBe('pregunta 12');
    watch.near();
    wait(0);
    // Three pages would be 90, more than there are, so the start is held at index 0 and the whole
    // conversation is built.
    expect(texts()).toHaveLength(83);
    expect(texts()[0]).toBe(GREETING.texto);
    // With nothing older left, the marker at the top goes and its watch ends with it.
    expect(older()).toBeNull();
    expect(watch.observed.size).toBe(0);
    vi.unstubAllGlobals();
  });
});
