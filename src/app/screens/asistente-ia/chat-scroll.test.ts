/*
 * Tests the scrolling of the chat list on a host whose sizes are faked, as jsdom does no layout.
 * Each test gets a plain object holding the list's sizes and changes it to play content growing or
 * the phone turning. Fake timers drive the animation frames, so a timer count of zero means that
 * no further frame was asked for. The last group adds a fake ResizeObserver, whose callback the
 * tests fire by hand after changing a size.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SCROLL_MS } from '../../app-settings.mjs';
import { ChatScroll } from './chat-scroll';
import { FakeResizeObserver, stubReducedMotion } from '../../../testing';

/**
 * The smallest host the directive can sit on; the query hands its instance to the tests.
 */
@Component({ imports: [ChatScroll], template: '<div orvChatScroll></div>' })
class Host {
  readonly scroll = viewChild.required(ChatScroll);
}

/** The directive on a list with the layout jsdom lacks: 1000 px of content in a 300-px window. */
function setUp(laidOut = true) {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = (fixture.nativeElement as HTMLElement).querySelector('div')!;
  // The layout the element reports. Tests change it directly, and the getters below read it live.
  const box = { scrollTop: 0, scrollHeight: 1300, clientHeight: 300 };
  Object.defineProperty(el, 'scrollTop', {
    get: () => box.scrollTop,
    // Holds the position between 0 and the furthest possible, as a browser does. With these sizes
    // that is 1300 - 300 = 1000, the end the tests expect.
    set: (v: number) =>
      (box.scrollTop = Math.min(Math.max(0, v), box.scrollHeight - box.clientHeight)),
  });
  Object.defineProperty(el, 'scrollHeight', { get: () => box.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { get: () => box.clientHeight });
  // An element that isn't displayed has no client rects, which an empty list stands for here.
  el.getClientRects = () => (laidOut ? [new DOMRect(0, 0, 390, 300)] : []) as never;
  return { fixture, el, box, scroll: fixture.componentInstance.scroll() };
}

describe('ChatScroll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    stubReducedMotion(false);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('eases out to the end over 300 ms and then stops asking for frames', () => {
    const { el, scroll } = setUp();
    scroll.toEnd(SCROLL_MS);
    // Nothing moves before the first frame.
    expect(el.scrollTop).toBe(0);
    vi.advanceTimersByTime(96);
    const early = el.scrollTop;
    vi.advanceTimersByTime(64);
    // Past 60 % of the way after half the time: an ease-out, not a linear glide.
    expect(el.scrollTop).toBeGreaterThan(600);
    expect(el.scrollTop).toBeLessThan(1000);
    // The 64 ms after the first 96 must cover less than those did, so the scroll is already
    // slowing down.
    expect(el.scrollTop - early).toBeLessThan(early);
    // Fake frames come every 16 ms: the last one before 300 ms is at 288, the next at 304.
    vi.advanceTimersByTime(288 - 160);
    expect(el.scrollTop).toBeLessThan(1000);
    vi.advanceTimersByTime(16);
    expect(el.scrollTop).toBe(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('jumps at once when the user prefers reduced motion', () => {
    stubReducedMotion(true);
    const { el, scroll } = setUp();
    scroll.toEnd(SCROLL_MS);
    expect(el.scrollTop).toBe(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['not displayed', () => setUp(false)],
    [
      'detached',
      () => {
        const made = setUp();
        // The stub goes on reporting a rect after the removal, so this case doesn't depend on
        // client rects as the one above does.
        made.el.remove();
        return made;
      },
    ],
  ])('leaves a list that is %s alone', (_, make) => {
    const { el, scroll } = make();
    scroll.toEnd(SCROLL_MS);
    vi.advanceTimersByTime(SCROLL_MS);
    expect(el.scrollTop).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['touchstart', 'wheel'])('a %s on the list ends the animation where it is', (type) => {
    const { el, scroll } = setUp();
    scroll.toEnd(SCROLL_MS);
    vi.advanceTimersByTime(48);
    el.dispatchEvent(new Event(type));
    const stopped = el.scrollTop;
    vi.advanceTimersByTime(SCROLL_MS);
    // Without this, a scroll that had not begun to move would pass as well.
    expect(stopped).toBeGreaterThan(0);
    expect(el.scrollTop).toBe(stopped);
  });

  it('a newer scroll takes over, aiming at the end as it is then', () => {
    const { el, box, scroll } = setUp();
    scroll.toEnd(SCROLL_MS);
    vi.advanceTimersByTime(160);
    // The content grows in mid-scroll, which moves the end from 1000 to 2300 - 300 = 2000.
    box.scrollHeight = 2300;
    scroll.toEnd(SCROLL_MS);
    // One frame more than the duration, because frames come every 16 ms and none falls exactly on
    // 300.
    vi.advanceTimersByTime(SCROLL_MS + 16);
    expect(el.scrollTop).toBe(2000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the same distance from the end when older content is put above', () => {
    const { el, box, scroll } = setUp();
    // At 100 of 1000 the list is 900 from its end. Once the content has grown the end is at 2000,
    // so keeping that distance means 1100.
    el.scrollTop = 100;
    const restore = scroll.holdFromEnd();
    box.scrollHeight = 2300;
    restore();
    expect(el.scrollTop).toBe(1100);
  });

  describe('with a ResizeObserver', () => {
    const resized = () => FakeResizeObserver.last!.resize();
    beforeEach(() => {
      // Static, so it is cleared to keep a test from using the observer of an earlier one.
      FakeResizeObserver.last = undefined;
      vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    });

    it('keeps the newest message in view as the list gets shorter, once it has gone there', () => {
      stubReducedMotion(true);
      const { el, box, scroll } = setUp();
      // The greeting alone is read from its start.
      box.clientHeight = 200;
      resized();
      expect(el.scrollTop).toBe(0);
      scroll.toEnd(SCROLL_MS);
      // The window is 200 px high by now, so the end is 1300 - 200 = 1100.
      expect(el.scrollTop).toBe(1100);
      box.clientHeight = 100;
      resized();
      expect(el.scrollTop).toBe(1200);
      // A user who scrolled back up is left where they read.
      el.scrollTop = 300;
      // The fake setter fires no event, so the scroll event that tells the directive of the user's
      // move is sent by hand.
      el.dispatchEvent(new Event('scroll'));
      box.clientHeight = 50;
      resized();
      expect(el.scrollTop).toBe(300);
    });

    it('lands on the end after the phone turns, again and again, during the scroll', () => {
      const { el, box, scroll } = setUp();
      // Landscape and portrait by turns: the list's height and its content's change.
      const shapes = [
        { scrollHeight: 1800, clientHeight: 120 },
        { scrollHeight: 1300, clientHeight: 300 },
      ];
      // Plays one turn in the order used here: new sizes, the position cut back if it is now past
      // the end, a scroll event, then the resize. That scroll event must not be taken for the user
      // scrolling away.
      const turn = (to: number) => {
        Object.assign(box, shapes[to % 2]);
        box.scrollTop = Math.min(box.scrollTop, box.scrollHeight - box.clientHeight);
        el.dispatchEvent(new Event('scroll'));
        resized();
      };
      scroll.toEnd(SCROLL_MS);
      // Six turns, 60 ms apart: five while the scroll runs, the last after it has landed.
      for (let i = 0; i < 5; i++) {
        vi.advanceTimersByTime(60);
        turn(i);
      }
      // Now at 316 ms, past the end of the scroll. The fifth turn left the 1800 by 120 shape, so
      // the end is at 1680.
      vi.advanceTimersByTime(16);
      expect(scroll.running).toBe(false);
      expect(el.scrollTop).toBe(1680);
      // Completes the sixth 60 ms step, at 360 ms. The list is at rest by then, so it is the
      // resize that must bring it to the new end, 1300 - 300 = 1000.
      vi.advanceTimersByTime(44);
      turn(5);
      expect(el.scrollTop).toBe(1000);
    });

    it('ends its animation and its watch when the list goes', () => {
      const { fixture, el, scroll } = setUp();
      // The observer exists once setUp has run, so the spy goes on that very instance before the
      // host is destroyed.
      const disconnect = vi.spyOn(FakeResizeObserver.last!, 'disconnect');
      scroll.toEnd(SCROLL_MS);
      vi.advanceTimersByTime(48);
      const stopped = el.scrollTop;
      fixture.destroy();
      expect(disconnect).toHaveBeenCalledTimes(1);
      expect(FakeResizeObserver.last!.observed.size).toBe(0);
      expect(scroll.running).toBe(false);
      vi.advanceTimersByTime(SCROLL_MS);
      // The position stays where the destroy caught it: no frame left over from the animation
      // moves the list afterwards.
      expect(el.scrollTop).toBe(stopped);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
