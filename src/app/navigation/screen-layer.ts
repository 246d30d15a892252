import { InjectionToken, Signal, computed, signal } from '@angular/core';

/** What a screen, and anything inside it, can know about the layer of the stack it lives in. */
export interface ScreenLayer {
  /** True while the screen is the one on top: seen and touched, not prepared or covered. */
  readonly onTop: Signal<boolean>;
}

/** Outside the stack (a component test) a screen counts as on top. */
export const SCREEN_LAYER = new InjectionToken<ScreenLayer>('ScreenLayer', {
  providedIn: 'root',
  factory: () => ({ onTop: signal(true).asReadonly() }),
});

export function screenLayer(topId: Signal<number | undefined>, id: number): ScreenLayer {
  return { onTop: computed(() => topId() === id) };
}
