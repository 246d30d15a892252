import { DestroyRef, inject } from '@angular/core';

export interface ScreenTimers {
  /** False once the screen that owns these timers has been removed. */
  readonly alive: boolean;
  /** Runs `step` after `ms`, only if the screen is still there then. The delay is never cancelled. */
  after(ms: number, step: () => void): void;
  /** Resolves after `ms`, if the screen is still there then; otherwise never. */
  wait(ms: number): Promise<void>;
}

/**
 * One-shot delays bound to the calling screen's life. Call in the screen's injection context.
 */
export function screenTimers(): ScreenTimers {
  let alive = true;
  inject(DestroyRef).onDestroy(() => (alive = false));
  return {
    get alive() {
      return alive;
    },
    after(ms, step) {
      setTimeout(() => {
        if (alive) step();
      }, ms);
    },
    wait(ms) {
      return new Promise((resolve) => this.after(ms, resolve));
    },
  };
}
