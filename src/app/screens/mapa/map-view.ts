import type { TilesDown } from './tile-client';
import { MarkerCollection } from './marker-features';

/** What the map screen asks of the slippy map: it never moves the camera. */
export interface MapView {
  /** Shows this marker set in place of the last one. */
  setMarkers(markers: MarkerCollection): void;
  /** The project (by code) whose marker is drawn larger and on its own, or none. */
  setSelected(codigo: string | null): void;
  setMarkersVisible(visible: boolean): void;
  /** Tiles that could not come, because their worker gave up, are asked for again now. */
  retryTiles(): void;
  /** Frees the map and its WebGL context. */
  remove(): void;
}

export interface MapViewOptions {
  readonly container: HTMLElement;
  /** Every tap on the map: the code of the topmost marker under it, or null for none. */
  readonly onTap: (codigo: string | null) => void;
  /** Why no tile can come (their worker gave up), or null once they can again. */
  readonly onTilesDown: (down: TilesDown) => void;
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
