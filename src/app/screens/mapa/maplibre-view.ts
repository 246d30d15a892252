// Every program that reaches this file needs the stylesheet's declaration, whatever it includes;
// an ambient declaration has no import form.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./maplibre-css.d.ts" />
import {
  addProtocol,
  GeoJSONSource,
  Map as MapLibreMap,
  setWorkerUrl,
  StyleSpecification,
  SymbolLayerSpecification,
} from 'maplibre-gl';
import maplibreCss from 'maplibre-gl/dist/maplibre-gl.css' with { loader: 'text' };
import { MapView, MapViewOptions } from './map-view';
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

/**
 * Additions to the library's stylesheet: the attribution's "i" gets a finger-sized hit area,
 * and it rises above the project card while one is shown, so the licence stays reachable.
 */
const CSS_OVERRIDES = `
.maplibregl-ctrl-bottom-right { bottom: var(--orv-map-bottom-space, 0px); transition: bottom 150ms ease-out; }
.maplibregl-ctrl-bottom-right > .maplibregl-ctrl-attrib.maplibregl-compact { margin: 12px; }
.maplibregl-ctrl-attrib-button::before { content: ''; position: absolute; inset: -12px; }
`;

let prepared = false;

/** Page-wide set-up, once: the library's worker, the tile protocol and the stylesheet. */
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
  const style = document.createElement('style');
  style.textContent = maplibreCss + CSS_OVERRIDES;
  document.head.append(style);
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

/** The screen's map on MapLibre: markers from a GeoJSON source, drawn by one symbol layer. */
export async function openMapLibreView({
  container,
  onTap,
  signal,
}: MapViewOptions): Promise<MapView | null> {
  if (signal.aborted) return null;
  prepare();
  const map = createMap(container);
  let visible = true;
  map.on('click', (e) => {
    onTap(visible ? topmost(map.queryRenderedFeatures(e.point, { layers: [MARKER_LAYER] })) : null);
  });
  return new Promise((resolve) => {
    const abandon = () => {
      map.remove();
      resolve(null);
    };
    signal.addEventListener('abort', abandon, { once: true });
    map.once('style.load', () => {
      signal.removeEventListener('abort', abandon);
      resolve(markerView(map, (v) => (visible = v)));
    });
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
