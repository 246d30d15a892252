import { InjectionToken } from '@angular/core';
import { MarkerCollection } from './marker-features';

/** What the map screen asks of the slippy map: it never moves the camera. */
export interface MapView {
  /** Shows this marker set in place of the last one. */
  setMarkers(markers: MarkerCollection): void;
  setMarkersVisible(visible: boolean): void;
  /** Frees the map and its WebGL context. */
  remove(): void;
}

export interface MapViewOptions {
  readonly container: HTMLElement;
  /** Every tap on the map: the code of the topmost marker under it, or null for none. */
  readonly onTap: (codigo: string | null) => void;
  /** Aborted when the screen goes away while the map is still opening. */
  readonly signal: AbortSignal;
}

/** Resolves once the map can take markers; null when it was aborted first or cannot start. */
export type OpenMapView = (options: MapViewOptions) => Promise<MapView | null>;

/**
 * The map library and its stylesheet come in a chunk of their own, fetched when the map
 * screen first opens and never on the app's first load. Unit tests provide a stand-in, since
 * the library needs WebGL.
 */
/** Resolves at the phone's next quiet moment, or after a second at the latest. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

export const OPEN_MAP_VIEW = new InjectionToken<OpenMapView>('OpenMapView', {
  providedIn: 'root',
  factory: () => (options) =>
    whenIdle()
      .then(() => import('./maplibre-view'))
      .then(
        (m) => m.openMapLibreView(options),
        () => null,
      ),
});
