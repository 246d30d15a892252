const paintedAt = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;

/**
 * Calls `step` with the time the page first painted, the static splash of index.html, which the
 * user sees before any script arrives (on a slow network a second or more before the app
 * starts). The browser reports that paint a moment after it happens, so it may come in after
 * the app has started. The time is read from the page's own timeline, the one
 * `performance.now()` counts in.
 */
export function whenPainted(step: (at: number) => void): void {
  const at = paintedAt();
  if (at !== undefined) return step(at);
  if (typeof PerformanceObserver === 'undefined') return;
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return;
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    const later = paintedAt();
    if (later !== undefined) step(later);
  });
  observer.observe({ type: 'paint', buffered: true });
}
