import { MockData } from '../../data/mock-data';
import { AppTheme } from '../../theme/app-theme';
import { markerFeatures, markerUpdates, topmost } from './marker-features';

const proyectos = MockData.proyectos;
const byCodigo = (codigo: string) => proyectos.find((p) => p.codigo === codigo)!;

describe('markerFeatures', () => {
  it('places one marker per project, in catalogue order, at its longitude and latitude', () => {
    const { features } = markerFeatures(proyectos, null);
    expect(features.map((f) => f.properties.codigo)).toEqual([
      'PRY-001',
      'PRY-002',
      'PRY-003',
      'PRY-004',
      'PRY-005',
    ]);
    expect(features.map((f) => f.geometry.coordinates)).toEqual([
      [-71.9675, -13.532],
      [-75.9928, -11.1589],
      [-81.0333, -5.75],
      [-74.6087, -4.5314],
      [-71.5375, -16.409],
    ]);
    expect(features.map((f) => [f.id, f.properties.orden])).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ]);
  });

  it.each([
    ['PRY-001', 'revision', AppTheme.warning],
    ['PRY-002', 'elaboracion', AppTheme.secondary],
    ['PRY-003', 'aprobado', AppTheme.success],
    ['PRY-004', 'observado', AppTheme.danger],
    ['PRY-005', 'elaboracion', AppTheme.secondary],
  ])('colours %s (%s) %s whether or not it is selected', (codigo, _, color) => {
    for (const selected of [null, byCodigo(codigo), byCodigo('PRY-003')]) {
      const feature = markerFeatures(proyectos, selected).features.find(
        (f) => f.properties.codigo === codigo,
      )!;
      expect(feature.properties.color).toBe(color);
    }
  });

  it.each([
    [null, [38, 38, 38, 38, 38]],
    ['PRY-001', [46, 38, 38, 38, 38]],
    ['PRY-004', [38, 38, 38, 46, 38]],
  ])('with %s selected, sizes the boxes %j', (codigo, sizes) => {
    const selected = codigo ? byCodigo(codigo) : null;
    expect(markerFeatures(proyectos, selected).features.map((f) => f.properties.size)).toEqual(
      sizes,
    );
  });

  it('recognises the selection by its code, not by the record', () => {
    const copy = { ...byCodigo('PRY-002') };
    expect(markerFeatures(proyectos, copy).features[1].properties.size).toBe(46);
  });
});

describe('markerUpdates', () => {
  const none = markerFeatures(proyectos, null);
  const first = markerFeatures(proyectos, byCodigo('PRY-001'));
  const fifth = markerFeatures(proyectos, byCodigo('PRY-005'));

  it.each([
    ['the same selection', first, first, []],
    ['a first selection', none, first, [{ id: 0, size: 46 }]],
    ['a cleared selection', first, none, [{ id: 0, size: 38 }]],
    [
      'a moved selection',
      first,
      fifth,
      [
        { id: 0, size: 38 },
        { id: 4, size: 46 },
      ],
    ],
  ])('for %s sends only the markers whose size changed', (_, before, after, expected) => {
    const updates = markerUpdates(before, after)!;
    expect(
      updates.map((u) => ({
        id: u.id,
        size: u.addOrUpdateProperties.find((p) => p.key === 'size')?.value,
      })),
    ).toEqual(expected);
    expect(updates.every((u) => u.addOrUpdateProperties.length === 1)).toBe(true);
  });

  it.each([
    ['another number of projects', markerFeatures(proyectos.slice(0, 4), null)],
    [
      'a project that moved',
      markerFeatures(
        proyectos.map((p, i) => (i === 2 ? { ...p, lat: p.lat + 1 } : p)),
        null,
      ),
    ],
  ])('asks for the whole set again for %s', (_, after) => {
    expect(markerUpdates(none, after)).toBeNull();
  });
});

describe('topmost', () => {
  const props = (codigo: string, orden: number) => ({ properties: { codigo, orden } });

  it.each([
    [[], null],
    [[props('PRY-002', 1)], 'PRY-002'],
    [[props('PRY-001', 0), props('PRY-005', 4), props('PRY-002', 1)], 'PRY-005'],
    [[props('PRY-004', 3), props('PRY-003', 2)], 'PRY-004'],
  ])('of %j is %s', (hits, expected) => {
    expect(topmost(hits)).toBe(expected);
  });
});
