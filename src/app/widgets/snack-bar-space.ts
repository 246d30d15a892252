import { Injectable, signal } from '@angular/core';

/**
 * The room the snack bar on screen takes at the bottom, in CSS pixels; 0 while none shows. Kept
 * apart from `SnackBarHost`, which writes it, so that the app's root can follow it without
 * loading the snack bar itself (Material's snack bar and overlay), which only the shell's
 * screens open: the start stays small.
 */
@Injectable({ providedIn: 'root' })
export class SnackBarSpace {
  private readonly _px = signal(0);
  readonly px = this._px.asReadonly();

  set(px: number): void {
    this._px.set(px);
  }
}
