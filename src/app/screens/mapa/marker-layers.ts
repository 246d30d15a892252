import type {
  CircleLayerSpecification,
  ExpressionSpecification,
  StyleSpecification,
  SymbolLayerSpecification,
} from 'maplibre-gl';
import { AppTheme } from '../../theme/app-theme';
import { MARKER_PX, MARKER_SELECTED_PX } from './marker-features';
import { MARKER_ICON } from './marker-icon';
import { TILE_ATTRIBUTION, TILE_TEMPLATE } from './tile-protocol';

/** The street map's raster tiles. */
export const TILE_SOURCE = 'osm';
/** Every project, the selected one too: these may merge into count markers. */
export const MARKER_SOURCE = 'proyectos';
/** The selected project alone, drawn on its own even where it is part of a count. */
export const SELECTED_SOURCE = 'selected';

export const COUNT_LAYER = 'counts';
const COUNT_TEXT_LAYER = 'count-labels';
/** Every marker that is not part of a count, but the selected one. */
export const MARKER_LAYER = 'proyectos';
export const SELECTED_LAYER = 'selected';
/** The markers listed after the selected project, drawn again above it. */
export const LATER_LAYER = 'proyectos-later';
/**
 * Bottom to top: count markers, their counts, then every marker in the catalogue's order, the
 * selected one in its own place among them, so that selecting changes a marker's size only.
 */
export const MARKER_LAYERS = [
  COUNT_LAYER,
  COUNT_TEXT_LAYER,
  MARKER_LAYER,
  SELECTED_LAYER,
  LATER_LAYER,
];
/** The layers a tap can find a marker in. */
export const PIN_LAYERS = [MARKER_LAYER, SELECTED_LAYER, LATER_LAYER];

/**
 * Where markers would pile up they merge into one count marker, but only six or more of them:
 * a handful of overlapping markers stays readable, and the demo's five never merge at any
 * zoom. From street level on (zoom 15 on 256-px tiles) every project is drawn on its own.
 */
export const CLUSTERING = {
  cluster: true,
  clusterRadius: 50,
  clusterMinPoints: 6,
  clusterMaxZoom: 14,
} as const;

const isCount: ExpressionSpecification = ['has', 'point_count'];
/** A count marker's measure by how many projects it stands for: below 100, below 1000, more. */
const bySize = (small: number, medium: number, large: number): ExpressionSpecification => [
  'step',
  ['get', 'point_count'],
  small,
  100,
  medium,
  1000,
  large,
];

function countLayers(): [CircleLayerSpecification, SymbolLayerSpecification] {
  return [
    {
      id: COUNT_LAYER,
      type: 'circle',
      source: MARKER_SOURCE,
      filter: isCount,
      paint: {
        'circle-color': AppTheme.primary,
        // With its halo a count marker is a 48-px touch target at the least.
        'circle-radius': bySize(18, 22, 26),
        'circle-stroke-width': 6,
        'circle-stroke-color': AppTheme.tint(AppTheme.primary, 0.24),
      },
    },
    {
      id: COUNT_TEXT_LAYER,
      type: 'symbol',
      source: MARKER_SOURCE,
      filter: isCount,
      layout: {
        'text-field': ['to-string', ['get', 'point_count']],
        // Drawn in the page from its own fonts (there is no glyph server). The first name only
        // tells the map the weight; the browser finds no such family and draws the app's Roboto
        // at that weight.
        'text-font': ['Roboto Bold', 'Roboto'],
        'text-size': bySize(13, 14, 15),
        'text-allow-overlap': true,
        'text-ignore-placement': true,
      },
      paint: { 'text-color': AppTheme.white },
    },
  ];
}

const isPin: ExpressionSpecification = ['!', isCount];

/**
 * The feature states a selection sets on the markers of the source that merges them: they
 * change how a marker is painted only, so that a selection lays out, regroups and fades in
 * nothing but the selected marker's own source.
 */
export interface MarkerState {
  /** Drawn large from the selected source instead. */
  readonly selected?: boolean;
  /** Listed after the selected marker: drawn again above it. */
  readonly later?: boolean;
}

const flag = (name: keyof MarkerState): ExpressionSpecification => [
  'boolean',
  ['feature-state', name],
  false,
];
/** The selected marker is not drawn beneath the others, where its large copy is. */
export const BENEATH_OPACITY: ExpressionSpecification = ['case', flag('selected'), 0, 1];
/** Only the markers listed after the selected one are drawn above it. */
export const ABOVE_OPACITY: ExpressionSpecification = ['case', flag('later'), 1, 0];

function pinLayer(
  id: string,
  source: string,
  size: number,
  opacity: number | ExpressionSpecification,
): SymbolLayerSpecification {
  return {
    id,
    type: 'symbol',
    source,
    filter: isPin,
    layout: {
      'icon-image': MARKER_ICON,
      'icon-size': size,
      'icon-anchor': 'center',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'symbol-sort-key': ['get', 'order'],
      'symbol-z-order': 'source',
    },
    paint: { 'icon-color': ['get', 'color'], 'icon-opacity': opacity },
  };
}

const EMPTY = { type: 'FeatureCollection', features: [] } as const;

/** The whole map: grey, the street tiles, then the project markers. */
export function mapStyle(iconCssPx: number): StyleSpecification {
  return {
    version: 8,
    sources: {
      [TILE_SOURCE]: {
        type: 'raster',
        tiles: [TILE_TEMPLATE],
        tileSize: 256,
        maxzoom: 19,
        attribution: TILE_ATTRIBUTION,
      },
      [MARKER_SOURCE]: { type: 'geojson', data: EMPTY, ...CLUSTERING },
      [SELECTED_SOURCE]: { type: 'geojson', data: EMPTY },
    },
    layers: [
      {
        id: 'background',
        type: 'background',
        paint: { 'background-color': AppTheme.mapBackground },
      },
      { id: 'osm', type: 'raster', source: TILE_SOURCE, paint: { 'raster-fade-duration': 100 } },
      ...countLayers(),
      pinLayer(MARKER_LAYER, MARKER_SOURCE, MARKER_PX / iconCssPx, BENEATH_OPACITY),
      pinLayer(SELECTED_LAYER, SELECTED_SOURCE, MARKER_SELECTED_PX / iconCssPx, 1),
      pinLayer(LATER_LAYER, MARKER_SOURCE, MARKER_PX / iconCssPx, ABOVE_OPACITY),
    ],
  };
}
