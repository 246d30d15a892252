/*
 * Tests the end-of-list sentinel without any layout: a fake observer replaces the global one, and
 * the tests fire its reports by hand. A host component holds the list and feeds the directive's
 * inputs from signals, so changing a signal and running change detection re-runs the directive's
 * effect. The tests then look at what the observer was told to watch and at how often the host
 * heard `near`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeIntersectionObserver } from '../../testing';
import { NearEnd } from './near-end';

@Component({
  imports: [NearEnd],
  template: `
    <div #list class="list">
      @if (watching()) {
        <div
          class="sentinel"
          orvNearEnd
          [root]="list"
          [margin]="margin()"
          [batch]="batch()"
          (near)="nears = nears + 1"
        ></div>
      }
    </div>
  `,
})
class Host {
  /**
   * Turning this off destroys the sentinel with its directive while the host lives on, which is
   * one of the two ways of ending tested below.
   */
  readonly watching = signal(true);
  readonly margin = signal('0px 0px 800px 0px');
  readonly batch = signal(12);
  nears = 0;
}

function setUp() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const sentinel = el.querySelector('.sentinel')!;
  // Read only after `detectChanges`, since the directive creates its observer in an after-render
  // effect. It is undefined where no observer could be made, as the last test expects.
  const observer = FakeIntersectionObserver.last!;
  const host = fixture.componentInstance;
  return { fixture, el, sentinel, observer, host };
}

describe('NearEnd', () => {
  beforeEach(() => {
    // Clears what an earlier test left, or the test without an observer would find that one.
    FakeIntersectionObserver.last = undefined;
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('watches its sentinel in the list with the margin given, and says so only when near', () => {
    const { el, sentinel, observer, host } = setUp();
    expect([...observer.observed]).toEqual([sentinel]);
    expect(observer.options.root).toBe(el.querySelector('.list'));
    expect(observer.options.rootMargin).toBe('0px 0px 800px 0px');
    observer.near(false);
    expect(host.nears).toBe(0);
    observer.near();
    observer.near();
    expect(host.nears).toBe(2);
  });

  it('goes by the last of the reports queued together', () => {
    const { observer, host } = setUp();
    // Both states reach the callback in one call and only the last entry counts: true then false
    // leaves `nears` at 0, false then true brings it to 1.
    observer.report(true, false);
    expect(host.nears).toBe(0);
    observer.report(false, true);
    expect(host.nears).toBe(1);
  });

  it('watches afresh after each batch, with the same observer', () => {
    const { fixture, sentinel, observer, host } = setUp();
    const observe = vi.spyOn(observer, 'observe');
    // A render in which no input changed must not observe again, as the effect depends only on the
    // root, margin and batch signals.
    fixture.detectChanges();
    expect(observe).not.toHaveBeenCalled();
    host.batch.set(24);
    fixture.detectChanges();
    // Going from 12 to 24 leaves root and margin as they were, so the same observer drops the
    // sentinel and takes it up again. The spy still calls through, which keeps `observed` true to
    // that.
    expect(observe).toHaveBeenCalledExactlyOnceWith(sentinel);
    expect(FakeIntersectionObserver.last).toBe(observer);
    expect([...observer.observed]).toEqual([sentinel]);
  });

  it('takes a new observer for a new margin, and lets the old one go', () => {
    const { fixture, sentinel, observer, host } = setUp();
    host.margin.set('400px 0px 0px 0px');
    fixture.detectChanges();
    const next = FakeIntersectionObserver.last!;
    expect(next).not.toBe(observer);
    expect(observer.disconnected).toBe(true);
    expect(next.options.rootMargin).toBe('400px 0px 0px 0px');
    expect([...next.observed]).toEqual([sentinel]);
  });

  it.each([
    ['its sentinel goes', (s: ReturnType<typeof setUp>) => s.host.watching.set(false)],
    ['its screen goes', (s: ReturnType<typeof setUp>) => s.fixture.destroy()],
  ])('stops watching when %s', (_, end) => {
    const s = setUp();
    end(s);
    // With `watching` off, this pass is what removes the sentinel and runs its destroy hook. After
    // `destroy` the view is already gone and must not be checked again.
    if (!s.fixture.componentRef.hostView.destroyed) s.fixture.detectChanges();
    expect(s.observer.disconnected).toBe(true);
    expect(s.observer.observed.size).toBe(0);
  });

  it('does nothing where the browser has no observer', () => {
    // Overrides the stub from `beforeEach`, so the directive's `typeof` test fails and its effect
    // returns before creating anything.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { observer, host } = setUp();
    expect(observer).toBeUndefined();
    expect(host.nears).toBe(0);
  });
});
