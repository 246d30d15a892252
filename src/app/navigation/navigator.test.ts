import { Component } from '@angular/core';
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
    nav.replace(C);
    expect(nav.isOnTop(nav.stack()[1].id)).toBe(true);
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
