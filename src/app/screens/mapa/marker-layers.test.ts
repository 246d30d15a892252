import { featureFilter } from '@maplibre/maplibre-gl-style-spec';
import type { ExpressionSpecification } from 'maplibre-gl';
import { MockData } from '../../data/mock-data';
import { aroundSelected, CLUSTERING, mapStyle, MARKER_LAYERS } from './marker-layers';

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
  it.each([
    ['nothing selected', null, [T, T, T, T, T, F], [F, F, F, F, F, F]],
    ['the first selected', 0, [F, F, F, F, F, F], [F, T, T, T, T, F]],
    ['the third selected', 2, [T, T, F, F, F, F], [F, F, F, T, T, F]],
    ['the last selected', 4, [T, T, T, T, F, F], [F, F, F, F, F, F]],
  ])(
    'with %s, beneath it the earlier markers, above it the later ones, never a count',
    (_, order, before, after) => {
      const features = [0, 1, 2, 3, 4].map((n) => ({ order: n }) as object);
      features.push({ point_count: 12, cluster: true });
      const { before: b, after: a } = aroundSelected(order);
      // The map library's own evaluation of a layer's filter, as its worker runs it.
      const draws = (filter: ExpressionSpecification) =>
        features.map((properties) =>
          featureFilter(filter, 'filter').filter({ zoom: 5 }, {
            type: 1,
            properties,
            geometry: [],
          } as never),
        );
      expect(draws(b)).toEqual(before);
      expect(draws(a)).toEqual(after);
    },
  );
});
