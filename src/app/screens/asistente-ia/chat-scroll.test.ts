import { ChatScroll, SCROLL_MS } from './chat-scroll';

/** A list element with the layout jsdom lacks: 1000 px of content in a 300-px window. */
function list(laidOut = true) {
  const el = document.createElement('div');
  const box = { scrollTop: 0, scrollHeight: 1300, clientHeight: 300 };
  Object.defineProperty(el, 'scrollTop', {
    get: () => box.scrollTop,
    set: (v: number) => (box.scrollTop = Math.min(Math.max(0, v), box.scrollHeight - 300)),
  });
  Object.defineProperty(el, 'scrollHeight', { get: () => box.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { get: () => box.clientHeight });
  el.getClientRects = () => (laidOut ? [new DOMRect(0, 0, 390, 300)] : []) as never;
  document.body.append(el);
  return { el, box };
}

function motion(reduced: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: reduced && query.includes('prefers-reduced-motion: reduce'),
  })) as never;
}

describe('ChatScroll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    motion(false);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  it('eases out to the end over 300 ms and then stops asking for frames', () => {
    const { el } = list();
    new ChatScroll(el).toEnd(SCROLL_MS);
    expect(el.scrollTop).toBe(0);
    vi.advanceTimersByTime(96);
    const early = el.scrollTop;
    vi.advanceTimersByTime(64);
    // Past 60 % of the way after half the time: an ease-out, not a linear glide.
    expect(el.scrollTop).toBeGreaterThan(600);
    expect(el.scrollTop).toBeLessThan(1000);
    expect(el.scrollTop - early).toBeLessThan(early);
    // Fake frames come every 16 ms: the last one before 300 ms is at 288, the next at 304.
    vi.advanceTimersByTime(288 - 160);
    expect(el.scrollTop).toBeLessThan(1000);
    vi.advanceTimersByTime(16);
    expect(el.scrollTop).toBe(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('jumps at once when the user prefers reduced motion', () => {
    motion(true);
    const { el } = list();
    new ChatScroll(el).toEnd(SCROLL_MS);
    expect(el.scrollTop).toBe(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['not displayed', () => list(false).el],
    [
      'detached',
      () => {
        const { el } = list();
        el.remove();
        return el;
      },
    ],
  ])('leaves a list that is %s alone', (_, make) => {
    const el = make();
    new ChatScroll(el).toEnd(SCROLL_MS);
    vi.advanceTimersByTime(SCROLL_MS);
    expect(el.scrollTop).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['touchstart', 'wheel'])('a %s on the list ends the animation where it is', (type) => {
    const { el } = list();
    new ChatScroll(el).toEnd(SCROLL_MS);
    vi.advanceTimersByTime(48);
    el.dispatchEvent(new Event(type));
    const stopped = el.scrollTop;
    vi.advanceTimersByTime(SCROLL_MS);
    expect(stopped).toBeGreaterThan(0);
    expect(el.scrollTop).toBe(stopped);
  });

  it('a newer scroll takes over, aiming at the end as it is then', () => {
    const { el, box } = list();
    const scroll = new ChatScroll(el);
    scroll.toEnd(SCROLL_MS);
    vi.advanceTimersByTime(160);
    box.scrollHeight = 2300;
    scroll.toEnd(SCROLL_MS);
    vi.advanceTimersByTime(SCROLL_MS + 16);
    expect(el.scrollTop).toBe(2000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the same distance from the end when older content is put above', () => {
    const { el, box } = list();
    el.scrollTop = 100;
    const restore = new ChatScroll(el).holdFromEnd();
    box.scrollHeight = 2300;
    restore();
    expect(el.scrollTop).toBe(1100);
  });
});
