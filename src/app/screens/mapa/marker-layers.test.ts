import { MockData } from '../../data/mock-data';
import type { SymbolLayerSpecification } from 'maplibre-gl';
import { CLUSTERING, mapStyle, MARKER_LAYERS, MarkerState } from './marker-layers';

type Properties = Record<string, unknown>;
interface Feature {
  readonly properties: Properties;
  readonly state: MarkerState;
}

/**
 * Reads a layer's filter or paint expression as the map library does, for the operators these
 * layers use; any other fails the test, so an expression cannot grow past what is checked here.
 * The browser tests see the library itself draw them (markers that overlap keep the list's
 * order).
 */
function evaluate(expression: unknown, feature: Feature): unknown {
  if (!Array.isArray(expression)) return expression;
  const [op, ...args] = expression as [string, ...unknown[]];
  const { properties, state } = feature;
  const value = (arg: unknown) => evaluate(arg, feature);
  switch (op) {
    case 'has':
      return (args[0] as string) in properties;
    case 'get':
      return properties[args[0] as string] ?? null;
    case 'feature-state':
      return state[args[0] as keyof MarkerState] ?? null;
    case '!':
      return !value(args[0]);
    // The first argument that is a boolean, as the library's assertion does.
    case 'boolean':
      return args.map(value).find((v) => typeof v === 'boolean') ?? null;
    case 'case':
      for (let i = 0; i + 1 < args.length; i += 2)
        if (value(args[i]) === true) return value(args[i + 1]);
      return value(args[args.length - 1]);
    default:
      throw new Error(`an operator this test does not read: ${op}`);
  }
}

describe('the marker layers', () => {
  it('merge no fewer markers than the demo has, so its five are never a count', () => {
    expect(CLUSTERING.clusterMinPoints).toBeGreaterThan(MockData.proyectos.length);
  });

  it('draw count markers, their counts, then the markers before, at and after the selected one', () => {
    const layers = mapStyle(46).layers.map((l) => l.id);
    expect(layers).toEqual(['background', 'osm', ...MARKER_LAYERS]);
    expect(MARKER_LAYERS.slice(2)).toEqual(['proyectos', 'selected', 'proyectos-later']);
  });

  const layer = (id: string) =>
    mapStyle(46).layers.find((l) => l.id === id) as SymbolLayerSpecification;
  /** The opacity `id` paints each feature with, or null where it draws none. */
  const painted = (id: string, features: readonly Feature[]) =>
    features.map((f) =>
      evaluate(layer(id).filter, f) === true ? evaluate(layer(id).paint!['icon-opacity'], f) : null,
    );
  const pin = (order: number, state: MarkerState = {}): Feature => ({
    properties: { order },
    state,
  });
  const count: Feature = { properties: { point_count: 12, cluster: true }, state: {} };

  // Beneath: every marker but the selected one; above it, the later ones again, in the same
  // place, so that whatever overlaps keeps the list's order. No count is ever a marker.
  it.each([
    ['nothing selected', [pin(0), pin(1), count], [1, 1, null], [0, 0, null]],
    [
      'the first selected',
      [pin(0, { selected: true }), pin(1, { later: true }), pin(2, { later: true }), count],
      [0, 1, 1, null],
      [0, 1, 1, null],
    ],
    [
      'the last selected, the earlier ones let go of',
      [pin(0, { later: false }), pin(1, { later: false }), pin(2, { selected: true }), count],
      [1, 1, 0, null],
      [0, 0, 0, null],
    ],
    [
      'one let go, beneath the later ones still',
      [pin(0, { selected: false }), pin(1, { later: true })],
      [1, 1],
      [0, 1],
    ],
  ])('with %s, paint the markers beneath and above it so', (_, features, beneath, above) => {
    expect(painted('proyectos', features)).toEqual(beneath);
    expect(painted('proyectos-later', features)).toEqual(above);
  });

  it('draw the selected source as one large marker, whatever its properties', () => {
    const selected = layer('selected');
    expect(selected.source).toBe('selected');
    expect(selected.layout!['icon-size']).toBe(46 / 46);
    expect(selected.paint!['icon-opacity']).toBe(1);
    expect(layer('proyectos').layout!['icon-size']).toBe(38 / 46);
  });
});
