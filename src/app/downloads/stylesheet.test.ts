import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ATTEMPT_TIMEOUT_MS } from '../app-settings.mjs';
import { linkStylesheet, provideDeferredStylesheet } from './stylesheet';

/** What the network brings for one request of the stylesheet. */
type Answer = 'whole' | 'no rules' | '503' | 'nothing';

/** A sheet as the browser parses `css` (a portal's page parses to no rules at all). */
function sheetOf(css: string): CSSStyleSheet {
  const style = document.createElement('style');
  style.textContent = css;
  document.body.append(style);
  const sheet = style.sheet!;
  style.remove();
  return sheet;
}

/** jsdom fetches no stylesheet: each link the app adds gets the next answer, as it is added. */
function network(answers: readonly Answer[]) {
  const asked: HTMLLinkElement[] = [];
  const append = document.head.appendChild.bind(document.head);
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    append(node);
    if (!(node instanceof HTMLLinkElement)) return node;
    const answer = answers[asked.length];
    asked.push(node);
    if (answer === 'whole' || answer === 'no rules') {
      const css = answer === 'whole' ? 'body { font-family: Roboto, sans-serif }' : '';
      Object.defineProperty(node, 'sheet', { value: sheetOf(css) });
      node.dispatchEvent(new Event('load'));
    } else if (answer === '503') node.dispatchEvent(new Event('error'));
    return node;
  });
  return asked;
}

const linked = () => [...document.head.querySelectorAll('link[rel=stylesheet]')];

let sheets = 0;

describe('provideDeferredStylesheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom knows no font-face rules; the sheets here declare none.
    vi.stubGlobal('CSSFontFaceRule', class {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    for (const link of linked()) link.remove();
  });

  /** The app starting with the stylesheet deferred; each case its own, as one applied stays. */
  function start() {
    const href = `styles-${++sheets}.css`;
    TestBed.configureTestingModule({ providers: [provideDeferredStylesheet(href)] });
    TestBed.inject(ApplicationInitStatus);
    return href;
  }

  // The answers to the stylesheet's requests, one by one → when each request is made, in ms
  // from the start: after a failure, 0.5, 1, 2 and 4 s, then every 4 s, for as long as it takes.
  it.each<[string, Answer[], number[]]>([
    ['applies', ['whole'], [0]],
    ['with no rules, then whole', ['no rules', 'whole'], [0, 500]],
    ['503, then whole', ['503', 'whole'], [0, 500]],
    [
      '503 past the pauses, then whole',
      [...Array(6).fill('503'), 'whole'],
      [0, 500, 1500, 3500, 7500, 11_500, 15_500],
    ],
    ['never arriving, then whole', ['nothing', 'whole'], [0, ATTEMPT_TIMEOUT_MS + 500]],
    [
      'never arriving, again and again',
      ['nothing', 'nothing', 'nothing', 'nothing', 'nothing', 'nothing', 'whole'],
      [0, 10_500, 21_500, 33_500, 47_500, 61_500, 75_500],
    ],
  ])('%s', async (_, answers, askedAt) => {
    const asked = network(answers);
    const href = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(1);
    for (const [i, at] of askedAt.entries()) {
      if (i === 0) continue;
      await vi.advanceTimersByTimeAsync(at - askedAt[i - 1] - 1);
      expect(asked, `before request ${i + 1}`).toHaveLength(i);
      // The request that failed is gone from the page.
      expect(linked(), `before request ${i + 1}`).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked, `at ${at} ms`).toHaveLength(i + 1);
    }
    // The one that applied stays; nothing is asked again.
    expect(linked()).toEqual([asked.at(-1)]);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(asked).toHaveLength(askedAt.length);
    // The first request at the stylesheet's own address, every later one at one of its own.
    const addresses = asked.map((link) => link.getAttribute('href'));
    expect(addresses[0]).toBe(href);
    for (const address of addresses.slice(1)) expect(address).toMatch(/\?retry=\d+$/);
    expect(new Set(addresses).size).toBe(addresses.length);
  });

  it('takes a request that never arrives away after 10 s', async () => {
    const asked = network(['nothing', 'whole']);
    start();
    await vi.advanceTimersByTimeAsync(ATTEMPT_TIMEOUT_MS - 1);
    expect(linked()).toEqual([asked[0]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(linked()).toEqual([]);
  });

  it('hands a stylesheet that applied to every later link at once, asking nothing', async () => {
    const asked = network(['whole']);
    const href = `styles-${++sheets}.css`;
    const sheet = await linkStylesheet(document, href, 0);
    let again: unknown = 'pending';
    void linkStylesheet(document, href, 1).then((s) => (again = s));
    await vi.advanceTimersByTimeAsync(0);
    expect(again).toBe(sheet);
    expect(asked).toHaveLength(1);
  });

  it('asks for nothing when the page links the stylesheet itself', async () => {
    const asked = network([]);
    const href = `styles-${++sheets}.css`;
    const own = document.createElement('link');
    own.rel = 'stylesheet';
    own.setAttribute('href', href);
    document.head.append(own);
    TestBed.configureTestingModule({ providers: [provideDeferredStylesheet(href)] });
    TestBed.inject(ApplicationInitStatus);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toEqual([]);
    expect(linked()).toEqual([own]);
  });
});
