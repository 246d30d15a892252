import { InjectionToken } from '@angular/core';
import { importFresh } from '../../downloads/fresh-import';
import { timeLimited, withRetries } from '../../downloads/retrying';
import { MapUnsupported, OpenMapView } from './map-view';

/** The page's attempts at opening the map, counted across rounds, each asking anew. */
let mapAttempts = 0;

/** Resolves at the phone's next quiet moment, or after a second at the latest. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Opens the map at the phone's next quiet moment. The map library and its stylesheet come in a
 * chunk of their own, fetched then and never on the app's first load; a failed download is
 * tried again a few times before the map gives up, and a phone that cannot draw the map is not
 * asked again until the map is next shown. Unit tests provide a stand-in, since the library needs WebGL.
 */
export const OPEN_MAP_VIEW = new InjectionToken<OpenMapView>('OpenMapView', {
  providedIn: 'root',
  factory: () => async (options) => {
    await whenIdle();
    return withRetries(
      async () => {
        const attempt = mapAttempts++;
        const view = await timeLimited(importFresh(() => import('./maplibre-view'), attempt));
        return view.openMapLibreView(options, attempt);
      },
      {
        worthRetrying: (error) => !(error instanceof MapUnsupported),
        signal: options.signal,
      },
    );
  },
});
