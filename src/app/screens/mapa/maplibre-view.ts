import {
  addProtocol,
  AttributionControl,
  GeoJSONSource,
  GPUInitializationError,
  Map as MapLibreMap,
  MapSourceDataEvent,
  RasterTileSource,
  setWorkerUrl,
} from 'maplibre-gl';
import { reducedMotion } from '../../motion';
import {
  freshUrl,
  goneFromServer,
  orNewVersion,
  startFresh,
  workerFile,
} from '../../downloads/fresh-import';
import { linkStylesheet } from '../../downloads/stylesheet';
import { timeLimited, TimedOut } from '../../downloads/retrying';
import { MapUnsupported, MapView, MapViewOptions } from './map-view';
import {
  DrawnMarker,
  laterMarks,
  MarkerCollection,
  MarkerFeature,
  MARKER_SELECTED_PX,
  tapTarget,
} from './marker-features';
import { MARKER_ICON, markerIconImage } from './marker-icon';
import {
  COUNT_LAYER,
  MARKER_LAYER,
  MARKER_LAYERS,
  MARKER_SOURCE,
  MarkerState,
  mapStyle,
  PIN_LAYERS,
  SELECTED_SOURCE,
  TILE_SOURCE,
} from './marker-layers';
import { TileClient, tileClient } from './tile-client';
import { TILE_SCHEME, TILE_TEMPLATE, tileUrl } from './tile-protocol';

/** The camera a new map starts with: Peru, at the extent 256-px tile maps show at zoom 5.1. */
const START = { center: [-75.0, -9.2] as [number, number], zoom: 4.1, bearing: 0, pitch: 0 };

const LOCALE = {
  'Map.Title': 'Mapa de proyectos',
  'AttributionControl.ToggleAttribution': 'Mostrar u ocultar la atribución del mapa',
  'AttributionControl.MapFeedback': 'Comentarios sobre el mapa',
};

/** The library's stylesheet with our additions, a style bundle of the build (maplibre.scss). */
const STYLESHEET = 'maplibre.css';

/** The library's worker script, copied into the build by angular.json. */
const WORKER_SCRIPT = 'maplibre/maplibre-gl-worker.mjs';

let tiles: TileClient | null = null;

/** Page-wide set-up, once: the library's worker and the tile protocol. Returns the tiles. */
function prepare(): TileClient {
  if (tiles) return tiles;
  // The build (and the development server) take the worker's options only written in place.
  const start = () =>
    new Worker(new URL('./tile.worker', import.meta.url), { type: 'module', name: 'tiles' });
  const script = workerFile(start);
  const client = tileClient(
    (attempt) => startFresh(start, attempt, { type: 'module', name: 'tiles' }),
    {
      // Asked at an address of its own, as the map's other files are (see `gone` below).
      gone: async () =>
        !!script && goneFromServer(freshUrl(new URL(script, import.meta.url).href, 1)),
    },
  );
  addProtocol(TILE_SCHEME, async (params, abort) => {
    const url = tileUrl(params.url);
    const image = url ? await client.load(url, abort.signal) : null;
    // An empty body is drawn as a transparent tile: the grey background shows through.
    return { data: image ?? new ArrayBuffer(0) };
  });
  tiles = client;
  return client;
}

