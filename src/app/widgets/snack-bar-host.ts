import { DestroyRef, EffectRef, Injectable, Injector, effect, inject, signal } from '@angular/core';
import { MatSnackBar, MatSnackBarRef } from '@angular/material/snack-bar';
import { SCREEN_LAYER } from '../navigation/screen-layer';
import { SnackBarSpace } from './snack-bar-space';

/** The gap Material leaves between a snack bar and what it sits on. */
export const SNACK_BAR_GAP = 8;

/**
 * How far snack bars sit above their usual place: a custom property of the bar itself (a class
 * on the page, matched by a descendant selector, was at times not applied to the bar until some
 * later change). Not the page's: every element of every screen would take that change, and the
 * hand-over to the shell would restyle them all in the frame that shows it.
 */
export const SNACK_BAR_LIFT = '--orv-snack-bar-lift';

/** Whether snack bars sit above a navigation bar: while a screen that has one is on top. */
@Injectable({ providedIn: 'root' })
export class SnackBarLift {
  readonly lifted = signal(false);
}

/**
 * The app's snack bars, one at a time, over whichever screen is shown. While one shows it
 * tells how much room it takes at the bottom, so that screens keep what can be tapped clear of
 * it: the space goes the moment the bar starts to leave, so that what rose comes down with it.
 */
@Injectable({ providedIn: 'root' })
export class SnackBarHost {
  private readonly _snackBar = inject(MatSnackBar);
  private readonly _space = inject(SnackBarSpace);
  private readonly _lifted = inject(SnackBarLift).lifted;
  private readonly _injector = inject(Injector);
  private _shown: MatSnackBarRef<unknown> | null = null;
  private _observer: ResizeObserver | null = null;
  private _lift: EffectRef | null = null;

  /** The bar's height and the gap above what it sits on, in CSS pixels; 0 while none shows. */
  readonly space = this._space.px;

  /** Shows `message` for `duration` ms, counted from when the bar has come in. */
  show(message: string, duration: number): void {
    const ref = this._snackBar.open(message, undefined, { panelClass: 'orv-snack-bar' });
    this._follow(ref);
    ref.afterOpened().subscribe(() => {
      const timer = setTimeout(() => {
        this._release(ref);
        ref.dismiss();
      }, duration);
      ref.afterDismissed().subscribe(() => clearTimeout(timer));
    });
    ref.afterDismissed().subscribe(() => this._release(ref));
  }

  /**
   * Measures the bar now, as it starts to come in, and again whenever its height changes; lifts
   * it from the first frame it is in, and follows the screens on top while it shows.
   */
  private _follow(ref: MatSnackBarRef<unknown>): void {
    this._release(this._shown);
    this._shown = ref;
    const bar = ref.containerInstance._elementRef.nativeElement;
    // Written only when it changes: a write of the same value would still restyle the bar.
    const lift = () => {
      const value = this._lifted() ? 'var(--orv-nav-bar-height)' : '';
      if (bar.style.getPropertyValue(SNACK_BAR_LIFT) !== value)
        bar.style.setProperty(SNACK_BAR_LIFT, value);
    };
    lift();
    this._lift = effect(lift, { injector: this._injector });
    const measure = () => this._space.set(bar.offsetHeight + SNACK_BAR_GAP);
    measure();
    if (typeof ResizeObserver === 'function') {
      this._observer = new ResizeObserver(measure);
      this._observer.observe(bar);
    }
  }

  private _release(ref: MatSnackBarRef<unknown> | null): void {
    if (!ref || ref !== this._shown) return;
    this._shown = null;
    this._observer?.disconnect();
    this._observer = null;
    this._lift?.destroy();
    this._lift = null;
    this._space.set(0);
  }
}

/**
 * For a screen with a navigation bar at its bottom: while it is on top, snack bars sit above
 * that bar, as Material places them in apps with one; elsewhere they sit at the bottom.
 */
export function liftSnackBarsWhileOnTop(): void {
  const layer = inject(SCREEN_LAYER);
  const lifted = inject(SnackBarLift).lifted;
  effect(() => lifted.set(layer.onTop()));
  inject(DestroyRef).onDestroy(() => lifted.set(false));
}
