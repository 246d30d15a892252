import { InjectionToken } from '@angular/core';
import { importFresh } from '../../navigation/fresh-import';
import { timeLimited, withRetries } from '../../navigation/retrying';
import { MarkerCollection } from './marker-features';

/** What the map screen asks of the slippy map: it never moves the camera. */
export interface MapView {
  /** Shows this marker set in place of the last one. */
  setMarkers(markers: MarkerCollection): void;
  /** The project (by code) whose marker is drawn larger and on its own, or none. */
  setSelected(codigo: string | null): void;
  setMarkersVisible(visible: boolean): void;
  /** Frees the map and its WebGL context. */
  remove(): void;
}

export interface MapViewOptions {
  readonly container: HTMLElement;
  /** Every tap on the map: the code of the topmost marker under it, or null for none. */
  readonly onTap: (codigo: string | null) => void;
  /** Aborted when the map's element goes away, with its screen, while the map is still opening. */
  readonly signal: AbortSignal;
}

/**
 * Resolves once the map can take markers, or null when it was aborted first. Rejects when the
 * map cannot start: its code or stylesheet did not arrive, its worker did not load, or the
 * phone cannot draw it.
 */
export type OpenMapView = (options: MapViewOptions) => Promise<MapView | null>;

/** The phone has no WebGL2 to draw the map with: trying again in this page would not help. */
export class MapUnsupported extends Error {}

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
