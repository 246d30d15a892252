import { Observable, delay, fromEvent, of, race, take, timer } from 'rxjs';
import { WORKER_AFTER_LOAD_MS, WORKER_AFTER_START_MS } from './app-settings.mjs';

/**
 * When the service worker registers: a while after the page has loaded and the app has started
 * (on the built page the app starts after the load, once the page's own login is drawn), never
 * during the start. Its first install fetches and checks the whole app (the map library included) and
 * holds every navigation of the page until it is done, so a user who reloads during it waits
 * for all of it; and on a slow phone its downloads would take the bandwidth the shell and the
 * first tab need. By then the start's own downloads are in and a quick reload is long past.
 * A request that stalls (a script of the page's, or a font or a stylesheet asked for before the
 * load) holds the load event back for as long as it does, so the worker comes at the latest `latestMs` after the app has started, that is soon
 * after the splash's first paint: a visit on a bad network is the one that most needs the app
 * installed for next time.
 */
export function afterStart(
  doc: Document,
  ms = WORKER_AFTER_LOAD_MS,
  latestMs = WORKER_AFTER_START_MS,
): Observable<unknown> {
  const view = doc.defaultView;
  const loaded: Observable<unknown> =
    doc.readyState === 'complete' || !view ? of(null) : fromEvent(view, 'load').pipe(take(1));
  return race(loaded.pipe(delay(ms)), timer(latestMs)).pipe(take(1));
}
