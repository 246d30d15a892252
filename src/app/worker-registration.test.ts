import { afterPageLoad } from './worker-registration';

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
    afterPageLoad(doc).subscribe(emitted);
    await vi.advanceTimersByTimeAsync(60_000);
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
    afterPageLoad(doc).subscribe(emitted);
    await vi.advanceTimersByTimeAsync(4999);
    expect(emitted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted).toHaveBeenCalledTimes(1);
  });
});
