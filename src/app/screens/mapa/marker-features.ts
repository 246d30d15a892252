import { Proyecto } from '../../models/proyecto';

/** Side of a marker's square box, in CSS pixels. */
export const MARKER_PX = 38;
export const MARKER_SELECTED_PX = 46;

export interface MarkerProps {
  readonly codigo: string;
  /** The state's colour: the only colour a marker ever has. */
  readonly color: string;
  /** Box side in CSS pixels: selection changes this and nothing else. */
  readonly size: number;
  /** Catalogue position; a higher one draws over a lower one. */
  readonly orden: number;
}

export interface MarkerFeature {
  readonly type: 'Feature';
  readonly id: number;
  readonly geometry: { readonly type: 'Point'; readonly coordinates: readonly [number, number] };
  readonly properties: MarkerProps;
}

export interface MarkerCollection {
  readonly type: 'FeatureCollection';
  readonly features: readonly MarkerFeature[];
}

/** One marker per project, in catalogue order; the selected one (same `codigo`) is larger. */
export function markerFeatures(
  proyectos: readonly Proyecto[],
  selected: Proyecto | null,
): MarkerCollection {
  return {
    type: 'FeatureCollection',
    features: proyectos.map((p, orden) => ({
      type: 'Feature',
      id: orden,
      geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
      properties: {
        codigo: p.codigo,
        color: p.estado.color,
        size: p.codigo === selected?.codigo ? MARKER_SELECTED_PX : MARKER_PX,
        orden,
      },
    })),
  };
}

export interface MarkerUpdate {
  readonly id: number;
  readonly addOrUpdateProperties: { key: keyof MarkerProps; value: string | number }[];
}

/**
 * What changed between two marker sets of the same projects, as property updates, so that a
 * new selection re-sends two markers rather than every one of ten thousand. Null when the
 * sets differ in anything else (other projects, moved points): then the whole set goes again.
 */
export function markerUpdates(
  before: MarkerCollection,
  after: MarkerCollection,
): MarkerUpdate[] | null {
  if (before.features.length !== after.features.length) return null;
  const updates: MarkerUpdate[] = [];
  for (let i = 0; i < after.features.length; i++) {
    const a = before.features[i];
    const b = after.features[i];
    const [lngA, latA] = a.geometry.coordinates;
    const [lngB, latB] = b.geometry.coordinates;
    if (a.id !== b.id || lngA !== lngB || latA !== latB) return null;
    const changed = (Object.keys(b.properties) as (keyof MarkerProps)[])
      .filter((key) => a.properties[key] !== b.properties[key])
      .map((key) => ({ key, value: b.properties[key] }));
    if (changed.length) updates.push({ id: b.id, addOrUpdateProperties: changed });
  }
  return updates;
}

/** Of the markers under a tap, the one drawn on top: the latest in the catalogue. */
export function topmost(hits: readonly { properties: unknown }[]): string | null {
  let best: MarkerProps | null = null;
  for (const hit of hits) {
    const props = hit.properties as MarkerProps;
    if (!best || props.orden > best.orden) best = props;
  }
  return best?.codigo ?? null;
}
