import { Observable, delay, fromEvent, of, take } from 'rxjs';

/** How long after the page has loaded the service worker is registered. */
export const WORKER_AFTER_LOAD_MS = 5000;

/**
 * When the service worker registers: a while after the page has loaded, never during the
 * start. Its first install fetches and checks the whole app (the map library included) and
 * holds every navigation of the page until it is done, so a user who reloads during it waits
 * for all of it; and on a slow phone its downloads would take the bandwidth the shell and the
 * first tab need. By then the start's own downloads are in and a quick reload is long past.
 */
export function afterPageLoad(doc: Document, ms = WORKER_AFTER_LOAD_MS): Observable<unknown> {
  const view = doc.defaultView;
  const loaded: Observable<unknown> =
    doc.readyState === 'complete' || !view ? of(null) : fromEvent(view, 'load').pipe(take(1));
  return loaded.pipe(delay(ms));
}