function createMap(container: HTMLElement): MapLibreMap {
  const pixelRatio = window.devicePixelRatio || 1;
  const icon = markerIconImage(MARKER_SELECTED_PX, pixelRatio);
  const reduced = reducedMotion();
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
 * `error`, or `NewVersion` where the server no longer has `file`, asked at an address of its own
 * that no portal or cache has answered yet. One that has not answered in time has not said so.
 */
async function gone(error: unknown, file: string, type?: RegExp): Promise<unknown> {
  return error instanceof TimedOut ? error : orNewVersion(error, freshUrl(file, 1), type);
}

/**
 * The screen's map on MapLibre: the projects from a GeoJSON source that merges piles of markers
 * into count markers, and the selected project large from a source of its own, drawn in its
 * place in the catalogue's order among them.
 */
export async function openMapLibreView(
  { container, onTap, onTilesDown, signal }: MapViewOptions,
  attempt = 0,
): Promise<MapView | null> {
  // One that fails, stalls or brings no rules is asked for anew by the map's next attempt; one
  // the server no longer has means a new version, which no attempt can bring.
  await linkStylesheet(document, STYLESHEET, attempt).catch(async (error: unknown) => {
    throw await gone(error, STYLESHEET, /css/);
  });
  if (signal.aborted) return null;
  const tiles = prepare();
  // The library starts its workers with each new map once the last one is gone; one whose
  // script failed or stalled is asked for at a fresh address.
  setWorkerUrl(freshUrl(WORKER_SCRIPT, attempt));
  const map = newMap(container);
  try {
    if (!(await timeLimited(opened(map, signal)))) return null;
    return { ...markerView(map, onTap), ...tileState(map, tiles, onTilesDown) };
  } catch (error) {
    // A map whose style or worker never answered is taken away before the next attempt.
    if (error instanceof TimedOut) map.remove();
    throw await gone(error, WORKER_SCRIPT);
  }
}

/**
 * Resolves true once the style is in place and the worker has taken the marker source, or
 * false when aborted first. Rejects with the map's first error: a worker that never loads
 * fails the opening instead of leaving a map without markers. Either way but the first, the
 * map is removed.
 */
function opened(map: MapLibreMap, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve, reject) => {
    let waiting = 2;
    const done = (settle: () => void) => {
      signal.removeEventListener('abort', abandon);
      map.off('error', fail);
      map.off('sourcedata', onSource);
      settle();
    };
    const step = () => {
      if (--waiting > 0) return;
      // Once open, the map's own reports would only repeat what its tiles already show.
      map.on('error', ({ error }) => console.warn('Mapa:', error.message));
      done(() => resolve(true));
    };
    const abandon = () =>
      done(() => {
        map.remove();
        resolve(false);
      });
    const fail = ({ error }: { error: { message: string } }) =>
      done(() => {
        map.remove();
        reject(error);
      });
    const onSource = (e: MapSourceDataEvent) => {
      if (e.sourceId !== MARKER_SOURCE || e.sourceDataType !== 'metadata') return;
      map.off('sourcedata', onSource);
      step();
    };
    signal.addEventListener('abort', abandon, { once: true });
    map.on('error', fail);
    map.on('sourcedata', onSource);
    map.once('style.load', step);
  });
}

type SourceData = Parameters<GeoJSONSource['setData']>[0];
// Our features are plain GeoJSON, only typed read-only.
const collection = (features: readonly MarkerFeature[]) =>
  ({ type: 'FeatureCollection', features }) as unknown as SourceData;

/**
 * The markers and the selection. The markers stay in the source that merges them whatever is
 * selected: a selection only sets feature states there, which repaint without laying out or
 * regrouping a thing, and puts the selected marker alone into its own source, large.
 */
