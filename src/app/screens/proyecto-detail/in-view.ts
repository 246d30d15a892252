import { Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';
import { scrollBehavior } from '../../motion';

/**
 * How far a sideways scroller must move so that a child spanning `left`..`right` (in the same
 * coordinates as the scroller's `start`..`end`) is wholly in view: 0 when it already is; the
 * child's start edge wins when it is wider than the scroller.
 */
export function scrollToReveal(start: number, end: number, left: number, right: number): number {
  if (left < start || right - left > end - start) return left - start;
  if (right > end) return right - end;
  return 0;
}

/**
 * While `orvInView` is true, keeps its element wholly inside the sideways scroller around it:
 * the selected tab of a bar too wide for the screen slides into view, whether a tap or a swipe
 * of the pages selected it.
 */
@Directive({ selector: '[orvInView]' })
export class InView {
  readonly orvInView = input.required<boolean>();

  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterRenderEffect({
      earlyRead: () => {
        if (!this.orvInView()) return null;
        const bar = scroller(el);
        if (!bar) return null;
        const b = bar.getBoundingClientRect();
        const e = el.getBoundingClientRect();
        const by = scrollToReveal(b.left, b.right, e.left, e.right);
        return Math.abs(by) >= 1 ? { bar, by } : null;
      },
      write: (move) => {
        const m = move();
        if (m) m.bar.scrollBy({ left: m.by, behavior: scrollBehavior() });
      },
    });
  }
}

/** The nearest ancestor that scrolls sideways. */
function scroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const x = getComputedStyle(p).overflowX;
    if (x === 'auto' || x === 'scroll') return p;
  }
  return null;
}
