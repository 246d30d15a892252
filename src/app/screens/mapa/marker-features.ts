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

/** What the markers that may merge into counts lose and get back when the selection moves. */
export interface SelectionUpdate {
  readonly remove: readonly number[];
  readonly add: readonly MarkerFeature[];
}

/**
 * How the markers that may merge change when the selection moves from `before` to `after`
 * (codes): the newly selected marker leaves them, so that it is always drawn on its own, and
 * the one selected before goes back among them. Null when nothing changes.
 */
export function selectionUpdate(
  byCodigo: ReadonlyMap<string, MarkerFeature>,
  before: string | null,
  after: string | null,
): SelectionUpdate | null {
  const old = before === null ? undefined : byCodigo.get(before);
  const now = after === null ? undefined : byCodigo.get(after);
  if (old === now) return null;
  return { remove: now ? [now.id] : [], add: old ? [old] : [] };
}

export interface SelectionFeature extends MarkerFeature {
  readonly properties: MarkerProps & { readonly selected: boolean };
}

/**
 * What the selected-marker source draws: the selected project, large, and the ones selected
 * before at their usual size until the markers that may merge have them back, so that a
 * marker never goes missing while the counts are worked out again.
 */
export function selectionFeatures(
  selected: MarkerFeature | undefined,
  returning: readonly MarkerFeature[],
): SelectionFeature[] {
  const mark = (f: MarkerFeature, chosen: boolean): SelectionFeature => ({
    ...f,
    properties: { ...f.properties, selected: chosen },
  });
  return [
    ...returning.filter((f) => f !== selected).map((f) => mark(f, false)),
    ...(selected ? [mark(selected, true)] : []),
  ];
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
