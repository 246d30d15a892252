import { Component, DOCUMENT, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigator } from './navigator';

@Component({ selector: 'orv-test-a', template: '' })
class A {}
@Component({ selector: 'orv-test-b', template: '' })
class B {}
@Component({ selector: 'orv-test-c', template: '' })
class C {}

function popstate(depth: number | null) {
  window.dispatchEvent(
    new PopStateEvent('popstate', { state: depth === null ? null : { orvelaDepth: depth } }),
  );
}

describe('Navigator', () => {
  let nav: Navigator;
  let go: ReturnType<typeof vi.spyOn>;
  let pushState: ReturnType<typeof vi.spyOn>;
  const screens = () => nav.stack().map((e) => e.screen);

  beforeEach(() => {
    // A fresh tab: jsdom keeps the history of the tests before.
    history.replaceState(null, '');
    go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    pushState = vi.spyOn(history, 'pushState');
    nav = TestBed.inject(Navigator);
    nav.replaceAll(A);
  });

  afterEach(() => vi.restoreAllMocks());

  it('pushes with a history entry and pops through history', () => {
    nav.push(B, { x: 1 });
    expect(screens()).toEqual([A, B]);
    expect(nav.stack()[1].inputs).toEqual({ x: 1 });
    expect(pushState).toHaveBeenLastCalledWith({ orvelaDepth: 1 }, '');
    nav.pop();
    expect(screens()).toEqual([A]);
    expect(go).toHaveBeenCalledWith(-1);
    // The popstate of our own history.back() is not a second pop.
    nav.push(B);
    popstate(0);
    expect(screens()).toEqual([A, B]);
  });

  it('never pops the bottom screen', () => {
    nav.pop();
    expect(screens()).toEqual([A]);
    expect(go).not.toHaveBeenCalled();
  });

  it('replaces the top with a new screen object', () => {
    nav.push(B);
    const before = nav.stack()[1].id;
    nav.replace(C);
    expect(screens()).toEqual([A, C]);
    expect(nav.stack()[1].id).not.toBe(before);
    const first = nav.stack()[1].id;
    nav.replace(C);
    expect(screens()).toEqual([A, C]);
    expect(nav.stack()[1].id).not.toBe(first);
  });

  it('replaceAll leaves one screen and rewinds the history it pushed', () => {
    nav.push(B);
    nav.push(C);
    nav.replaceAll(B);
    expect(screens()).toEqual([B]);
    expect(go).toHaveBeenLastCalledWith(-2);
  });

  it('pops on the system back action down to the entry it lands on', () => {
    nav.push(B);
    nav.push(C);
    popstate(1);
    expect(screens()).toEqual([A, B]);
    popstate(null);
    expect(screens()).toEqual([A]);
  });

  it('steps back from a forward entry whose screen is gone', () => {
    nav.push(B);
    nav.pop();
    popstate(0); // our own back
    popstate(1); // the user goes forward
    expect(screens()).toEqual([A]);
    expect(go).toHaveBeenLastCalledWith(-1);
  });
});

describe('Navigator.prepare', () => {
  let nav: Navigator;

  beforeEach(() => {
    history.replaceState(null, '');
    vi.spyOn(history, 'go').mockImplementation(() => undefined);
    nav = TestBed.inject(Navigator);
    nav.replaceAll(A);
  });
  afterEach(() => vi.restoreAllMocks());

  it('hands the prepared screen object to the replace that asks for its class', () => {
    nav.prepare(B);
    const prepared = nav.prepared();
    nav.prepare(B);
    expect(nav.prepared()).toBe(prepared);
    expect(nav.stack().map((e) => e.screen)).toEqual([A]);
    nav.replace(B);
    expect(nav.stack()).toEqual([prepared]);
    expect(nav.prepared()).toBeNull();
  });

  it('builds a new screen when the replace asks for another class, and drops the prepared one', () => {
    nav.prepare(B);
    nav.replace(C);
    expect(nav.stack().map((e) => e.screen)).toEqual([C]);
    expect(nav.prepared()).toBeNull();
  });

  it.each([
    ['push', (n: Navigator) => n.push(C)],
    ['replaceAll', (n: Navigator) => n.replaceAll(C)],
  ])('forgets the prepared screen on %s', (_, move) => {
    nav.prepare(B);
    move(nav);
    expect(nav.prepared()).toBeNull();
  });
});

