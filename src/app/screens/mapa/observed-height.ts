import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** Reports its element's height (its border box, in CSS pixels) at first layout and each change. */
@Directive({ selector: '[orvHeight]' })
export class ObservedHeight {
  readonly orvHeight = output<number>();

  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Without the observer (very old browsers) nothing is reported, and nothing else is lost.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) =>
      this.orvHeight.emit(entry.borderBoxSize[0]?.blockSize ?? 0),
    );
    observer.observe(el);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
