import type { ExpressionSpecification } from 'maplibre-gl';
import { MockData } from '../../data/mock-data';
import { aroundSelected, CLUSTERING, mapStyle, MARKER_LAYERS } from './marker-layers';

type Properties = Record<string, unknown>;

/**
 * Reads a layer filter as the map library does, for the operators these filters use; any other
 * fails the test, so a filter cannot grow past what is checked here. The browser tests see the
 * library itself draw them (markers that overlap keep the list's order).
 */
function matches(filter: unknown, properties: Properties): unknown {
  if (!Array.isArray(filter)) return filter;
  const [op, ...args] = filter as [string, ...unknown[]];
  const value = (arg: unknown) => matches(arg, properties);
  switch (op) {
    case 'has':
      return (args[0] as string) in properties;
    case 'get':
      return properties[args[0] as string] ?? null;
    case '!':
      return !value(args[0]);
    case 'boolean':
      return value(args[0]);
    // Stops at the first false, as the library's does.
    case 'all':
      return args.every((arg) => value(arg) === true);
    case '<=':
      return (value(args[0]) as number) <= (value(args[1]) as number);
    case '>':
      return (value(args[0]) as number) > (value(args[1]) as number);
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

  const T = true;
  const F = false;
  // The selected marker is not among them: split at its order, the earlier ones draw beneath
  // it and the later ones above; back among them, it draws in its place beneath the later ones.
  it.each([
    ['no split', null, [T, T, T, T, T, F], [F, F, F, F, F, F]],
    ['a split at the first', 0, [T, F, F, F, F, F], [F, T, T, T, T, F]],
    ['a split at the third', 2, [T, T, T, F, F, F], [F, F, F, T, T, F]],
    ['a split at the last', 4, [T, T, T, T, T, F], [F, F, F, F, F, F]],
  ])(
    'with %s, beneath it the markers up to it, above it the later ones, never a count',
    (_, split, before, after) => {
      const features = [0, 1, 2, 3, 4].map((n) => ({ order: n }) as object);
      features.push({ point_count: 12, cluster: true });
      const { before: b, after: a } = aroundSelected(split);
      const draws = (filter: ExpressionSpecification) =>
        features.map((properties) => matches(filter, properties as Properties) === true);
      expect(draws(b)).toEqual(before);
      expect(draws(a)).toEqual(after);
    },
  );
});
