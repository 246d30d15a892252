import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** An element's border box, in CSS pixels. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** Reports its element's size at first layout and at each change of it. */
@Directive({ selector: '[orvResized]' })
export class Resized {
  readonly orvResized = output<BoxSize>();

  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Without the observer (very old browsers) nothing is reported, and nothing else is lost.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.borderBoxSize[0];
      this.orvResized.emit({ width: box?.inlineSize ?? 0, height: box?.blockSize ?? 0 });
    });
    observer.observe(el);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
