import {
  afterRenderEffect,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';

/** Without the observer (very old browsers) nothing reports; a list then builds all it has. */
export const canObserveNearness = () => typeof IntersectionObserver !== 'undefined';

/**
 * Put on a sentinel at the end of a scrolling list that builds its items a batch at a time:
 * `near` fires when the sentinel comes within `margin` (a root margin, on the side of the end
 * it marks) of the list's visible area. After each new batch the sentinel is observed afresh,
 * which reports at once whether it is still near, so a list taller than one batch keeps asking
 * until it is full.
 */
@Directive({ selector: '[orvNearEnd]' })
export class NearEnd {
  /** The scrolling list the sentinel sits in. */
  readonly root = input.required<HTMLElement>();
  readonly margin = input.required<string>();
  /** Whatever changes when a batch is built: the count of items built, say. */
  readonly batch = input<unknown>();
  readonly near = output<void>();

  constructor() {
    const sentinel = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let current: { observer: IntersectionObserver; root: HTMLElement; margin: string } | undefined;
    afterRenderEffect(() => {
      const root = this.root();
      const margin = this.margin();
      this.batch();
      if (!canObserveNearness()) return;
      if (current?.root !== root || current.margin !== margin) {
        current?.observer.disconnect();
        const observer = new IntersectionObserver(
          // Of the reports queued together, the last tells where the sentinel is now.
          (entries) => {
            if (entries.at(-1)?.isIntersecting) this.near.emit();
          },
          { root, rootMargin: margin },
        );
        current = { observer, root, margin };
      }
      current.observer.unobserve(sentinel);
      current.observer.observe(sentinel);
    });
    inject(DestroyRef).onDestroy(() => current?.observer.disconnect());
  }
}
