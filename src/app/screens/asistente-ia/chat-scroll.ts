import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { reducedMotion } from '../../motion';

/** Cubic ease-out: quick to leave, gentle to land. */
export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * Whether the element takes part in the page's layout. A tab the shell hides keeps its layout
 * (only its painting is hidden), so its list still scrolls and is at the end when the user comes
 * back; a detached or undisplayed list has nothing to scroll.
 */
export function laidOut(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0;
}

/**
 * Scrolls the message list it is put on. One animation at a time: a newer scroll takes over
 * from one still running, and a finger or wheel on the list ends it, so the list never fights
 * the user. Its listeners are the browser's own, passive, and run no change detection: they
 * only steer the scroll.
 */
@Directive({ selector: '[orvChatScroll]' })
export class ChatScroll {
  private readonly _el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private _frame = 0;
  /**
   * Whether the user reads the newest message. Nothing keeps the end in view before the
   * conversation first scrolls there: the greeting alone is read from its start.
   */
  private _atEnd = false;

  constructor() {
    const el = this._el;
    const stop = () => this.stop();
    el.addEventListener('touchstart', stop, { passive: true });
    el.addEventListener('wheel', stop, { passive: true });
    // Our own animation's steps say nothing of where the user reads: it is on its way to the end.
    el.addEventListener('scroll', () => this.running || (this._atEnd = this._toGo() <= 1), {
      passive: true,
    });
    // When the list gets shorter (the on-screen keyboard opens, the phone turns), a user who was
    // reading the newest message keeps it in view; a running animation aims at the new end itself.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (this._atEnd && !this.running) el.scrollTop = el.scrollHeight - el.clientHeight;
          });
    resize?.observe(el);
    inject(DestroyRef).onDestroy(() => {
      this.stop();
      resize?.disconnect();
    });
  }

  /**
   * Moves to the end over `ms` with an ease-out, or at once if motion is reduced. Each step aims
   * at the end as laid out then, so a list that changes size on the way (the phone turns) still
   * lands on its end.
   */
  toEnd(ms: number): void {
    if (!laidOut(this._el)) return;
    this.stop();
    this._atEnd = true;
    const el = this._el;
    const from = el.scrollTop;
    const end = () => Math.max(0, el.scrollHeight - el.clientHeight);
    if (reducedMotion() || ms <= 0) {
      el.scrollTop = end();
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - start) / ms));
      el.scrollTop = from + (end() - from) * easeOut(t);
      this._frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this._frame = requestAnimationFrame(step);
  }

  /**
   * Call before content is added above what the user reads; the returned step, run once that
   * content is laid out, puts the same message back under the user's eyes.
   */
  holdFromEnd(): () => void {
    const el = this._el;
    const fromEnd = el.scrollHeight - el.scrollTop;
    return () => {
      el.scrollTop = el.scrollHeight - fromEnd;
    };
  }

  /** True while an animation is under way. */
  get running(): boolean {
    return this._frame !== 0;
  }

  stop(): void {
    if (this._frame) cancelAnimationFrame(this._frame);
    this._frame = 0;
  }

  private _toGo(): number {
    return this._el.scrollHeight - this._el.scrollTop - this._el.clientHeight;
  }
}
