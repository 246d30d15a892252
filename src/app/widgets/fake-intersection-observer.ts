/**
 * Stands in for the browser's IntersectionObserver in unit tests, as jsdom has none: the test
 * says when the observed elements come near. Stub it in with
 * `vi.stubGlobal('IntersectionObserver', FakeObserver)`.
 */
export class FakeObserver {
  /** The observer created last. */
  static last: FakeObserver | undefined;
  readonly observed = new Set<Element>();
  disconnected = false;

  constructor(
    private readonly _callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.last = this;
  }

  observe(el: Element): void {
    this.observed.add(el);
  }

  unobserve(el: Element): void {
    this.observed.delete(el);
  }

  disconnect(): void {
    this.observed.clear();
    this.disconnected = true;
  }

  /** Reports every observed element as near (or, with false, as not near). */
  near(isIntersecting = true): void {
    this.report(isIntersecting);
  }

  /** Reports every observed element once per state given, in order, in one call. */
  report(...states: boolean[]): void {
    const entries = states.flatMap((isIntersecting) =>
      [...this.observed].map((target) => ({ target, isIntersecting })),
    );
    this._callback(entries as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
}
