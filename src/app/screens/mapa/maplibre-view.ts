import {
  addProtocol,
  GeoJSONSource,
  GPUInitializationError,
  Map as MapLibreMap,
  MapSourceDataEvent,
  setWorkerUrl,
  StyleSpecification,
  SymbolLayerSpecification,
} from 'maplibre-gl';
import { MapUnsupported, MapView, MapViewOptions } from './map-view';
import { MARKER_SELECTED_PX, MarkerCollection, markerUpdates, topmost } from './marker-features';
import { MARKER_ICON, markerIconImage } from './marker-icon';
import { tileClient } from './tile-client';
import { TILE_ATTRIBUTION, TILE_SCHEME, TILE_TEMPLATE, tileUrl } from './tile-protocol';

const MARKER_SOURCE = 'proyectos';
const MARKER_LAYER = 'proyectos';

/** The camera a new map starts with: Peru, at the extent 256-px tile maps show at zoom 5.1. */
const START = { center: [-75.0, -9.2] as [number, number], zoom: 4.1, bearing: 0, pitch: 0 };

const LOCALE = {
  'Map.Title': 'Mapa de proyectos',
  'AttributionControl.ToggleAttribution': 'Mostrar u ocultar la atribución del mapa',
  'AttributionControl.MapFeedback': 'Comentarios sobre el mapa',
};

/** The library's stylesheet with our additions, a style bundle of the build (maplibre.scss). */
const STYLESHEET = 'maplibre.css';

let stylesheet: Promise<void> | null = null;

/**
 * Links the map's stylesheet once, resolving when it applies. One that fails to load is taken
 * away again, so that the next attempt asks for it anew.
 */
function linkStylesheet(): Promise<void> {
  stylesheet ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLESHEET;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      stylesheet = null;
      reject(new Error(`${STYLESHEET} did not load`));
    };
    document.head.append(link);
  });
  return stylesheet;
}

let prepared = false;

/** Page-wide set-up, once: the library's worker and the tile protocol. */
function prepare(): void {
  if (prepared) return;
  prepared = true;
  setWorkerUrl('maplibre/maplibre-gl-worker.mjs');
  const loadTile = tileClient(
    new Worker(new URL('./tile.worker', import.meta.url), { type: 'module', name: 'tiles' }),
  );
  addProtocol(TILE_SCHEME, async (params, abort) => {
    const url = tileUrl(params.url);
    const image = url ? await loadTile(url, abort.signal) : null;
    // An empty body is drawn as a transparent tile: the grey background shows through.
    return { data: image ?? new ArrayBuffer(0) };
  });
}

function markerLayer(iconCssPx: number): SymbolLayerSpecification {
  return {
    id: MARKER_LAYER,
    type: 'symbol',
    source: MARKER_SOURCE,
    layout: {
      'icon-image': MARKER_ICON,
      'icon-size': ['/', ['get', 'size'], iconCssPx],
      'icon-anchor': 'center',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'symbol-sort-key': ['get', 'orden'],
      'symbol-z-order': 'source',
    },
    paint: { 'icon-color': ['get', 'color'] },
  };
}

function mapStyle(iconCssPx: number): StyleSpecification {
  return {
    version: 8,
    sources: {
      osm: {
        type: 'raster',
        tiles: [TILE_TEMPLATE],
        tileSize: 256,
        maxzoom: 19,
        attribution: TILE_ATTRIBUTION,
      },
      [MARKER_SOURCE]: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
    },
    layers: [
      { id: 'fondo', type: 'background', paint: { 'background-color': '#E0E0E0' } },
      { id: 'osm', type: 'raster', source: 'osm', paint: { 'raster-fade-duration': 100 } },
      markerLayer(iconCssPx),
    ],
  };
}

function createMap(container: HTMLElement): MapLibreMap {
  const pixelRatio = window.devicePixelRatio || 1;
  const icon = markerIconImage(MARKER_SELECTED_PX, pixelRatio);
  const reduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const map = new MapLibreMap({
    container,
    style: mapStyle(icon.width / pixelRatio),
    ...START,
    // Flat: rotation stays, tilt goes, from every gesture.
    maxPitch: 0,
    pitchWithRotate: false,
    touchPitch: false,
    pixelRatio,
    attributionControl: { compact: true },
    locale: LOCALE,
    fadeDuration: reduced ? 0 : 300,
  });
  map.once('style.load', () => map.addImage(MARKER_ICON, icon, { sdf: true, pixelRatio }));
  return map;
}

/** A new map in `container`; one the phone cannot draw fails with `MapUnsupported`. */
function newMap(container: HTMLElement): MapLibreMap {
  try {
    return createMap(container);
  } catch (error) {
    throw error instanceof GPUInitializationError ? new MapUnsupported(error.message) : error;
  }
}

/**
 * The screen's map on MapLibre: markers from a GeoJSON source, drawn by one symbol layer.
 * It counts as open once its style is in place and the worker has taken the marker source, so
 * a worker that never loads fails the opening instead of leaving a map without markers.
 */
export async function openMapLibreView({
  container,
  onTap,
  signal,
}: MapViewOptions): Promise<MapView | null> {
  await linkStylesheet();
  if (signal.aborted) return null;
  prepare();
  const map = newMap(container);
  let visible = true;
  map.on('click', (e) => {
    onTap(visible ? topmost(map.queryRenderedFeatures(e.point, { layers: [MARKER_LAYER] })) : null);
  });
  return new Promise((resolve, reject) => {
    let styled = false;
    let sourced = false;
    const finish = () => {
      signal.removeEventListener('abort', abandon);
      map.off('error', fail);
      // Once open, the map's own reports would only repeat what its tiles already show (grey).
      map.on('error', ({ error }) => console.warn('Mapa:', error.message));
    };
    const ready = () => {
      if (!styled || !sourced) return;
      finish();
      resolve(markerView(map, (v) => (visible = v)));
    };
    const abandon = () => {
      finish();
      map.remove();
      resolve(null);
    };
    const fail = ({ error }: { error: { message: string } }) => {
      finish();
      map.remove();
      reject(error);
    };
    signal.addEventListener('abort', abandon, { once: true });
    map.on('error', fail);
    map.once('style.load', () => {
      styled = true;
      ready();
    });
    const onSource = (e: MapSourceDataEvent) => {
      if (e.sourceId !== MARKER_SOURCE || e.sourceDataType !== 'metadata') return;
      map.off('sourcedata', onSource);
      sourced = true;
      ready();
    };
    map.on('sourcedata', onSource);
  });
}

function markerView(map: MapLibreMap, onVisible: (visible: boolean) => void): MapView {
  const source = map.getSource<GeoJSONSource>(MARKER_SOURCE)!;
  let shown: MarkerCollection | null = null;
  // A removed map drops what was still on its way to the worker; nothing is left to report.
  const settle = (pending: Promise<void>) => pending.catch(() => undefined);
  return {
    setMarkers(markers) {
      const updates = shown && markerUpdates(shown, markers);
      if (!updates) void settle(source.setData(markers as Parameters<GeoJSONSource['setData']>[0]));
      else if (updates.length) void settle(source.updateData({ update: updates }));
      shown = markers;
    },
    setMarkersVisible(visible) {
      onVisible(visible);
      map.setLayoutProperty(MARKER_LAYER, 'visibility', visible ? 'visible' : 'none');
    },
    remove: () => map.remove(),
  };
}