function markerView(map: MapLibreMap, onTap: MapViewOptions['onTap']): Omit<MapView, 'retryTiles'> {
  const markers = map.getSource<GeoJSONSource>(MARKER_SOURCE)!;
  const selection = map.getSource<GeoJSONSource>(SELECTED_SOURCE)!;
  let byCodigo = new Map<string, MarkerFeature>();
  let selected: MarkerFeature | undefined;
  /** The order of the last selected marker: the later ones are drawn again above it. */
  let split: number | null = null;
  /** The markers drawn again above the selected one, id → order. */
  const later = new Map<number, number>();
  let visible = true;
  // A removed map drops what was still on its way to the worker; nothing is left to report.
  const settle = (pending: Promise<unknown>) => void pending.catch(() => undefined);
  const state = (id: number, s: MarkerState) =>
    map.setFeatureState({ source: MARKER_SOURCE, id }, s);
  /**
   * Marks the later markers the map draws now. Once the map rests after a move, or new tiles
   * of markers came in, the ones come into view are marked too. Once let go, the selected
   * marker is back beneath the later ones, so the marks stay until another one is selected.
   */
  const markLater = () => {
    if (split === null || !visible) return;
    const drawn = map
      .queryRenderedFeatures({ layers: [MARKER_LAYER] })
      .map((f): DrawnMarker => ({ id: f.id as number, order: f.properties['order'] as number }));
    const { mark, unmark } = laterMarks(drawn, split, later);
    for (const id of unmark) {
      state(id, { later: false });
      later.delete(id);
    }
    for (const m of mark) {
      state(m.id, { later: true });
      later.set(m.id, m.order);
    }
  };
  map.on('idle', markLater);
  const attribution = map._controls.find((c) => c instanceof AttributionControl);
  map.on('click', (e) => {
    if (!visible) return onTap(null);
    const hits = map.queryRenderedFeatures(e.point, { layers: [COUNT_LAYER, ...PIN_LAYERS] });
    const target = tapTarget(hits);
    if (target.kind === 'count') zoomInto(map, markers, target.clusterId, target.at);
    else onTap(target.kind === 'marker' ? target.codigo : null);
  });
  const select = (chosen: MarkerFeature | undefined) => {
    if (selected) state(selected.id, { selected: false });
    selected = chosen;
    settle(selection.setData(collection(chosen ? [chosen] : [])));
    if (!chosen) return;
    state(chosen.id, { selected: true });
    split = chosen.properties.order;
    markLater();
  };
  return {
    setMarkers(all: MarkerCollection) {
      byCodigo = new Map(all.features.map((f) => [f.properties.codigo, f]));
      // Another catalogue: its ids are other projects' than the states were set for.
      map.removeFeatureState({ source: MARKER_SOURCE });
      later.clear();
      split = null;
      const chosen = selected && byCodigo.get(selected.properties.codigo);
      selected = undefined;
      settle(markers.setData(collection(all.features)));
      select(chosen);
    },
    setSelected(codigo) {
      // The card comes over the bottom of the map: the attribution, which rises above it, folds
      // to its button so that it covers no marker there. A tap on the button opens it again.
      if (codigo !== null) attribution?._updateCompactMinimize();
      const chosen = codigo === null ? undefined : byCodigo.get(codigo);
      if (chosen !== selected) select(chosen);
    },
    setMarkersVisible(shown) {
      visible = shown;
      for (const layer of MARKER_LAYERS)
        map.setLayoutProperty(layer, 'visibility', shown ? 'visible' : 'none');
    },
    remove: () => map.remove(),
  };
}

/**
 * Tells the screen when no tile can come, and asks every tile again once they can: the map
 * keeps the empty tiles it was given while the worker was down, and would not ask for them.
 */
function tileState(
  map: MapLibreMap,
  tiles: TileClient,
  onTilesDown: MapViewOptions['onTilesDown'],
): Pick<MapView, 'retryTiles' | 'remove'> {
  let wasDown = false;
  const stop = tiles.watch((down) => {
    onTilesDown(down);
    if (down) wasDown = true;
    else if (wasDown) {
      wasDown = false;
      map.getSource<RasterTileSource>(TILE_SOURCE)?.setTiles([TILE_TEMPLATE]);
    }
  });
  return {
    retryTiles: () => tiles.revive(),
    remove: () => {
      stop();
      map.remove();
    },
  };
}

/**
 * A tap on a count marker zooms in on it until it splits. The zoom starts at once, one level
 * deeper; should the worker answer that this count only splits deeper still, it goes on there.
 */
function zoomInto(
  map: MapLibreMap,
  source: GeoJSONSource,
  clusterId: number,
  at: readonly [number, number],
): void {
  const center: [number, number] = [at[0], at[1]];
  const next = Math.floor(map.getZoom()) + 1;
  map.easeTo({ center, zoom: next });
  source.getClusterExpansionZoom(clusterId).then(
    (zoom) => {
      if (zoom > next) map.easeTo({ center, zoom });
    },
    // The counts were regrouped meanwhile (another catalogue): the first step stands.
    () => undefined,
  );
}
