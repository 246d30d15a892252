/*
 * Checks the prepared conversation down to single characters, because dashes, degree signs, dots
 * and quotes have look-alikes that a reader can't tell apart on screen. The first test pins the
 * order of the questions, and the later ones rely on it, since they reach an answer by its
 * position. The last group checks that a ChatMessage can't be changed once built, which matters
 * because the same answer objects are shared between conversations.
 */
import { ANSWERS, FALLBACK, GREETING, SUGGESTIONS, THINKING } from './answers';
import { ChatMessage } from './chat-message';

/**
 * Picks out of the text the characters listed, in text order and with repeats, as numbers. For
 * 'a-b—' with '—' and '-' it gives [0x2d, 0x2014], so one assertion fixes which look-alike is
 * used, how often and in what order.
 */
const codePoints = (text: string, ...chars: string[]) =>
  [...text].filter((c) => chars.includes(c)).map((c) => c.codePointAt(0));

/**
 * Counts from 1, as the test titles do: answer(1) looks up SUGGESTIONS[0].
 */
const answer = (n: number) => ANSWERS.get(SUGGESTIONS[n - 1])!;

describe('the prepared conversation', () => {
  it('suggests the four questions in order, each with its own prepared answer', () => {
    expect(SUGGESTIONS.map((q) => q.slice(0, 12))).toEqual([
      '¿Qué impacto',
      'Redacta una ',
      '¿Qué dice la',
      'Revisa si fa',
    ]);
    // A Map lists its keys in insertion order, so this compares the order as well as the texts.
    expect([...ANSWERS.keys()]).toEqual(SUGGESTIONS);
    expect([1, 2, 3, 4].map((n) => answer(n).fuentes?.length)).toEqual([3, 1, 2, 2]);
    expect([1, 2, 3, 4].every((n) => !answer(n).esUsuario)).toBe(true);
  });

  it.each([
    ['the greeting', GREETING],
    ['the fallback', FALLBACK],
    ['the thinking placeholder', THINKING],
  ])('%s is the assistant speaking, with no sources at all', (_, message) => {
    expect(message.esUsuario).toBe(false);
    // Tests for the property itself, as a field present but undefined would pass a plain
    // comparison with undefined.
    expect('fuentes' in message).toBe(false);
  });

  it('answer 1 holds one em dash, spaced, and no other dash but the code hyphens', () => {
    const text = answer(1).texto;
    expect(codePoints(text, '—', '–', '-')).toEqual([0x2014]);
    expect(text).toContain(' \u2014 recuerda');
  });

  it.each([
    [1, 'Guía de Manejo de Relaves', 'MINEM'],
    [3, 'Protocolo Nacional de Monitoreo de Calidad del Aire', 'MINAM'],
  ])(
    'a source of answer %i names its ministry after a spaced ASCII hyphen',
    (n, start, ministry) => {
      const source = answer(n).fuentes!.find((f) => f.startsWith(start))!;
      expect(source).toBe(`${start} \u002d ${ministry}`);
      expect(codePoints(source, '—', '–', '‐', '-')).toEqual([0x2d]);
    },
  );

  it('every decree number is written N followed by the degree sign', () => {
    // The decree is the first source of answers 1 to 3, so reordering their sources breaks this
    // test.
    const decretos = [1, 2, 3].map((n) => answer(n).fuentes![0]);
    for (const source of decretos) {
      expect(source.startsWith('D.S. N\u00b0 0')).toBe(true);
      expect(codePoints(source, '°', 'º', '˚')).toEqual([0xb0]);
    }
  });

  it('the sources of answer 4 are split by spaced middle dots', () => {
    for (const source of answer(4).fuentes!) {
      expect(codePoints(source, '·', '•', '∙', '⋅')).toEqual([0xb7]);
      expect(source).toMatch(/\S \u00b7 \S/);
    }
  });

  it('answer 2 quotes its proposal between one pair of straight double quotes', () => {
    const text = answer(2).texto;
    expect(codePoints(text, '"', '“', '”', '«', '»')).toEqual([0x22, 0x22]);
    // The opening quote stands directly before the first word of the proposal, and the closing one
    // directly after its final period.
    expect(text.indexOf('"')).toBe(text.indexOf('Los efluentes') - 1);
    expect(text.lastIndexOf('"')).toBe(text.indexOf('competente.') + 'competente.'.length);
  });

  it('opens with inverted marks and thinks with three plain periods', () => {
    expect(GREETING.texto.codePointAt(0)).toBe(0xa1);
    expect(codePoints(GREETING.texto, '¿', '?')).toEqual([0xbf, 0x3f]);
    expect(THINKING.texto.endsWith('\u002e\u002e\u002e')).toBe(true);
    expect(codePoints(THINKING.texto, '…')).toEqual([]);
  });
});

describe('ChatMessage', () => {
  it('is frozen, and so are its sources, which it copies', () => {
    const fuentes = ['uno', 'dos'];
    const message = new ChatMessage(false, 'texto', fuentes);
    fuentes.push('tres');
    expect(message.fuentes).toEqual(['uno', 'dos']);
    expect(Object.isFrozen(message)).toBe(true);
    expect(Object.isFrozen(message.fuentes)).toBe(true);
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored. The cast gets past readonly, which exists for the compiler alone.
    expect(() => ((message as { texto: string }).texto = 'otro')).toThrow(TypeError);
    expect(() => (message.fuentes as string[]).push('tres')).toThrow(TypeError);
  });

  it('a user message has no sources field', () => {
    // The bubble draws its sources section when the field is truthy, so a message without sources
    // must lack it.
    expect('fuentes' in new ChatMessage(true, 'hola')).toBe(false);
  });
});
