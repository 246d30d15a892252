import { DOCUMENT, Injectable, Type, inject, signal } from '@angular/core';

export interface ScreenEntry {
  /** Unique for the life of the app, so a re-created screen of the same class is a new view. */
  readonly id: number;
  readonly screen: Type<unknown>;
  readonly inputs: Readonly<Record<string, unknown>>;
}

interface HistoryState {
  orvelaDepth: number;
}

/** The depth an entry of the history claims, if it is a depth at all: a whole number. */
function depthOf(state: unknown): number | null {
  const depth = (state as Partial<HistoryState> | null)?.orvelaDepth;
  return Number.isInteger(depth) ? (depth as number) : null;
}

/**
 * The app's screen stack. Screens reach each other only through it, by screen class; covered
 * screens stay alive underneath. The browser's history mirrors the stack, one entry per
 * pushed screen, so the system back action pops and, on the bottom screen, leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly _history = inject(DOCUMENT).defaultView?.history ?? null;
  private readonly _stack = signal<readonly ScreenEntry[]>([]);
  private readonly _prepared = signal<ScreenEntry | null>(null);
  private _nextId = 1;
  /** History moves we made ourselves, whose popstate must not be taken for the user's back. */
  private _ownMoves = 0;
  /**
   * The deepest entry this page's history may hold for a screen: forward of the top screen,
   * entries up to here are screens closed earlier; anything deeper was not written by us.
   */
  private _deepest = 0;

  readonly stack = this._stack.asReadonly();

  /**
   * The screen that a coming `replace` will show, already built and laid out out of sight, so
   * the hand-over costs one paint instead of building a whole screen on a slow phone.
   */
  readonly prepared = this._prepared.asReadonly();

  constructor() {
    inject(DOCUMENT).defaultView?.addEventListener('popstate', (e) => this._onPopState(e));
  }

  /** Makes `screen` the only screen. Earlier history entries of the app never bring back a screen. */
  replaceAll(screen: Type<unknown>, inputs: Record<string, unknown> = {}): void {
    this._prepared.set(null);
    const starting = this._stack().length === 0;
    // A reload keeps the history entry of the screen that was on top, deep in a stack that
    // is gone; the app starts over on the bottom entry, as after a logout.
    const depth = starting ? this._startDepth() : this._stack().length - 1;
    this._stack.set([this._entry(screen, inputs)]);
    // The bottom entry already says depth 0; marking it before the move lands would mark the
    // entry being left instead, leaving a dead one behind.
    if (depth > 0) this._go(-depth);
    else this._history?.replaceState({ orvelaDepth: 0 } satisfies HistoryState, '');
  }

  push(screen: Type<unknown>, inputs: Record<string, unknown> = {}): void {
    this._prepared.set(null);
    this._stack.update((s) => [...s, this._entry(screen, inputs)]);
    const depth = this._stack().length - 1;
    this._deepest = Math.max(this._deepest, depth);
    this._history?.pushState({ orvelaDepth: depth } satisfies HistoryState, '');
  }

  /** Removes the top screen; the bottom screen is never popped (system back leaves the app instead). */
  pop(): void {
    if (this._stack().length <= 1) return;
    this._prepared.set(null);
    this._stack.update((s) => s.slice(0, -1));
    this._go(-1);
  }

  /** Builds `screen` out of sight, for the `replace` that is about to come. */
  prepare(screen: Type<unknown>): void {
    if (this._prepared()?.screen !== screen) this._prepared.set(this._entry(screen, {}));
  }

  /** Swaps the top screen for `screen`, with no way back to the old one. */
  replace(screen: Type<unknown>, inputs: Record<string, unknown> = {}): void {
    const ready = this._prepared();
    this._prepared.set(null);
    const entry =
      ready?.screen === screen && Object.keys(inputs).length === 0
        ? ready
        : this._entry(screen, inputs);
    this._stack.update((s) => [...s.slice(0, -1), entry]);
  }

  private _entry(screen: Type<unknown>, inputs: Record<string, unknown>): ScreenEntry {
    return Object.freeze({ id: this._nextId++, screen, inputs: Object.freeze({ ...inputs }) });
  }

  /**
   * Where a reload left this page in its history. Never more than the history holds: a move
   * out of its range would never land, and its missing popstate would swallow the next back.
   */
  private _startDepth(): number {
    const history = this._history;
    if (!history) return 0;
    const depth = Math.min(depthOf(history.state) ?? 0, history.length - 1);
    this._deepest = Math.max(0, depth);
    return this._deepest;
  }

  private _go(delta: number): void {
    if (!this._history) return;
    this._ownMoves++;
    this._history.go(delta);
  }

  private _onPopState(event: PopStateEvent): void {
    if (this._ownMoves > 0) {
      this._ownMoves--;
      return;
    }
    const top = this._stack().length - 1;
    const depth = depthOf(event.state);
    if (depth !== null && depth > top && depth <= this._deepest) {
      // Forward to a screen that no longer exists: step back to where the stack is.
      this._go(top - depth);
      return;
    }
    // An entry that is not ours (a script's, or without a depth) is read within the stack:
    // the bottom screen is never removed.
    const landing = Math.min(Math.max(depth ?? 0, 0), top);
    if (landing < top) this._stack.update((s) => s.slice(0, landing + 1));
  }
}
