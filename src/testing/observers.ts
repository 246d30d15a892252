/** What the browser's observers have in common: the elements they watch, until disconnected. */
abstract class FakeWatcher {
  readonly observed = new Set<Element>();
  disconnected = false;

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
}

/**
 * Stands in for the browser's IntersectionObserver, as jsdom has none: the test says when the
 * observed elements come near. Stub it in with
 * `vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)`.
 */
export class FakeIntersectionObserver extends FakeWatcher {
  /** The observer created last. */
  static last: FakeIntersectionObserver | undefined;

  constructor(
    private readonly _callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    super();
    FakeIntersectionObserver.last = this;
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

/**
 * Stands in for the browser's ResizeObserver, as jsdom lays nothing out: the test says what size
 * the observed elements take. Stub it in with `vi.stubGlobal('ResizeObserver', FakeResizeObserver)`.
 */
export class FakeResizeObserver extends FakeWatcher {
  /** The observer created last. */
  static last: FakeResizeObserver | undefined;

  constructor(private readonly _callback: ResizeObserverCallback) {
    super();
    FakeResizeObserver.last = this;
  }

  /** Reports every observed element at this border-box size, in CSS pixels. */
  resize(blockSize = 0, inlineSize = 0): void {
    const entries = [...this.observed].map((target) => ({
      target,
      borderBoxSize: [{ blockSize, inlineSize }],
    }));
    this._callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}
