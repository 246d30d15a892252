import { Proyecto } from '../../models/proyecto';

/** Side of a marker's square box, in CSS pixels. */
export const MARKER_PX = 38;
export const MARKER_SELECTED_PX = 46;

export interface MarkerProps {
  readonly codigo: string;
  /** The state's colour: the only colour a marker ever has. */
  readonly color: string;
  /** Catalogue position; a higher one draws over a lower one. */
  readonly order: number;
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

/** One marker per project, in catalogue order. */
export function markerFeatures(proyectos: readonly Proyecto[]): MarkerCollection {
  return {
    type: 'FeatureCollection',
    features: proyectos.map((p, order) => ({
      type: 'Feature',
      id: order,
      geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
      properties: { codigo: p.codigo, color: p.estado.color, order },
    })),
  };
}

/** A marker of the map as the map draws it now: its id in the source and its order. */
export interface DrawnMarker {
  readonly id: number;
  readonly order: number;
}

/** Which markers start and stop being drawn again above the selected one. */
export interface LaterMarks {
  readonly mark: readonly DrawnMarker[];
  readonly unmark: readonly number[];
}

/**
 * The markers to draw again above the selected one, so that overlapping markers keep the
 * list's order: of those drawn now, every one listed after `split` (the selected marker's
 * order) not marked yet; and of those `marked` (id → order), the ones no longer after it.
 * Marking every later one drawn, not only its neighbours, keeps the later ones in their own
 * order among themselves too. Nothing before any selection.
 */
export function laterMarks(
  drawn: Iterable<DrawnMarker>,
  split: number | null,
  marked: ReadonlyMap<number, number>,
): LaterMarks {
  if (split === null) return { mark: [], unmark: [] };
  const unmark = [...marked].filter(([, order]) => order <= split).map(([id]) => id);
  const mark = new Map<number, DrawnMarker>();
  for (const m of drawn) if (m.order > split && !marked.has(m.id)) mark.set(m.id, m);
  return { mark: [...mark.values()], unmark };
}

/** What a tap on the map reached, from the features under it. */
export type TapTarget =
  | { readonly kind: 'marker'; readonly codigo: string }
  | { readonly kind: 'count'; readonly clusterId: number; readonly at: readonly [number, number] }
  | { readonly kind: 'none' };

export interface TapHit {
  readonly properties: unknown;
  readonly geometry: unknown;
}

/**
 * The topmost marker wins, the latest in the catalogue, selected or not; a count marker, drawn
 * beneath them, only when no marker is hit.
 */
export function tapTarget(hits: readonly TapHit[]): TapTarget {
  const codigo = topmost(hits.filter((h) => !isCount(h)));
  if (codigo) return { kind: 'marker', codigo };
  const count = hits.find(isCount);
  if (!count) return { kind: 'none' };
  const { cluster_id } = count.properties as { cluster_id: number };
  const { coordinates } = count.geometry as { coordinates: [number, number] };
  return { kind: 'count', clusterId: cluster_id, at: coordinates };
}

function isCount(hit: TapHit): boolean {
  return !!hit.properties && (hit.properties as { cluster?: boolean }).cluster === true;
}

/** Of the markers under a tap, the one drawn on top: the latest in the catalogue. */
export function topmost(hits: readonly { properties: unknown }[]): string | null {
  let best: MarkerProps | null = null;
  for (const hit of hits) {
    const props = hit.properties as MarkerProps;
    if (!best || props.order > best.order) best = props;
  }
  return best?.codigo ?? null;
}
