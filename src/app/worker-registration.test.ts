import { afterStart } from './worker-registration';

describe('service worker registration time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function page(readyState: DocumentReadyState) {
    const view = new EventTarget();
    return { doc: { readyState, defaultView: view } as unknown as Document, view };
  }

  it('comes 5000 ms after the page has loaded, counted from the load event', async () => {
    const { doc, view } = page('interactive');
    const emitted = vi.fn();
    afterStart(doc).subscribe(emitted);
    await vi.advanceTimersByTimeAsync(4000);
    expect(emitted).not.toHaveBeenCalled();
    view.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(4999);
    expect(emitted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted).toHaveBeenCalledTimes(1);
    view.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(emitted).toHaveBeenCalledTimes(1);
  });

  it('counts from now on a page that has loaded already', async () => {
    const { doc } = page('complete');
    const emitted = vi.fn();
    afterStart(doc).subscribe(emitted);
    await vi.advanceTimersByTimeAsync(4999);
    expect(emitted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted).toHaveBeenCalledTimes(1);
  });

  it('comes 10 s after the start when the load event is held back, and only once', async () => {
    const { doc, view } = page('interactive');
    const emitted = vi.fn();
    afterStart(doc).subscribe(emitted);
    await vi.advanceTimersByTimeAsync(9999);
    expect(emitted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted).toHaveBeenCalledTimes(1);
    view.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(emitted).toHaveBeenCalledTimes(1);
  });

  it('a load soon after the start keeps its 5 s', async () => {
    const { doc, view } = page('interactive');
    const emitted = vi.fn();
    afterStart(doc).subscribe(emitted);
    await vi.advanceTimersByTimeAsync(1000);
    view.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(4999);
    expect(emitted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(emitted).toHaveBeenCalledTimes(1);
  });
});
