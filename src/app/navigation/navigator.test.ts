/*
 * Drives the screen stack in two settings: first on the test page's own history with `go`
 * silenced, for prepared screens, then on `Tab`, a model of a tab's session history. Moves in the
 * model wait in a queue until `settle` runs them, and landing on an entry of the app calls the
 * navigator's listener, which may queue more moves. The steps bring stack and history into some
 * state, and `expectEveryBackToCount` then presses back until the tab has left the app. The
 * history cases run with and without the Navigation API, since only with it can a new page find
 * older entries behind it.
 */
import { Component, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigator } from './navigator';

@Component({ selector: 'orv-test-a', template: '' })
class A {}
@Component({ selector: 'orv-test-b', template: '' })
class B {}
@Component({ selector: 'orv-test-c', template: '' })
class C {}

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
    // Preparing the same class again keeps the entry already there; a new one would have another
    // id and count as a new view.
    nav.prepare(B);
    expect(nav.prepared()).toBe(prepared);
    expect(nav.stack().map((e) => e.screen)).toEqual([A]);
    nav.replace(B);
    expect(nav.stack()).toEqual([prepared]);
    expect(nav.prepared()).toBeNull();
  });

  it('builds a new screen when the replace asks for another class, and drops the prepared one', () => {
    nav.prepare(B);
    // `replace` clears the prepared screen whether or not it uses it, so B cannot turn up in a
    // later `replace`.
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
 * a browser's do, when `settle` runs them; landing on an entry of the app fires popstate. With
 * `navigation`, the tab also tells, as the Navigation API does, which entries are the app's.
 */
class Tab {
  private readonly _entries: { state: unknown; app: boolean }[] = [
    { state: null, app: false },
    { state: null, app: true },
  ];
  private _index = 1;
  private readonly _moves: number[] = [];
  private _listeners: ((e: PopStateEvent) => void)[] = [];

  readonly window: Record<string, unknown> & { history: History };

  constructor({ navigation = true } = {}) {
    const history = {
      pushState: (state: unknown) => {
        // As in a browser, a push cuts off the entries that lay forward: from index 1 of four
        // entries, those at 2 and 3 go and the new one becomes index 2.
        this._entries.splice(this._index + 1, Infinity, { state, app: true });
        this._index++;
      },
      replaceState: (state: unknown) => (this._entries[this._index].state = state),
      // Only queued: code that runs right after `go` still sees the old entry, which is why the
      // navigator has to wait for popstate before it marks its first entry.
      go: (delta: number) => this._moves.push(delta),
    };
    Object.defineProperties(history, {
      state: { get: () => this._entries[this._index].state },
      length: { get: () => this._entries.length },
    });
    this.window = {
      history: history as unknown as History,
      addEventListener: (_: 'popstate', listener: (e: PopStateEvent) => void) =>
        this._listeners.push(listener),
      removeEventListener: (_: 'popstate', listener: (e: PopStateEvent) => void) =>
        (this._listeners = this._listeners.filter((l) => l !== listener)),
    };
    if (navigation) {
      // Entries of the app, counted from the first one after the other site's.
      const first = () => this._entries.findIndex((e) => e.app);
      this.window['navigation'] = {
        get currentEntry() {
          return null;
        },
        entries: () => this._entries.slice(first()).map(() => ({ sameDocument: true })),
      };
      // Defined apart from the literal because `this` in a getter there would be the navigation
      // object; the arrow function keeps the tab's. Indexes count from the app's first entry, so
      // tab index 3 reads as 2.
      Object.defineProperty(this.window['navigation'], 'currentEntry', {
        get: () => (this.left ? null : { index: this._index - first() }),
      });
    }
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
    // A listener that calls `go` adds to the queue being worked through, so a chain of step-backs
    // lands within one `settle`.
    while (this._moves.length > 0) {
      const to = this._index + this._moves.shift()!;
      // A move beyond either end is dropped without a popstate, such as a forward press on the
      // newest entry.
      if (to < 0 || to >= this._entries.length) continue;
      this._index = to;
      // No popstate reaches the app once the other site's page is showing.
      if (this.left) continue;
      const event = new PopStateEvent('popstate', { state: this._entries[to].state });
      for (const listener of this._listeners) listener(event);
    }
  }

  /** The same entry, a new page: whatever listened before is gone, and so are moves not landed. */
  reload(): void {
    // The entries, their states and the current index survive, so the new page finds what the old
    // one wrote.
    this._listeners = [];
    this._moves.length = 0;
  }
}

describe('Navigator in the history of a tab', () => {
  let tab: Tab;
  let nav: Navigator;
  const screens = () => nav.stack().map((e) => e.screen);

  /** A new page of the app on the tab's current entry, up to its first screen. */
  function open({ settle = true } = {}) {
    // Destroys the last page's navigator, so the next `inject` builds one with an empty stack and
    // a new page name. Entries written before then no longer count as its own.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: DOCUMENT, useValue: { defaultView: tab.window } }],
    });
    nav = TestBed.inject(Navigator);
    nav.replaceAll(A);
    if (settle) tab.settle();
  }

  /** What a user does, step by step; a reload comes back to the shell (B) through the login. */
  const STEPS = {
    push: () => nav.push(C),
    back: () => tab.press(-1),
    forward: () => tab.press(+1),
    reload: () => {
      tab.reload();
      open();
      nav.replace(B);
    },
    // Again before the last page's first move has landed.
    'quick reload': () => {
      tab.reload();
      open({ settle: false });
    },
    logout: () => {
      // With two screens pushed, `replaceAll` queues a move of -2. It has to land before the next
      // step, or a push would add its entry above the old ones.
      nav.replaceAll(A);
      tab.settle();
      nav.replace(B);
    },
    // The depth looks right but the page name is missing, so the navigator must treat the entry as
    // a stranger's.
    script: () => tab.window.history.pushState({ orvelaDepth: 1 }, ''),
  } satisfies Record<string, () => void>;
  type Step = keyof typeof STEPS;

  /**
   * Back, press after press, until the tab leaves the app: each press changes the screens,
   * and it takes one press per screen.
   */
  function expectEveryBackToCount() {
    // Counted before the first press, as the stack shrinks while the loop runs.
    const presses = screens().length;
    for (let press = 1; press <= presses; press++) {
      const before = screens();
      tab.press(-1);
      // The last press is left out: it leaves the app, where no popstate fires and the stack may
      // stay as it was.
      if (press < presses) expect(screens(), `back ${press} of ${presses}`).not.toEqual(before);
      expect(tab.left, `left after back ${press} of ${presses}`).toBe(press === presses);
    }
  }

  describe.each([
    ['with the Navigation API', true],
    ['without it', false],
  ])('%s', (_, navigation) => {
    beforeEach(() => {
      tab = new Tab({ navigation });
      open();
      nav.replace(B);
    });

    it('pushes with a history entry and pops through history', () => {
      nav.push(C, { x: 1 });
      expect(screens()).toEqual([B, C]);
      expect(nav.stack()[1].inputs).toEqual({ x: 1 });
      nav.pop();
      // The screen went at once in `pop`; the landing finds depth 0 equal to the top and known as
      // the app's own move, so it must not pop a second time.
      tab.settle();
      expect(screens()).toEqual([B]);
      nav.pop();
      expect(screens()).toEqual([B]);
      expectEveryBackToCount();
    });

    it('replaces the top with a new screen object', () => {
      nav.push(A);
      const before = nav.stack()[1].id;
      nav.replace(C);
      expect(screens()).toEqual([B, C]);
      expect(nav.stack()[1].id).not.toBe(before);
    });

    it.each<[string, Step[]]>([
      ['a push, two reloads, forward, a push', ['push', 'reload', 'reload', 'forward', 'push']],
      [
        'three quick reloads on a pushed screen, then forward',
        ['push', 'quick reload', 'quick reload', 'reload', 'forward'],
      ],
      [
        'three quick reloads two screens deep, then forward',
        ['push', 'push', 'quick reload', 'quick reload', 'reload', 'forward'],
      ],
      ['back, forward, forward', ['push', 'push', 'back', 'forward', 'forward']],
      ['back twice, forward twice', ['push', 'push', 'back', 'back', 'forward', 'forward']],
      ['back, forward, a push', ['push', 'back', 'forward', 'push']],
      [
        'a reload two deep, forward twice, a push',
        ['push', 'push', 'reload', 'forward', 'forward', 'push'],
      ],
      [
        'a reload, back, forward, a push, a reload',
        ['push', 'reload', 'back', 'forward', 'push', 'reload'],
      ],
      ['a logout, forward, a push', ['push', 'push', 'logout', 'forward', 'push']],
      ['a logout, back, forward', ['push', 'logout', 'back', 'forward']],
      ['a script entry between two screens', ['push', 'script', 'push']],
      ['a script entry on top', ['push', 'script']],
      [
        'a script entry, a reload, forward',
        ['push', 'script', 'push', 'reload', 'forward', 'push'],
      ],
    ])('%s: every back shows something, one per screen', (_, steps) => {
      // For the reload two deep with the Navigation API, the new page moves back by 2 to the app's
      // first entry. A forward press then lands on an old page's entry and is stepped back, and
      // the push cuts the old entries off. That leaves two screens on two entries. Without the API
      // the old entries stay behind, and the last back runs through them in one press.
      for (const step of steps) STEPS[step]();
      expectEveryBackToCount();
    });

    // Values a script may leave in an entry of the app; none of them is a place to go.
    const FORGED: unknown[] = [
      { orvelaDepth: 2 },
      { orvelaDepth: 3 },
      { orvelaDepth: 1e9 },
      { orvelaDepth: -1 },
      { orvelaDepth: 1.5 },
      { orvelaDepth: NaN },
      { orvelaDepth: Infinity },
      { orvelaDepth: '1' },
      { orvelaDepth: {} },
      { orvelaDepth: [] },
      { orvelaDepth: null },
      { orvelaDepth: true },
      { orvelaDepth: 1, orvelaPage: 'x' },
      null,
      true,
      '1',
      [],
    ];

    it.each(FORGED.map((f) => [f]))(
      'a pushed screen whose entry says %o, reloaded: one back leaves',
      (forged) => {
        nav.push(C);
        tab.window.history.replaceState(forged, '');
        STEPS.reload();
        expect(screens()).toEqual([B]);
        expectEveryBackToCount();
      },
    );

    it.each(FORGED.map((f) => [f]))(
      'a pushed screen whose entry says %o: back, forward, back',
      (forged) => {
        nav.push(C);
        nav.push(A);
        tab.window.history.replaceState(forged, '');
        tab.press(-1);
        expect(screens()).toEqual([B, C]);
        // Lands on the forged entry, which has no valid depth for this page, so the navigator goes
        // back one. That landing matches the top screen, C, and changes nothing.
        tab.press(+1);
        expect(screens()).toEqual([B, C]);
        expectEveryBackToCount();
      },
    );

    it.each(FORGED.map((f) => [f]))(
      'a script entry saying %o under the top screen costs no press',
      (forged) => {
        nav.push(C);
        tab.window.history.pushState(forged, '');
        nav.push(A);
        // The first back lands on the script's entry and is sent one further, to depth 1. That
        // second landing is the app's own move but still has to drop the top screen, because its
        // depth is below the top.
        expectEveryBackToCount();
      },
    );

    it('back closes the open overlay first, and only that; the screen stays', () => {
      nav.push(C);
      const close = vi.fn();
      const release = nav.closeOnBack(close);
      // The press lands on depth 0 while the top is 1, so after `close` the navigator moves
      // forward by 1 to the entry of C. That landing must not count as another press.
      tab.press(-1);
      expect(close).toHaveBeenCalledOnce();
      expect(screens()).toEqual([B, C]);
      // The mock does not take itself off the list as a real overlay does when it closes; without
      // this, the next back would call it again.
      release();
      expectEveryBackToCount();
      expect(close).toHaveBeenCalledOnce();
    });

    it('the topmost overlay closes first', () => {
      nav.push(C);
      const closed: string[] = [];
      // Each callback releases itself, as `CloseOnBack` does once its panel has closed. `releases`
      // is read only during a press, when the array is complete.
      const releases = ['under', 'over'].map((name) =>
        nav.closeOnBack(() => {
          closed.push(name);
          releases[name === 'under' ? 0 : 1]();
        }),
      );
      tab.press(-1);
      expect(closed).toEqual(['over']);
      tab.press(-1);
      expect(closed).toEqual(['over', 'under']);
      expectEveryBackToCount();
    });

    it('a forward press onto a closed screen’s entry leaves the open overlay open', () => {
      nav.push(C);
      tab.press(-1);
      const close = vi.fn();
      const release = nav.closeOnBack(close);
      // Depth 1 is above the top, 0, so the move is turned round before overlays are looked at.
      tab.press(+1);
      expect(close).not.toHaveBeenCalled();
      expect(screens()).toEqual([B]);
      release();
      expectEveryBackToCount();
    });
  });

  it('stops following the history once the app is torn down', () => {
    tab = new Tab();
    open();
    nav.replace(B);
    nav.push(C);
    // Tearing down removes the popstate listener: the tab still moves back, but the stack of the
    // old navigator, still held in `nav`, stays as it was.
    TestBed.resetTestingModule();
    tab.press(-1);
    expect(screens()).toEqual([B, C]);
  });
});
