import { MockData } from '../../data/mock-data';
import { CLUSTERING, mapStyle, MARKER_LAYERS } from './marker-layers';

describe('the marker layers', () => {
  it('merge no fewer markers than the demo has, so its five are never a count', () => {
    expect(CLUSTERING.clusterMinPoints).toBeGreaterThan(MockData.proyectos.length);
  });

  it('draw count markers, their counts, the markers, then the selected marker, over the tiles', () => {
    const layers = mapStyle(46).layers.map((l) => l.id);
    expect(layers).toEqual(['background', 'osm', ...MARKER_LAYERS]);
    expect(MARKER_LAYERS.at(-1)).toBe('selected');
  });
});