/**
 * A browser tab's session history: a page of another site, then the app. Moves land later, as
 * a browser's do, when `settle` runs them; landing on an entry of the app fires popstate.
 */
class Tab {
  private readonly _entries: { state: unknown; app: boolean }[] = [
    { state: null, app: false },
    { state: null, app: true },
  ];
  private _index = 1;
  private readonly _moves: number[] = [];
  private _listeners: ((e: PopStateEvent) => void)[] = [];

  readonly window = {
    history: {
      state: null as unknown,
      length: 0,
      pushState: (state: unknown) => {
        this._entries.splice(this._index + 1, Infinity, { state, app: true });
        this._index++;
      },
      replaceState: (state: unknown) => (this._entries[this._index].state = state),
      go: (delta: number) => this._moves.push(delta),
    },
    addEventListener: (_: 'popstate', listener: (e: PopStateEvent) => void) =>
      this._listeners.push(listener),
  };

  constructor() {
    Object.defineProperties(this.window.history, {
      state: { get: () => this._entries[this._index].state },
      length: { get: () => this._entries.length },
    });
  }

  /** True once the tab shows the page it had before the app. */
  get left(): boolean {
    return !this._entries[this._index].app;
  }

  /** The system back (-1) or forward (+1) action, and whatever the app does about it. */
  press(delta: number): void {
    this._moves.push(delta);
    this.settle();
  }

  settle(): void {
    while (this._moves.length > 0) {
      const to = this._index + this._moves.shift()!;
      if (to < 0 || to >= this._entries.length) continue;
      this._index = to;
      if (this.left) continue;
      const event = new PopStateEvent('popstate', { state: this._entries[to].state });
      for (const listener of this._listeners) listener(event);
    }
  }

  /** The same entry, a new page: whatever listened before is gone. */
  reload(): void {
    this._listeners = [];
    this._moves.length = 0;
  }
}

describe('Navigator in the history of a tab', () => {
  let tab: Tab;
  let nav: Navigator;
  const screens = () => nav.stack().map((e) => e.screen);

  /** A new page of the app on the tab's current entry, up to its first screen. */
  function open(first: Type<unknown> = A) {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: DOCUMENT, useValue: { defaultView: tab.window } }],
    });
    nav = TestBed.inject(Navigator);
    nav.replaceAll(first);
    tab.settle();
  }

  beforeEach(() => {
    tab = new Tab();
    open();
  });

  it.each([1, 3])(
    'a reload %i screen(s) deep, then a new login: one back on the shell leaves the app',
    (depth) => {
      nav.replace(B);
      for (let i = 0; i < depth; i++) nav.push(C);
      tab.reload();
      open();
      expect(screens()).toEqual([A]);
      nav.replace(B);
      tab.press(-1);
      expect(tab.left).toBe(true);
    },
  );

  it('a logout, then forward, then a new login: one back on the shell leaves the app', () => {
    nav.replace(B);
    nav.push(C);
    nav.replaceAll(A);
    tab.settle();
    tab.press(+1);
    expect(screens()).toEqual([A]);
    nav.replace(B);
    tab.press(-1);
    expect(tab.left).toBe(true);
  });

  it('forward to a screen closed by back steps back to the open one', () => {
    nav.push(B);
    tab.press(-1);
    expect(screens()).toEqual([A]);
    tab.press(+1);
    expect(screens()).toEqual([A]);
    tab.press(-1);
    expect(tab.left).toBe(true);
  });

  it.each([
    [-1, [A]],
    [5, [A, B, C]],
    ['x', [A]],
    [1.5, [A]],
    [null, [A]],
  ])('a script entry with depth %o, then back: shows %o; a screen always stays', (depth, shown) => {
    nav.push(B);
    tab.window.history.pushState({ orvelaDepth: depth });
    nav.push(C);
    tab.press(-1);
    expect(screens()).toEqual(shown);
    expect(tab.left).toBe(false);
    for (let i = 0; i < 5 && !tab.left; i++) {
      tab.press(-1);
      expect(screens()[0]).toBe(A);
    }
    expect(tab.left).toBe(true);
  });
});
