import { DOCUMENT, DestroyRef, Injectable, Type, inject, signal } from '@angular/core';

export interface ScreenEntry {
  /** Unique for the life of the app, so a re-created screen of the same class is a new view. */
  readonly id: number;
  readonly screen: Type<unknown>;
  readonly inputs: Readonly<Record<string, unknown>>;
}

interface HistoryState {
  orvelaDepth: number;
  /** Which page wrote the entry: an entry of an earlier page (before a reload) is not ours. */
  orvelaPage: string;
}

/** A name for this page that no earlier page of the tab had. */
function pageName(crypto: Crypto | undefined): string {
  const bytes = new Uint32Array(4);
  if (crypto) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.random() * 2 ** 32;
  return Array.from(bytes, (b) => b.toString(36)).join('-');
}

/**
 * How many entries of this page's history lie right behind the current one: entries an earlier
 * page of the app wrote before a reload, which the browser keeps. Only the Navigation API can
 * say; without it the app stays where it is and steps over them if back ever lands there.
 */
function entriesBehind(view: (Window & { navigation?: NavigationLike }) | null): number {
  const navigation = view?.navigation;
  const current = navigation?.currentEntry?.index ?? -1;
  if (!navigation || current < 0) return 0;
  const entries = navigation.entries();
  let behind = 0;
  while (behind < current && entries[current - 1 - behind]?.sameDocument) behind++;
  return behind;
}

/**
 * Calls `moved` with the state of each entry the history of `view` lands on (a back or forward
 * press, or a move of the app's own), until the app that set it up is torn down.
 */
function onHistoryMoves(view: Window | null, moved: (state: unknown) => void): void {
  if (!view) return;
  const listener = (e: PopStateEvent) => moved(e.state);
  view.addEventListener('popstate', listener);
  inject(DestroyRef).onDestroy(() => view.removeEventListener('popstate', listener));
}

/** The part of the Navigation API read here. */
interface NavigationLike {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly sameDocument: boolean }[];
}

/**
 * The app's screen stack. Screens reach each other only through it, by screen class; covered
 * screens stay alive underneath. The browser's history mirrors the stack, one entry per
 * pushed screen, so the system back action pops and, on the bottom screen, leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly _view = inject(DOCUMENT).defaultView ?? null;
  private readonly _history = this._view?.history ?? null;
  private readonly _page = pageName(this._view?.crypto);
  private readonly _stack = signal<readonly ScreenEntry[]>([]);
  private readonly _prepared = signal<ScreenEntry | null>(null);
  private _nextId = 1;
  /** History moves we made ourselves whose popstate has not come yet. */
  private _ownMoves = 0;
  /** Set while the start's move back to the first entry of the app is under way. */
  private _anchoring = false;
  /** What closes each open overlay (a drop-down's panel, a menu), the topmost last. */
  private readonly _overlays: (() => void)[] = [];

  readonly stack = this._stack.asReadonly();

  /**
   * The screen that a coming `replace` will show, already built and laid out out of sight, so
   * the hand-over costs one paint instead of building a whole screen on a slow phone.
   */
  readonly prepared = this._prepared.asReadonly();

  constructor() {
    onHistoryMoves(this._view, (state) => this._onPopState(state));
  }

  /** Makes `screen` the only screen. Earlier history entries of the app never bring back a screen. */
  replaceAll(screen: Type<unknown>, inputs: Record<string, unknown> = {}): void {
    this._prepared.set(null);
    const starting = this._stack().length === 0;
    const depth = this._stack().length - 1;
    this._stack.set([this._entry(screen, inputs)]);
    if (starting) this._start();
    // Our own entries above the bottom one are left forward, where a forward press is stepped back.
    else if (depth > 0) this._go(-depth);
  }

  push(screen: Type<unknown>, inputs: Record<string, unknown> = {}): void {
    this._prepared.set(null);
    this._stack.update((s) => [...s, this._entry(screen, inputs)]);
    this._history?.pushState(this._state(this._stack().length - 1), '');
  }

  /** Removes the top screen; the bottom screen is never popped (system back leaves the app instead). */
  pop(): void {
    if (this._stack().length <= 1) return;
    this._prepared.set(null);
    this._stack.update((s) => s.slice(0, -1));
    this._go(-1);
  }

  /**
   * Lets the system back action close an overlay (a drop-down's panel, a menu) before anything
   * else, as a phone's back does. Returns what to call once the overlay has closed.
   */
  closeOnBack(close: () => void): () => void {
    this._overlays.push(close);
    return () => {
      const at = this._overlays.indexOf(close);
      if (at >= 0) this._overlays.splice(at, 1);
    };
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

  private _state(depth: number): HistoryState {
    return { orvelaDepth: depth, orvelaPage: this._page };
  }

  /** The depth of an entry this page wrote; null for any other entry, whatever it says. */
  private _depthOf(state: unknown): number | null {
    const ours = state as Partial<HistoryState> | null;
    if (typeof ours !== 'object' || ours?.orvelaPage !== this._page) return null;
    const depth = ours.orvelaDepth;
    return Number.isInteger(depth) && (depth as number) >= 0 ? (depth as number) : null;
  }

  /**
   * A new page (a first visit, a reload) starts on the first entry of the app that the browser
   * still holds, so that the entries of the page before lie forward, where a forward press is
   * stepped back, and one back on the bottom screen leaves the app. The entry is marked once
   * the move has landed: marked before, the mark would go to the entry being left.
   */
  private _start(): void {
    const behind = entriesBehind(this._view as Window & { navigation?: NavigationLike });
    if (behind === 0) {
      this._history?.replaceState(this._state(0), '');
      return;
    }
    this._anchoring = true;
    this._go(-behind);
  }

  private _go(delta: number): void {
    if (!this._history) return;
    this._ownMoves++;
    this._history.go(delta);
  }

  private _onPopState(state: unknown): void {
    const own = this._ownMoves > 0;
    if (own) this._ownMoves--;
    if (this._anchoring) {
      this._anchoring = false;
      this._history?.replaceState(this._state(0), '');
      return;
    }
    const top = this._stack().length - 1;
    const depth = this._depthOf(state);
    // Not ours (an earlier page's, a script's), or a screen closed earlier: either way there is
    // nothing to show there, so the move goes on backwards, to our top screen or out of the app.
    if (depth === null || depth > top) return this._go(-1);
    if (depth === top) {
      // Our own move landing, or back from a script's entry above the top screen: that press
      // gets what a back press does.
      if (!own) this._back(top, top);
      return;
    }
    this._back(top, depth);
  }

  /** The user's back press from `top`, landing on `depth` (below it, or the top itself). */
  private _back(top: number, depth: number): void {
    const overlay = this._overlays.at(-1);
    if (overlay) {
      // The overlay closes instead, and the history goes back to the entry of its screen.
      overlay();
      if (depth < top) this._go(top - depth);
      return;
    }
    if (depth === top) {
      // There is no entry of ours to land on: go on, one screen down, or out of the app.
      if (top > 0) this._stack.update((s) => s.slice(0, -1));
      return this._go(-1);
    }
    this._stack.update((s) => s.slice(0, depth + 1));
  }
}
